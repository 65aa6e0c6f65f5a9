import type { Category, WordList } from '../content/types';

/** Where the app finds what an address names. */
export interface AddressLookup {
  categories: readonly Category[];
  /** The user's list with this id, if it is known yet. */
  ownList(id: string): WordList | undefined;
  /** Whether the user's lists have loaded (or failed to): an unknown id is then unknown for good. */
  listsLoaded: boolean;
}

/** Stands for a stack that needs the user's lists, read before they have loaded. */
export const WAIT = 'wait';

/** Stands for an address that names nothing there is: a list or a category that is not known. */
export const NOT_FOUND = 'not-found';

export const MY_LISTS = 'my-lists';
export const TROUBLE_WORDS = 'trouble-words';

/** "Grade 1" → "grade-1". */
export function categorySlug(category: Pick<Category, 'title'>): string {
  return category.title.trim().toLowerCase().replace(/\s+/g, '-');
}

/** The address of a list's details; its test and editor add to it. */
export const listPath = (id: string) => `/list/${encodeURIComponent(id)}`;

/** The address's path cut into its decoded segments, without its query and fragment. */
export function segmentsOf(path: string): string[] {
  const bare = path.split(/[?#]/)[0] ?? '';
  return bare
    .split('/')
    .filter((s) => s !== '')
    .map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        return s;
      }
    });
}
