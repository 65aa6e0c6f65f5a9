import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { PLAIN_LOOK, TextLookContext } from '../settings/textLook';
import FittedAnswerBox from './FittedAnswerBox';
import WholeWord from './WholeWord';

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 50 } } });

/** The unseen text measured at the reference size. */
const rulerOf = (text: string) =>
  screen.getAllByText(text, { includeHiddenElements: true }).find((node) => StyleSheet.flatten(node.props.style).fontSize === 100)!;

function drawn(element: ReactElement, scale = 1) {
  const view = render(<TextLookContext.Provider value={{ ...PLAIN_LOOK, scale }}>{element}</TextLookContext.Provider>);
  return {
    view,
    /** The box the text must fit, and the unseen ruler of `text`: each given its width. */
    box: (width: number) => act(() => fireEvent(screen.root, 'layout', layout(width))),
    ruler: (text: string, width: number) => act(() => fireEvent(rulerOf(text), 'layout', layout(width))),
  };
}

const wordStyle = () => StyleSheet.flatten(screen.getByTestId('word').props.style);
const word = (text: string) => <WholeWord word={text} shown largest={45} color="black" testID="word" />;

describe('text fitted to its box', () => {
  it('draws the word unseen at the largest size until both it and the box are measured, then at the size that fits', () => {
    const { box, ruler } = drawn(word('extraordinary'));
    expect(wordStyle()).toMatchObject({ fontSize: 45, opacity: 0 });
    box(300);
    expect(wordStyle()).toMatchObject({ fontSize: 45, opacity: 0 });
    ruler('extraordinary', 1500);
    // 300 × 0.97 / 1500 × 100
    expect(wordStyle()).toMatchObject({ fontSize: 19, lineHeight: 24 });
    expect(wordStyle().opacity).toBeUndefined();
  });

  it('never sizes a new word by the last one’s measurement', () => {
    const { view, box, ruler } = drawn(word('extraordinary'));
    box(300);
    ruler('extraordinary', 1500);
    view.rerender(<TextLookContext.Provider value={PLAIN_LOOK}>{word('cat')}</TextLookContext.Provider>);
    expect(wordStyle()).toMatchObject({ fontSize: 45, opacity: 0 });
    ruler('cat', 150);
    expect(wordStyle()).toMatchObject({ fontSize: 45 });
    expect(wordStyle().opacity).toBeUndefined();
  });

  it('starts from the largest size scaled by the pupil’s text size', () => {
    const { box, ruler } = drawn(word('cat'), 2);
    box(3000);
    ruler('cat', 150);
    expect(wordStyle()).toMatchObject({ fontSize: 90 });
  });

  it('fits the answer box’s text inside the box’s own padding', () => {
    const { box, ruler } = drawn(<FittedAnswerBox testID="answer" value="extraordinary" fontSize={45} />);
    box(332);
    ruler('extraordinary', 1500);
    expect(StyleSheet.flatten(screen.getByTestId('answer').props.style).fontSize).toBe(19);
  });
});
