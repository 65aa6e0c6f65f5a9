import { builtInCategories } from './builtInCategories';
import type { WordList } from './types';

/**
 * Every built-in list in category order, then list order, each marked with its category's title
 * as `grade`. Built once at load; the records and their word arrays are copies, so a caller that
 * changes one cannot change the category table.
 */
export const builtInLists: WordList[] = builtInCategories.flatMap((category) =>
  category.lists.map((list) => ({ ...list, words: [...list.words], grade: category.title })),
);
