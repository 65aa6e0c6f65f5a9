import { wordsFromRecognition } from './recognitionReply';

function sink() {
  return { errors: [] as unknown[][], lines: [] as string[], error(...items: unknown[]) { this.errors.push(items); }, line(text: string) { this.lines.push(text); } };
}

describe('wordsFromRecognition', () => {
  it('splits the recognised content into words', () => {
    const body = JSON.stringify({ readResult: { content: ' cat\ndog  bird\n' } });
    expect(wordsFromRecognition(body, sink())).toEqual(['cat', 'dog', 'bird']);
  });

  it.each([
    ['no readResult', { error: 'bad image' }],
    ['empty content', { readResult: { content: '' } }],
    ['content of white space only', { readResult: { content: ' \n\t' } }],
    ['content that is not text', { readResult: { content: ['cat'] } }],
    ['a readResult that is not an object', { readResult: 'cat' }],
    ['JSON that is not an object', null],
  ])('gives null for %s, logging nothing', (_name, reply) => {
    const log = sink();
    expect(wordsFromRecognition(JSON.stringify(reply), log)).toBeNull();
    expect(log.errors).toEqual([]);
  });

  it('logs the parse error, then the body, for a body that is not JSON', () => {
    const log = sink();
    expect(wordsFromRecognition('<html>Bad Gateway</html>', log)).toBeNull();
    expect(log.errors).toHaveLength(1);
    expect(log.errors[0][0]).toBeInstanceOf(SyntaxError);
    expect(log.lines).toEqual(['Full body: ', '<html>Bad Gateway</html>']);
  });
});
