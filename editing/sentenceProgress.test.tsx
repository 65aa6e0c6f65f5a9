/*
 * Runs the list editor against fake services and checks what "Generate All Sentences" shows while
 * its requests are under way. Every sentence request is held open until the test answers it, which
 * lets the progress text be read between one answer and the next. The five words go out as a batch
 * of three and a batch of two. One test answers both batches, the other fails the second, and both
 * then look at the rows, the progress line and the notices.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { networkError } from '../testkit/fakeHttp';
import { makeFakeServices } from '../testkit/fakeServices';
import { renderApp } from '../testkit/renderApp';

/**
 * Either a full reply or a promise that rejects, which stands for a request that got no answer.
 */
type Answer = { status: number; body: string } | Promise<never>;

/** The editor of a list of `words` without sentences; each request for sentences waits for `answer(...)`. */
async function openWaitingList(words: string[]) {
  const services = makeFakeServices();
  services.http.on(/\/audio\/natasha\//, { status: 200, body: 'mp3' });
  // The resolvers of requests not yet answered, oldest first; `answer` takes them from the front.
  const waiting: ((reply: Answer) => void)[] = [];
  // Resolving with a rejected promise makes the request itself reject, so one resolver serves both
  // success and failure.
  services.http.on(/\/api\/generatesentences$/, () => new Promise<Answer>((resolve) => waiting.push(resolve)).then((reply) => reply));
  const list = { id: 'list-1', title: 'Animals', words, sentences: words.map(() => ''), customList: true, dateCreated: new Date() };
  renderApp({ name: 'EditList', params: { list, onUpdate: jest.fn() } }, services);
  await screen.findByText('Enter each of your test words');
  const answer = async (sentences: Record<string, string> | Answer) => {
    // A bare word-to-sentence object is wrapped as a 200 reply; anything with a `status`, or a
    // promise, is passed on as it is.
    const reply = 'status' in sentences || sentences instanceof Promise ? sentences : { status: 200, body: JSON.stringify(sentences) };
    // Awaiting inside `act` lets the editor take in the reply and render before the next
    // expectation. With no request waiting, `shift` gives undefined and the call throws.
    await act(async () => waiting.shift()!(reply as Answer));
  };
  // The word batches sent so far, in the order they were requested.
  const asked = () =>
    services.http.requests
      .filter((r) => r.url.endsWith('/api/generatesentences'))
      .map((r) => (JSON.parse(r.body!) as { words: string[] }).words);
  return { services, answer, asked };
}

/**
 * The row number is the word's place in this fixed array, so it must match the order of the list
 * under test. The second non-empty text in the row is read as the sentence.
 */
const sentenceOf = (word: string) =>
  within(screen.getByTestId(`word-row-${['cat', 'dog', 'emu', 'owl', 'yak'].indexOf(word)}`)).queryAllByText(/.+/)[1]?.props.children;

describe('"Generate All Sentences" shows its work', () => {
  const words = ['cat', 'dog', 'emu', 'owl', 'yak'];

  it('says how many words it has asked about as the answers come, and names the words that got none', async () => {
    const { services, answer, asked } = await openWaitingList(words);
    fireEvent.press(screen.getByText('Generate All Sentences'));
    expect(await screen.findByText('Finding sentences: 0 of 5')).toBeOnTheScreen();
    await answer({ cat: 'A cat.', dog: 'A dog.' });
    // The count is 3 although only two sentences came: emu was asked about and got none.
    expect(screen.getByText('Finding sentences: 3 of 5')).toBeOnTheScreen();
    // Each answer's sentences are in the list at once.
    expect(sentenceOf('cat')).toBe('A cat.');
    await answer({ owl: 'An owl.' });
    expect(screen.queryByTestId('sentences-progress')).toBeNull();
    expect(screen.queryByText('Generate All Sentences')).toBeOnTheScreen();
    // Emu is not asked about again in the second request, although it still lacks a sentence.
    expect(asked()).toEqual([
      ['cat', 'dog', 'emu'],
      ['owl', 'yak'],
    ]);
    // Emu from the first batch and yak from the second are named together in a single notice at
    // the end.
    expect(services.toasts.shown).toEqual([{ line1: 'No sentence was found for emu and yak' }]);
  });

  it('keeps the sentences found before a failure, and says so', async () => {
    const { services, answer } = await openWaitingList(words);
    fireEvent.press(screen.getByText('Generate All Sentences'));
    await answer({ cat: 'A cat.', dog: 'A dog.', emu: 'An emu.' });
    await answer(Promise.reject(networkError()));
    expect(screen.queryByTestId('sentences-progress')).toBeNull();
    expect(words.map(sentenceOf)).toEqual(['A cat.', 'A dog.', 'An emu.', 'No sentence set', 'No sentence set']);
    // Only the failure is reported; owl and yak, whose request failed, are not also listed as
    // words without a sentence.
    expect(services.toasts.shown.map((t) => t.line1)).toEqual(['Could not reach the Quillbee service']);
  });
});
