import { builtInCategories } from '../content/builtInCategories';
import type { Category } from '../content/types';

/** The category each built-in list belongs to, by the list's id. */
const categoryOfList = new Map<string, Category>(
  builtInCategories.flatMap((category) => category.lists.map((list) => [list.id, category])),
);

/** The built-in category a list of this id belongs to; none for an own list. */
export const builtInCategoryOf = (listId: string | undefined): Category | undefined =>
  listId === undefined ? undefined : categoryOfList.get(listId);

/**
 * A set list's name as the class sees it: a built-in list with its category ("Grade 1 List 1"),
 * since every grade has a "List 1"; an own list as its teacher named it.
 */
export function setListName(setList: { title: string; sourceId?: string }): string {
  const category = builtInCategoryOf(setList.sourceId);
  return category && !setList.title.startsWith(`${category.title} `) ? `${category.title} ${setList.title}` : setList.title;
}
