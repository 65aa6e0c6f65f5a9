import type { WordList } from '../content/types';

import { mergeLists, type PendingChange, readDeletedIds } from './listMerge';

const list = (id: string, title = id): WordList => ({ id, title, words: ['owl'], sentences: [''], customList: true });
const pending = (entries: [string, PendingChange['kind']][]) => new Map(entries.map(([id, kind], seq) => [id, { kind, seq }]));
const ids = (lists: WordList[]) => lists.map((l) => `${l.id}:${l.title}`);

describe('merging the stored lists with this run’s changes', () => {
  it.each<[string, WordList[], string[], WordList[], [string, PendingChange['kind']][], string[]]>([
    [
      'stored lists keep their order, another run’s changes included',
      [list('a'), list('b', 'B2')],
      [],
      [list('a'), list('b')],
      [],
      ['a:a', 'b:B2'],
    ],
    ['this run’s change wins over the stored list', [list('a')], [], [list('a', 'mine')], [['a', 'update']], ['a:mine']],
    ['a list created here is added after the stored ones', [list('a')], [], [list('a'), list('n')], [['n', 'create']], ['a:a', 'n:n']],
    ['a list deleted here is gone', [list('a'), list('b')], [], [list('a'), list('b')], [['a', 'delete']], ['b:b']],
    ['a list listed as deleted is gone, though stored', [list('a'), list('b')], ['a'], [list('a'), list('b')], [], ['b:b']],
    ['a list listed as deleted is gone, though changed here', [list('a')], ['a'], [list('a', 'mine')], [['a', 'update']], []],
    ['a list listed as deleted is not added back by a create', [], ['n'], [list('n')], [['n', 'create']], []],
    ['a change to a list another run deleted is dropped', [], [], [list('a', 'mine')], [['a', 'update']], []],
    ['a list stored twice shows once', [list('a'), list('a', 'again')], [], [], [], ['a:a']],
  ])('%s', (_name, stored, deleted, mine, changes, expected) => {
    expect(ids(mergeLists(stored, new Set(deleted), mine, pending(changes)))).toEqual(expected);
  });

  it('hands out this run’s own record where it equals the stored one', () => {
    const mine = list('a');
    expect(mergeLists([list('a')], new Set(), [mine], new Map())[0]).toBe(mine);
  });

  it.each([
    ['none stored yet', null, []],
    ['ids', '["a","b"]', ['a', 'b']],
    ['a damaged text', '["a",', []],
    ['other values among them', '["a", 3, null, {"id":"b"}]', ['a']],
  ])('reads the deleted ids: %s', (_name, text, expected) => {
    expect([...readDeletedIds(text)]).toEqual(expected);
  });
});
