/**
 * What the web start-up takes from other libraries beyond their documented use. Each test
 * names the detail it guards, so that an upgrade that changes one says which.
 */
import { registerRootComponent } from 'expo';
// Expo's web registry, which its web start registers the root with and the build renders from.
import AppRegistry from 'expo/src/launch/AppRegistry.web';
import { act } from 'react';
// The server renderer for Node, as the build uses: jsdom has no MessageChannel for the browser's.
import { renderToString } from 'react-dom/server.node';
import { StyleSheet, Text, View } from 'react-native';

const styles = StyleSheet.create({ box: { flex: 1, backgroundColor: '#e3f2fd' } });

function Home() {
  return (
    <View style={styles.box}>
      <Text>Quillbee</Text>
    </View>
  );
}

type Flag = { __EXPO_ROUTER_HYDRATE__?: boolean };

// The exported app's root goes without the development tools Expo wraps it in under test.
jest.mock('expo/src/launch/withDevTools', () => ({ withDevTools: <T,>(component: T) => component }));

const registerAsExported = () => act(async () => registerRootComponent(Home));

afterEach(() => {
  delete (globalThis as Flag).__EXPO_ROUTER_HYDRATE__;
  document.body.innerHTML = '';
});

/** A page whose root holds `Home` as the build draws it, with its text marked. */
function drawnPage(): Element {
  AppRegistry.registerComponent('drawn', () => Home);
  const { element } = AppRegistry.getApplication('drawn');
  document.body.innerHTML = `<div id="root">${renderToString(element)}</div>`;
  const text = [...document.querySelectorAll('#root *')].find((el) => el.textContent === 'Quillbee' && el.children.length === 0);
  if (!text) throw new Error('the drawn page has no text');
  return text;
}

describe('the web start-up relies on', () => {
  it.each([
    [true, 'takes over'],
    [undefined, 'draws afresh instead of'],
  ])("Expo's __EXPO_ROUTER_HYDRATE__ flag: set to %s, registerRootComponent %s the page's drawn tree", async (flag, _) => {
    const drawn = drawnPage();
    if (flag) (globalThis as Flag).__EXPO_ROUTER_HYDRATE__ = flag;
    await registerAsExported();
    expect(document.getElementById('root')?.textContent).toBe('Quillbee');
    expect(drawn.isConnected).toBe(flag === true);
  });

  it("react-native-web's StyleSheet.getSheet(): the id of the style element it writes its rules into, and those rules", async () => {
    drawnPage();
    await registerAsExported();
    const sheet = (StyleSheet as unknown as { getSheet(): { id: string; textContent: string } }).getSheet();
    expect(sheet.id).toBe('react-native-stylesheet');
    const element = document.getElementById(sheet.id);
    expect(element?.tagName).toBe('STYLE');
    expect(sheet.textContent).toContain('background-color:rgba(227,242,253,1.00)');
  });
});
