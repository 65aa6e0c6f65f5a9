/**
 * The app as the build renders it in Node: the real entry registers the root (in Node, Expo
 * only registers it), and each colour scheme's tree is rendered from Expo's web registry, the
 * same registry and wrapping the browser's first render goes through.
 */
import '../index';

// Expo's web registry, which its web entry registers the root with.
import AppRegistry from 'expo/src/launch/AppRegistry.web';
import { ServerContainer } from '@react-navigation/native';
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import { setRenderedScheme } from './prerenderAppearance';

/** The name Expo registers the root under. */
const ROOT_KEY = 'main';

/** react-native-web's StyleSheet (the build has it in place of react-native's) collects the rules. */
interface WebStyleSheet {
  getSheet(): { id: string; textContent: string };
}

export interface RenderedApp {
  light: string;
  dark: string;
  /** The style element with every rule both trees use. */
  styles: string;
}

export function renderApp(): RenderedApp {
  const render = (scheme: 'light' | 'dark') => {
    setRenderedScheme(scheme);
    // The navigator's address handling reads the address from here rather than the page's:
    // the trees are what the page's own address, the first screen, shows.
    return renderToString(
      <ServerContainer location={{ pathname: '/', search: '' }}>{AppRegistry.getApplication(ROOT_KEY).element}</ServerContainer>,
    );
  };
  const light = render('light');
  const dark = render('dark');
  // The rules of both trees, under the id react-native-web looks for when the app starts, so
  // that it adds to them rather than starting a sheet of its own.
  const sheet = (StyleSheet as unknown as WebStyleSheet).getSheet();
  return { light, dark, styles: `<style id="${sheet.id}">${sheet.textContent}</style>` };
}
