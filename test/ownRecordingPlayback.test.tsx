import { act, fireEvent, screen } from '@testing-library/react-native';

import { TROUBLE_WORDS_LIST_ID } from '../learning/troubleWords';
import { makeFakeServices } from '../testkit/fakeServices';
import { renderTestRoute } from '../testkit/renderTestRoute';
import { TestMode } from './testTypes';

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const clip = { bytes: new Uint8Array([9]), type: 'audio/mpeg', durationMs: 500 };

/** "cat" is a built-in word with its bundled recording; "zyxq" is not, and is cached. */
async function setUp() {
  const s = makeFakeServices({ random: () => 0.999 });
  await s.listStore.init();
  for (const text of ['zyxq', 'Say zyxq slowly.']) s.files.files.set(s.listStore.fileLocationForWord(text), new Uint8Array([1]));
  await s.listStore.recordings.put('user-list', 'cat', clip);
  await s.listStore.recordings.put('user-list', 'Say zyxq slowly.', clip);
  return s;
}

const played = (s: Awaited<ReturnType<typeof setUp>>) =>
  s.audio.sounds.filter((sound) => sound.plays > 0).map((sound) => (typeof sound.source === 'number' ? 'built-in' : sound.source.uri));

describe('a list with recordings of its own', () => {
  it('plays them in place of the built-in and the generated audio, in both the word and the sentence', async () => {
    const s = await setUp();
    await renderTestRoute(
      {
        id: 'user-list',
        title: 'Mine',
        words: ['cat', 'zyxq'],
        sentences: ['', 'Say zyxq slowly.'],
        customList: true,
        mode: TestMode.SPOKEN,
      },
      s,
    );
    await settle();
    fireEvent.changeText(screen.getByTestId('answer-box'), 'cat');
    fireEvent(screen.getByTestId('answer-box'), 'submitEditing');
    await settle();
    fireEvent.press(screen.getByLabelText('Play the sentence'));
    await settle();
    const [cat, zyxq, sentence] = played(s);
    expect(cat).toMatch(/^playable:.*\/recordings\/user-list\//);
    expect(zyxq).toBe(`playable:${s.listStore.fileLocationForWord('zyxq')}`);
    expect(sentence).toMatch(/^playable:.*\/recordings\/user-list\//);
  });

  it.each([
    ['a practice of trouble words finds any list’s recording', TROUBLE_WORDS_LIST_ID, true],
    ['another list does not play it', 'other-list', false],
  ])('%s', async (_name, id, own) => {
    const s = await setUp();
    await renderTestRoute({ id, title: 'Practice', words: ['cat'], sentences: [null], mode: TestMode.SPOKEN }, s);
    await settle();
    expect(played(s)).toEqual([own ? expect.stringMatching(/\/recordings\/user-list\//) : 'built-in']);
  });
});
