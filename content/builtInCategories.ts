import type { Category } from './types';

/** The eight built-in categories, in the order they are shown. */
export const builtInCategories: Category[] = [
  { title: 'Prep', lists: [] },
  { title: 'Grade 1', lists: [] },
  { title: 'Grade 2', lists: [] },
  { title: 'Grade 3', lists: [] },
  { title: 'Grade 4', lists: [] },
  { title: 'Grade 5', lists: [] },
  { title: 'Grade 6', lists: [] },
  { title: 'Grade 7', lists: [] },
];
