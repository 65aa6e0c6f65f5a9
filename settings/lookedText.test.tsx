import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Text as KitText } from 'react-native-paper';

import { drawTextInPupilLook } from './lookedText';
import { PLAIN_LOOK, type TextLook, TextLookContext } from './textLook';

drawTextInPupilLook();
// Looked up after the text components have been put in place, as every screen's code is.
const { Text, TextInput } = jest.requireActual<typeof import('react-native')>('react-native');

const LOOK: TextLook = { scale: 1.5, fontFamily: 'OpenDyslexic', extraSpacing: false };

function drawn(look: Readonly<TextLook>) {
  render(
    <TextLookContext.Provider value={look}>
      <Text testID="outer" style={{ fontSize: 20, lineHeight: 28 }}>
        A <Text testID="inner">nested</Text> text
      </Text>
      <KitText testID="kit" variant="bodyLarge">
        The kit’s
      </KitText>
      <Text testID="fitted" allowFontScaling={false} style={{ fontSize: 40 }}>
        fits itself
      </Text>
      <TextInput testID="box" style={{ fontSize: 22 }} />
    </TextLookContext.Provider>,
  );
  const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style) ?? {};
  return { outer: style('outer'), inner: style('inner'), kit: style('kit'), fitted: style('fitted'), box: style('box') };
}

describe('every text in the pupil’s look', () => {
  it('scales every text and text box, sets the face, lets nested text inherit and a fitted text keep its size', () => {
    const styles = drawn(LOOK);
    expect(styles.outer).toMatchObject({ fontSize: 30, lineHeight: 42, fontFamily: 'OpenDyslexic' });
    expect(styles.inner.fontSize).toBeUndefined();
    expect(styles.inner.fontFamily).toBe('OpenDyslexic');
    expect(styles.kit).toMatchObject({ fontSize: 24, lineHeight: 36, fontFamily: 'OpenDyslexic' });
    expect(styles.fitted).toMatchObject({ fontSize: 40, fontFamily: 'OpenDyslexic' });
    expect(styles.box).toMatchObject({ fontSize: 33, fontFamily: 'OpenDyslexic' });
  });

  it('leaves every text as drawn with the plain look', () => {
    const styles = drawn(PLAIN_LOOK);
    expect(styles.outer).toEqual({ fontSize: 20, lineHeight: 28 });
    expect(styles.box).toEqual({ fontSize: 22 });
    expect(styles.kit.fontSize).toBe(16);
    expect(styles.kit.fontFamily).not.toBe('OpenDyslexic');
  });
});
