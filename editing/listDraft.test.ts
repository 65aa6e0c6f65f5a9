import { FakeLog } from '../testkit/fakeLog';
import { MemoryStorage } from '../testkit/memoryStorage';
import { hasChanges, type ListDraft, ListDraftStore, parseDraft } from './listDraft';

const draft = (title: string): ListDraft => ({
  title,
  words: ['cat'],
  sentences: [''],
  currentInput: '',
  changedAt: '2026-01-01T00:00:00.000Z',
});

describe('ListDraftStore', () => {
  it('keeps a draft, reads it back, and reads none once it is dropped', async () => {
    const storage = new MemoryStorage();
    const store = new ListDraftStore(storage);
    expect(await store.read()).toBeNull();
    await store.keep({ ...draft('Week 3'), listId: 'list-1' });
    expect(await new ListDraftStore(storage).read()).toEqual({ ...draft('Week 3'), listId: 'list-1' });
    await store.drop();
    expect(await new ListDraftStore(storage).read()).toBeNull();
  });

  it('writes in the order asked, skipping drafts overtaken while a write is under way, and reads after the last', async () => {
    const storage = new MemoryStorage();
    let release: (() => void) | undefined;
    storage.beforeWrite = (_key, _value, call) => (call === 0 ? new Promise<void>((r) => (release = r)) : undefined);
    const store = new ListDraftStore(storage);
    void store.keep(draft('a'));
    while (!release) await Promise.resolve();
    void store.keep(draft('ab'));
    void store.drop();
    void store.keep(draft('abc'));
    const read = store.read();
    release();
    expect(await read).toEqual(draft('abc'));
    expect(storage.writes.map((w) => (w.value ? (JSON.parse(w.value) as ListDraft).title : ''))).toEqual(['a', 'abc']);
  });

  it('logs a write or a read that fails, and gives no draft', async () => {
    const storage = new MemoryStorage();
    const log = new FakeLog();
    const store = new ListDraftStore(storage, log);
    storage.beforeWrite = () => {
      throw new Error('quota');
    };
    await expect(store.keep(draft('a'))).resolves.toBeUndefined();
    storage.beforeRead = () => {
      throw new Error('gone');
    };
    expect(await store.read()).toBeNull();
    expect(log.warnings).toHaveLength(2);
  });
});

describe('parseDraft', () => {
  it.each([
    ['nothing', null],
    ['a dropped draft', ''],
    ['text that is not JSON', '{'],
    ['no words', '{"title":"a"}'],
    ['words that are not texts', '{"title":"a","words":[1]}'],
  ])('gives none for %s', (_name, text) => {
    expect(parseDraft(text)).toBeNull();
  });

  it('aligns the sentences to the words and fills what is missing', () => {
    expect(parseDraft(JSON.stringify({ title: 'a', words: ['x', 'y'], sentences: ['X.', 3] }))).toEqual({
      title: 'a',
      words: ['x', 'y'],
      sentences: ['X.', ''],
      currentInput: '',
      changedAt: '',
    });
  });
});

describe('hasChanges', () => {
  const start = { title: 'Pets', words: ['cat', 'dog'], sentences: ['A cat.', null], currentInput: '' };
  it.each([
    ['nothing changed', {}, false],
    ['a sentence of null read back as ""', { sentences: ['A cat.', ''] }, false],
    ['white space typed in the word box', { currentInput: '  ' }, false],
    ['a word typed but not added', { currentInput: 'emu' }, true],
    ['the name', { title: 'Pet' }, true],
    ['a word added', { words: ['cat', 'dog', 'emu'], sentences: ['A cat.', null, ''] }, true],
    ['a word changed', { words: ['cat', 'dig'] }, true],
    ['a sentence changed', { sentences: ['A cat.', 'A dog.'] }, true],
    ['the order', { words: ['dog', 'cat'], sentences: [null, 'A cat.'] }, true],
  ])('%s: %s', (_name, change, expected) => {
    expect(hasChanges(start, { ...start, ...change })).toBe(expected);
  });
});
