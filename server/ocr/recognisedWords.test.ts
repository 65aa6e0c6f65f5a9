import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { recognisedWords } from './recognisedWords';

describe('recognisedWords', () => {
  const cases: [string, string, string][] = [
    ['numbered with full stops', '1. cat\n2. ship\n3. garden\n', 'cat ship garden'],
    ['numbered with brackets and dashes', '1) cat\n2 - ship\n(3) garden\n10: moon', 'cat ship garden moon'],
    ['numbers stuck to words', '1.cat\n2)ship', 'cat ship'],
    ['bullets', '• cat\n- ship\n* garden\n· moon\n– sun', 'cat ship garden moon sun'],
    ['punctuation around words', '"cat", (ship); garden! moon? ...sun.', 'cat ship garden moon sun'],
    ['apostrophes and hyphens inside words', "don't it’s well-known 'quoted' -dash-", "don't it's well-known quoted dash"],
    ['numbers alone dropped, mixed kept', '2024 cat 3rd 42', 'cat 3rd'],
    ['runs of white space', '  cat \t\t ship \n\n\n garden  ', 'cat ship garden'],
    ['letters beyond ASCII', 'café naïve Öl', 'café naïve Öl'],
    ['nothing but marks', '1. 2. • - * ...', ''],
    ['empty', '', ''],
  ];
  for (const [name, text, words] of cases) {
    it(name, () => assert.equal(recognisedWords(text), words));
  }
});
