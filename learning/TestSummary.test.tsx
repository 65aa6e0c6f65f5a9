import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { compileResults } from '../test/rules';
import { TestMode } from '../test/testTypes';
import { makeFakeServices } from '../testkit/fakeServices';
import { renderWithServices } from '../testkit/renderWithServices';
import { StyleSheet } from 'react-native';

import { TextLookContext } from '../settings/textLook';
import TestSummary from './TestSummary';

function resultOf(answers: [string, string][]) {
  return compileResults(
    answers.map(([word, response]) => ({ word, response, correct: word === response })),
    'list-a',
    TestMode.SPOKEN,
    new Date(),
  );
}

/** Lets the summary's read of the stored results land (the memory storage answers within the turn). */
const resultsRead = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the end-of-test summary', () => {
  it('shows the score, a line that fits it, and each missed word with both spellings labelled', async () => {
    const onPractise = jest.fn();
    const onDone = jest.fn();
    const answers: [string, string][] = [
      ['said', 'sed'],
      ['they', 'they'],
      ['friend', 'frend'],
      ['was', 'was'],
      ['our', 'our'],
      ['you', 'you'],
    ];
    renderWithServices(<TestSummary result={resultOf(answers)} onPractise={onPractise} onDone={onDone} />);
    expect(screen.getByText('4 / 6')).toBeOnTheScreen();
    expect(screen.getByText('66%')).toBeOnTheScreen();
    expect(screen.getByLabelText('You scored 4 out of 6, 66%')).toBeOnTheScreen();
    expect(screen.getByText('Most words right. Great work!')).toBeOnTheScreen();
    const rows = screen.getAllByTestId('missed-word');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(['said: you wrote sed', 'friend: you wrote frend']);
    expect(within(rows[1]).getByText('Correct spelling: friend')).toBeOnTheScreen();
    expect(within(rows[1]).getByText('frend')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Practise missed words'));
    expect(onPractise).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Done'));
    expect(onDone).toHaveBeenCalledTimes(1);
    await resultsRead();
    expect(screen.queryByText('New best score for this list!')).toBeNull();
  });

  it('with every word right shows 100% and no practice', async () => {
    renderWithServices(
      <TestSummary
        result={resultOf([
          ['said', 'said'],
          ['they', 'they'],
        ])}
        onPractise={jest.fn()}
        onDone={jest.fn()}
      />,
    );
    expect(screen.getByText('2 / 2')).toBeOnTheScreen();
    expect(screen.getByText('100%')).toBeOnTheScreen();
    expect(screen.getByText('Every word right. Well done!')).toBeOnTheScreen();
    expect(screen.queryByText('Missed words')).toBeNull();
    expect(screen.queryByText('Practise missed words')).toBeNull();
    await resultsRead();
  });

  it('rounds down below a full score and keeps going after a poor one', async () => {
    const answers = Array.from({ length: 200 }, (_, i): [string, string] => [`w${i}`, i === 0 ? 'x' : `w${i}`]);
    renderWithServices(<TestSummary result={resultOf(answers)} onDone={jest.fn()} />);
    expect(screen.getByText('199 / 200')).toBeOnTheScreen();
    expect(screen.getByText('99%')).toBeOnTheScreen();
    // no practice offered when the caller offers none
    expect(screen.queryByText('Practise missed words')).toBeNull();
    await resultsRead();
    screen.unmount();
    renderWithServices(
      <TestSummary
        result={resultOf([
          ['said', 'sed'],
          ['they', 'thay'],
          ['was', 'was'],
        ])}
        onDone={jest.fn()}
      />,
    );
    expect(screen.getByText('Keep going: practise the missed words and you will get there.')).toBeOnTheScreen();
    await resultsRead();
  });

  it('says a new best score for the list and the days in a row, from the stored results', async () => {
    const services = makeFakeServices();
    const day = (daysAgo: number) => new Date(Date.now() - daysAgo * 86_400_000);
    const answers = (right: number): [string, string][] => ['a', 'b', 'c', 'd'].map((w, i) => [w, i < right ? w : `${w}x`]);
    const at = (right: number, date: Date) =>
      compileResults(
        answers(right).map(([word, response]) => ({ word, response, correct: word === response })),
        'list-a',
        TestMode.SPOKEN,
        date,
      );
    for (const earlier of [at(2, day(2)), at(3, day(1))]) await services.resultStore.saveResult(earlier);
    const latest = at(4, day(0));
    await services.resultStore.saveResult(latest);
    renderWithServices(<TestSummary result={latest} onDone={jest.fn()} />, services);
    expect(await screen.findByText('New best score for this list!')).toBeOnTheScreen();
    expect(screen.getByText('3 days in a row')).toBeOnTheScreen();
  });

  it('keeps the score on one line at the largest text size, for the phone to shrink as far as it must', async () => {
    const answers: [string, string][] = Array.from({ length: 10 }, (_, i) => [`w${i}`, i === 0 ? 'x' : `w${i}`]);
    renderWithServices(
      <TextLookContext.Provider value={{ scale: 1.5, fontFamily: null, extraSpacing: false }}>
        <TestSummary result={resultOf(answers)} onDone={jest.fn()} />
      </TextLookContext.Provider>,
    );
    const score = screen.getByTestId('test-score');
    expect(score).toHaveTextContent('9 / 10');
    expect(score.props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true });
    expect(StyleSheet.flatten(score.props.style)).toMatchObject({ fontSize: 72, lineHeight: 87 }); // 48 px at 1.5
    await resultsRead();
  });
});
