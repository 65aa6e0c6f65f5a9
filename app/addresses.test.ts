import { builtInCategories } from '../content/builtInCategories';
import type { WordList } from '../content/types';
import { TROUBLE_WORDS_LIST_ID } from '../learning/troubleWords';
import { TestMode } from '../test/testTypes';
import type { AddressLookup } from './addressParts';
import { pathOfStack, stateFromPath } from './addresses';
import type { RouteEntry } from './routeTypes';

const grade1 = builtInCategories[1];
const grade1List2 = grade1.lists[1];
const own: WordList & { grade?: undefined } = {
  id: 'own-1',
  title: 'Pets',
  words: ['cat'],
  sentences: [''],
  customList: true,
  dateCreated: new Date(2024, 0, 1),
};

function lookup(listsLoaded: boolean, lists: WordList[] = [own]): AddressLookup {
  return { categories: builtInCategories, ownList: (id) => lists.find((l) => l.id === id), listsLoaded };
}

const names = (path: string, l: AddressLookup) => stateFromPath(path, l).routes.map((r) => r.name);

describe('addresses', () => {
  const onUpdate = jest.fn();
  it.each<[string, RouteEntry[], string]>([
    ['home', [{ name: 'Home' }], '/'],
    ['a category', [{ name: 'ListPicker', params: grade1 }], '/lists/grade-1'],
    ['my lists', [{ name: 'ListPicker' }], '/lists/my-lists'],
    ['a list', [{ name: 'ListDetails', params: { ...grade1List2, grade: grade1, onUpdate } }], `/list/${grade1List2.id}`],
    ['a test', [{ name: 'Test', params: { ...own, grade: undefined, mode: TestMode.SPOKEN, onComplete: onUpdate } }], '/list/own-1/test'],
    ['results', [{ name: 'Results' }], '/results'],
    ['trouble words', [{ name: 'TroubleWords' }], '/trouble-words'],
    [
      'a practice of trouble words',
      [{ name: 'Test', params: { id: TROUBLE_WORDS_LIST_ID, title: 'Trouble Words', words: ['said'], mode: TestMode.SPOKEN } }],
      '/trouble-words/test',
    ],
    ['a new list', [{ name: 'EditList', params: { onUpdate } }], '/new-list'],
    [
      'a word of a list being edited',
      [
        { name: 'EditList', params: { list: own, onUpdate } },
        { name: 'EditWord', params: { word: 'cat', onUpdate } },
      ],
      '/list/own-1/edit/word',
    ],
  ])('%s has an address naming only the screen and the list', (_, stack, path) => {
    expect(pathOfStack(stack)).toBe(path);
  });

  it('reads a list’s address back as its details above its picker, with the list’s fields', () => {
    const state = stateFromPath(`/list/${grade1List2.id}`, lookup(false));
    expect(state.routes.map((r) => [r.name, r.path])).toEqual([
      ['Home', '/'],
      ['ListPicker', '/lists/grade-1'],
      ['ListDetails', `/list/${grade1List2.id}`],
    ]);
    expect(state.index).toBe(2);
    expect(state.routes[2].params).toEqual({ ...grade1List2, grade: grade1 });
  });

  it.each([
    ['a test', '/list/own-1/test'],
    ['an editor', '/list/own-1/edit'],
    ['a word editor', '/list/own-1/edit/word'],
  ])('reads the address of %s of a known list back as the list’s details', (_, path) => {
    const state = stateFromPath(path, lookup(true));
    expect(state.routes.map((r) => r.name)).toEqual(['Home', 'ListPicker', 'ListDetails']);
    expect(state.routes[1].params).toBeUndefined(); // My Lists
    expect(state.routes[2].params).toMatchObject({ id: 'own-1', title: 'Pets', customList: true });
  });

  it.each([['/trouble-words'], ['/trouble-words/test']])('reads %s back as the trouble words screen', (path) => {
    expect(names(path, lookup(false))).toEqual(['Home', 'TroubleWords']);
  });

  it.each([
    ['an unknown list', '/list/nope'],
    ['the test of an unknown list', '/list/nope/test'],
    ['an unknown category', '/lists/grade-9'],
    ['nonsense', '/ListDetails?id=1&grade=%5Bobject%20Object%5D'],
    ['a bad escape', '/list/%E0%A4%A'],
  ])('reads %s back, once the lists are loaded, as a screen saying so above Home, keeping the address', (_, path) => {
    const state = stateFromPath(path, lookup(true));
    expect(state.routes.map((r) => [r.name, r.path])).toEqual([
      ['Home', '/'],
      ['NotFound', path],
    ]);
    expect(state.index).toBe(1);
  });

  it.each([['/'], ['/index.html'], ['/new-list'], ['/new-list/word']])('reads %s back as Home', (path) => {
    expect(names(path, lookup(true))).toEqual(['Home']);
  });

  it.each([['/list/own-1'], ['/list/nope'], ['/lists/my-lists']])('waits for the user’s lists before reading %s', (path) => {
    expect(stateFromPath(path, lookup(false, []))).toEqual({ index: 0, routes: [{ name: 'Opening', params: { path }, path }] });
  });
});
