import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { bytesByGroup, bytesBySource, decodeSegment, groupOf, NO_SOURCE } from './bundleModules';

describe('decodeSegment', () => {
  it('reads signed numbers of one and of several digits', () => {
    assert.deepEqual(decodeSegment('AAAA'), [0, 0, 0, 0]);
    assert.deepEqual(decodeSegment('GDCE'), [3, -1, 1, 2]);
    // 1000 takes two digits; -1000 the same with its sign bit set.
    assert.deepEqual(decodeSegment('w+B'), [1000]);
    assert.deepEqual(decodeSegment('x+B'), [-1000]);
  });

  it('refuses what is not a whole segment', () => {
    assert.throws(() => decodeSegment('A!'), /not base64/);
    assert.throws(() => decodeSegment('Ag'), /middle of a number/);
  });
});

describe('bytesBySource', () => {
  it('counts each run of code to its source, in UTF-8 bytes, across lines', () => {
    // Line 1: "__d(" has no source, "abc" is a.ts, "déf" is b.ts (é takes two bytes).
    // Line 2: the source index carries over from line 1, so "xy" is b.ts; then "!" has none.
    const code = '__d(abcdéf\nxy!';
    const map = { sources: ['a.ts', 'b.ts'], mappings: 'IAAA,GCAA;AAAA,E' };
    assert.deepEqual(Object.fromEntries(bytesBySource(code, map)), { [NO_SOURCE]: 5, 'a.ts': 3, 'b.ts': 4 + 1 + 2 });
  });

  it('refuses a sectioned map rather than counting nothing', () => {
    assert.throws(() => bytesBySource('x', { sources: [], mappings: '', sections: [] }), /sectioned/);
  });
});

describe('groupOf', () => {
  const cases: [string, string][] = [
    ['/node_modules/react-native/Libraries/Text/Text.js', 'react-native'],
    ['/node_modules/@react-navigation/core/lib/module/index.js', '@react-navigation/core'],
    ['/node_modules/expo/node_modules/@expo/cli/build/a.js', '@expo/cli'],
    ['/../../node_modules/date-fns/index.js', 'date-fns'],
    ['/content/sounds.ts', 'content/'],
    ['/data/audio/voice/a.mp3', 'data/audio/voice/'],
    ['/index.ts', 'index.ts'],
    ['__prelude__', '__prelude__'],
  ];
  for (const [source, group] of cases) {
    it(`puts ${source} in ${group}`, () => assert.equal(groupOf(source), group));
  }

  it('gathers sources into groups, largest first, counting their files', () => {
    const sizes = new Map([
      ['/content/a.ts', 10],
      ['/content/b.ts', 5],
      ['/node_modules/fflate/esm/browser.js', 12],
      [NO_SOURCE, 1],
    ]);
    assert.deepEqual(bytesByGroup(sizes), [
      { name: 'content/', bytes: 15, files: 2 },
      { name: 'fflate', bytes: 12, files: 1 },
      { name: NO_SOURCE, bytes: 1, files: 1 },
    ]);
  });
});
