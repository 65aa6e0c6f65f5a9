import { MemoryStorage } from '../platform/fakes/memoryStorage';

import { setAsideDamaged } from './damagedEntry';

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
