/*
 * Checks how `readRecognition` turns the status and raw body of a recognition reply into ticked
 * words, or into no words with an optional reason. Each case builds a reply, reads it with a fake
 * log and compares the whole result, so an extra or absent member would fail it. The log is
 * checked as well, because only a body that cannot be parsed may write to it.
 */
import { FakeLog } from '../testkit/fakeLog';
import { readRecognition } from './recognitionReply';

/**
 * A new log for every call keeps what one case writes out of another's checks.
 */
const sink = () => new FakeLog();

/**
 * The body is a string because `readRecognition` does the parsing itself; `ok(null)` therefore
 * sends the valid JSON text "null".
 */
const ok = (reply: unknown) => ({ status: 200, body: JSON.stringify(reply) });

describe('readRecognition', () => {
  it('splits the recognised content into words', () => {
    expect(readRecognition(ok({ readResult: { content: ' cat,\ndog  bird.\n' } }), sink())).toEqual({
      words: ['cat', 'dog', 'bird'].map((word) => ({ word, ticked: true })),
    });
  });

  // A reason is expected only when the status is outside 200 to 299: the first row carries an
  // `error` text but has status 200, so its reason is null. A reason of spaces only counts as
  // none.
  it.each([
    ['no readResult', ok({ error: 'bad image' }), null],
    ['empty content', ok({ readResult: { content: '' } }), null],
    ['content of punctuation and white space only', ok({ readResult: { content: ' .\n\t-' } }), null],
    ['content that is not text', ok({ readResult: { content: ['cat'] } }), null],
    ['a readResult that is not an object', ok({ readResult: 'cat' }), null],
    ['JSON that is not an object', ok(null), null],
    [
      'a bad file, with the reason as `message`',
      { status: 422, body: '{"message":"The image could not be read"}' },
      'The image could not be read',
    ],
    ['a bad file, with the reason as `error`', { status: 400, body: '{"error":"The body is empty"}' }, 'The body is empty'],
    ['a failure with a blank reason', { status: 503, body: '{"message":"  "}' }, null],
  ])('gives no words for %s, logging nothing', (_name, reply, reason) => {
    const log = sink();
    expect(readRecognition(reply, log)).toEqual({ words: null, reason });
    expect(log.errors).toEqual([]);
  });

  it('logs the parse error, then the body, for a body that is not JSON', () => {
    const log = sink();
    // Parsing fails before the status is looked at, so even a 502 gives no reason here.
    expect(readRecognition({ status: 502, body: '<html>Bad Gateway</html>' }, log)).toEqual({ words: null, reason: null });
    expect(log.errors).toHaveLength(1);
    expect(log.errors[0][0]).toBeInstanceOf(SyntaxError);
    expect(log.lines).toEqual(['Full body: ', '<html>Bad Gateway</html>']);
  });
});
