/*
 * Checks `setListName` over a table of cases: a built-in source puts its category's title in front
 * unless the title starts with it already, while an unknown or missing source leaves the title
 * alone.
 */
import { builtInCategories } from '../content/builtInCategories';
import { setListName } from './setListName';

const [prep, grade1] = builtInCategories;

describe('setListName', () => {
  // `%s` takes each row's first item, which the test body then ignores as `_`.
  it.each([
    [
      'a built-in list, with its category',
      { title: prep.lists[0].title, sourceId: prep.lists[0].id },
      `${prep.title} ${prep.lists[0].title}`,
    ],
    [
      "another grade's list of the same title, told apart",
      { title: grade1.lists[0].title, sourceId: grade1.lists[0].id },
      `${grade1.title} ${grade1.lists[0].title}`,
    ],
    [
      'a built-in list already named with its category, once',
      { title: `${prep.title} ${prep.lists[0].title}`, sourceId: prep.lists[0].id },
      `${prep.title} ${prep.lists[0].title}`,
    ],
    ['an own list, as named', { title: 'Week 3', sourceId: 'own-list-id' }, 'Week 3'],
    ['a list set without its source', { title: 'List 1' }, 'List 1'],
  ])('names %s', (_, setList, name) => {
    expect(setListName(setList)).toBe(name);
  });
});
