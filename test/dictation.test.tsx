/*
 * Runs one dictation of two sentences from start to stored result, with fake services in place of
 * real sound, files and storage. The first sentence is answered with two misspellings and the
 * second correctly, so that both paths are followed. Each step waits for pending work to settle
 * before the screen, the played sounds or the saved results are checked.
 */
import { fireEvent, screen, act } from '@testing-library/react-native';

import { RESULTS_KEY } from '../stores/ResultStore';
import { makeFakeServices } from '../testkit/fakeServices';
import { renderTestRoute } from '../testkit/renderTestRoute';
import { TestMode } from './testTypes';

/**
 * A timer of zero runs after the promise callbacks already queued, and `act` applies the state
 * updates they cause before the next check.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const hidden = { includeHiddenElements: true };

/**
 * Returns without waiting for what the submit sets off, so callers settle before they check.
 */
function answer(text: string) {
  fireEvent.changeText(screen.getByTestId('answer-box'), text);
  fireEvent(screen.getByTestId('answer-box'), 'submitEditing');
}

describe('a dictation', () => {
  it('plays each sentence, marks its words, and keeps the sentences with the answers', async () => {
    // A constant keeps any random choice the same on every run; the checks below need the knife
    // sentence to come first.
    const s = makeFakeServices({ random: () => 0.999 });
    const sentences = ['I cut the bread with a knife.', 'I hurt my knee.'];
    // the sentences' recordings are in the cache, as the list's details make sure of
    for (const text of sentences) s.files.files.set(s.listStore.fileLocationForWord(text), new Uint8Array([1, 2, 3]));
    const onComplete = jest.fn();
    await renderTestRoute(
      { id: 'own', title: 'Mine', words: ['knife', 'knee'], sentences, customList: true, mode: TestMode.DICTATION, onComplete },
      s,
    );
    await settle();
    // Sounds that were loaded but not yet played are left out, and the list is read afresh at each
    // call.
    const played = () => s.audio.sounds.filter((sound) => sound.plays > 0).map((sound) => JSON.stringify(sound.source));
    expect(played()).toEqual([JSON.stringify({ uri: `playable:${s.listStore.fileLocationForWord(sentences[0])}` })]);
    expect(screen.getByTestId('what-to-do')).toHaveTextContent('Type the sentence you hear');
    expect(screen.getByTestId('place')).toHaveTextContent('Sentence 1 of 2');
    expect(screen.queryByLabelText('Play the word')).toBeNull();
    expect(screen.queryByTestId('look-word')).toBeNull(); // the word is never shown

    // The small i and the absent full stop are let through at the two ends of the sentence, so
    // just "bred" and "nife" count as wrong.
    answer('i cut the bred with a nife');
    await settle();
    expect(screen.getByTestId('wrong-response', hidden)).toHaveTextContent('i cut the bred with a nife');
    expect(screen.getAllByTestId('dictation-line', hidden).map((line) => line.props.children)).toEqual([
      'You wrote "bred" for "bread".',
      'You wrote "nife" for "knife".',
    ]);
    // The letter by letter correction is for the list's word alone, though "bread" was misspelt
    // too.
    expect(screen.getByTestId('correct-word', hidden)).toHaveTextContent('knife');
    expect(screen.getByTestId('alignment-line', hidden)).toHaveTextContent('You missed the k at the start.');
    expect(screen.queryByTestId('retry-heading')).toBeNull(); // a sentence is not written again
    expect(played()).toHaveLength(2);

    answer('I hurt my knee');
    await settle();
    expect(screen.getAllByTestId('dictated-sentence')).toHaveLength(2);
    // The score counts sentences, not words: two slips in the first still cost one point, giving 1
    // of 2. Each response keeps the whole typed sentence beside its list word.
    expect(s.storage.json(RESULTS_KEY)).toEqual([
      expect.objectContaining({
        mode: 'dictation',
        correct: 1,
        total: 2,
        responses: [
          { word: 'knife', response: 'i cut the bred with a nife', correct: false, sentence: sentences[0] },
          { word: 'knee', response: 'I hurt my knee', correct: true, sentence: sentences[1] },
        ],
      }),
    ]);
  });
});
