import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { confidentText, type RecognisedBlock } from './confidentText';

/** A block from lines of "word:confidence" pairs. */
function block(...lines: string[]): RecognisedBlock {
  const words = (line: string) =>
    line.split(' ').map((pair) => {
      const [text, confidence] = pair.split(':');
      return { text, confidence: Number(confidence) };
    });
  return { paragraphs: [{ lines: lines.map((line) => ({ words: words(line) })) }] };
}

describe('confidentText', () => {
  it('drops doubtful words and lines left empty, and keeps the line breaks', () => {
    const blocks = [block('a:0 te:9 ope:15', '1.:95 garden:96', '*:2 friend:96'), block('Sle:16', '10.:96 whistle:95')];
    assert.equal(confidentText(blocks), '1. garden\nfriend\n10. whistle');
  });

  it('keeps a word exactly at the threshold', () => {
    assert.equal(confidentText([block('cat:40 dog:39.9')]), 'cat');
    assert.equal(confidentText([block('cat:40 dog:39.9')], 30), 'cat dog');
  });

  it('gives nothing for no blocks', () => assert.equal(confidentText([]), ''));
});
