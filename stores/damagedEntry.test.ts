import { MemoryStorage } from '../testkit/memoryStorage';

import { DAMAGED_PART_CHARS, setAsideDamaged } from './damagedEntry';

describe('setAsideDamaged', () => {
  it('never overwrites an earlier copy, even within the same millisecond', async () => {
    const storage = new MemoryStorage();
    const now = new Date('2024-05-06T07:08:09.010Z');
    const keys = [];
    for (const text of ['one', 'two', 'three']) keys.push(await setAsideDamaged(storage, 'lists', text, now));
    expect(keys).toEqual([
      'lists.damaged.2024-05-06T07:08:09.010Z',
      'lists.damaged.2024-05-06T07:08:09.010Z.2',
      'lists.damaged.2024-05-06T07:08:09.010Z.3',
    ]);
    expect(keys.map((key) => storage.data.get(key))).toEqual(['one', 'two', 'three']);
  });
});

describe('setAsideDamaged of a long text', () => {
  it('keeps it in bounded parts that join to the whole', async () => {
    const storage = new MemoryStorage();
    const text = 'x'.repeat(DAMAGED_PART_CHARS * 2 + 5);
    const key = await setAsideDamaged(storage, 'results', text, new Date('2024-05-06T07:08:09.010Z'));
    const parts = [key, `${key}.part2`, `${key}.part3`].map((k) => storage.data.get(k) ?? '');
    expect(parts.map((p) => p.length)).toEqual([DAMAGED_PART_CHARS, DAMAGED_PART_CHARS, 5]);
    expect(parts.join('')).toBe(text);
    expect(storage.keysStartingWith('results.damaged.')).toHaveLength(3);
  });
});
