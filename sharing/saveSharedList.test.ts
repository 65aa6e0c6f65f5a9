import { makeListStore, serveAllAudio } from '../testkit/listStoreFixture';
import { addSharedList } from './saveSharedList';
import type { SharedList } from './sharedList';

const week3: SharedList = { title: 'Week 3', words: ['cat', 'dog'], sentences: ['The cat sat.', null] };
const now = new Date('2026-03-02T09:00:00Z');

describe('adding a shared list', () => {
  it('saves it once as an own list with a new id, and knows it the second time', async () => {
    const { store, storage, http } = makeListStore();
    serveAllAudio(http);
    await store.init();
    const first = await addSharedList(store, week3, now);
    expect(first.kind).toBe('added');
    expect(first.list).toMatchObject({ id: 'id-1', customList: true, ...week3, dateCreated: now });
    expect(JSON.parse(storage.data.get('lists') ?? '[]')).toHaveLength(1);

    // A missing sentence and an empty one are the same list; another title is not.
    const again = await addSharedList(store, { ...week3, sentences: ['The cat sat.', ''] }, now);
    expect(again).toEqual({ kind: 'known', list: first.list });
    expect((await addSharedList(store, { ...week3, title: 'Week 4' }, now)).kind).toBe('added');
  });

  it("keeps the list's rule, and counts a list with another rule as another list", async () => {
    const { store, storage, http } = makeListStore();
    serveAllAudio(http);
    await store.init();
    const ruled = { ...week3, rule: 'Animals we keep as pets.' };
    const added = await addSharedList(store, ruled, now);
    expect(added.list.rule).toBe(ruled.rule);
    expect(JSON.parse(storage.data.get('lists') ?? '[]')[0].rule).toBe(ruled.rule);
    expect((await addSharedList(store, ruled, now)).kind).toBe('known');
    expect((await addSharedList(store, week3, now)).kind).toBe('added');
  });

  it('does not count a built-in list with the same words as the user having it', async () => {
    const { store, http } = makeListStore();
    serveAllAudio(http);
    await store.init();
    const outcome = await addSharedList(store, { title: 'Animals', words: ['cat', 'dog'], sentences: [null, null] }, now);
    expect(outcome.kind).toBe('added');
  });

  it('fails and keeps nothing when the list cannot be stored', async () => {
    const { store, storage } = makeListStore();
    await store.init();
    storage.quota = 1;
    await expect(addSharedList(store, week3, now)).rejects.toThrow();
    expect(store.getAllLists().filter((l) => l.customList)).toEqual([]);
  });
});
