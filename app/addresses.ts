import type { Category, WordList } from '../content/types';
import { TROUBLE_WORDS_LIST_ID } from '../learning/troubleWords';
import type { RootStackParamList, RouteEntry } from './routes';

/**
 * The browser address of each screen. An address names the screen and, where it can, the
 * list by its id; it never carries a route's other parameters (records, callbacks). Read back
 * (a reload, a typed or bookmarked address), it gives the stack that leads to that screen:
 * a list's address gives its details, above the list picker it is reached from. An address
 * that names something unknown leads Home.
 */

/** Where the app finds what an address names. */
export interface AddressLookup {
  categories: readonly Category[];
  /** The user's list with this id, if it is known yet. */
  ownList(id: string): WordList | undefined;
  /** Whether the user's lists have loaded (or failed to): an unknown id is then unknown for good. */
  listsLoaded: boolean;
}

/** One route of a stack read from an address, with the address of the stack up to it. */
export type AddressRoute = RouteEntry & { path: string };

export interface AddressState {
  index: number;
  routes: AddressRoute[];
}

const MY_LISTS = 'my-lists';
const TROUBLE_WORDS = 'trouble-words';

/** "Grade 1" → "grade-1". */
export function categorySlug(category: Pick<Category, 'title'>): string {
  return category.title.trim().toLowerCase().replace(/\s+/g, '-');
}

const listPath = (id: string) => `/list/${encodeURIComponent(id)}`;

/**
 * The address of the route on top of `routes` (the stack from the bottom up; a single route
 * will do, as for a back link).
 */
export function pathOfStack(routes: readonly RouteEntry[]): string {
  const top = routes[routes.length - 1];
  if (!top) return '/';
  switch (top.name) {
    case 'Home':
      return '/';
    case 'ListPicker':
      return `/lists/${top.params ? categorySlug(top.params) : MY_LISTS}`;
    case 'ListDetails':
      return top.params ? listPath(top.params.id) : '/';
    case 'Test':
      if (top.params?.id === TROUBLE_WORDS_LIST_ID) return `/${TROUBLE_WORDS}/test`;
      return top.params ? `${listPath(top.params.id)}/test` : '/';
    case 'Results':
      return '/results';
    case 'TroubleWords':
      return `/${TROUBLE_WORDS}`;
    case 'EditList':
      return top.params?.list ? `${listPath(top.params.list.id)}/edit` : '/new-list';
    case 'Opening':
      return top.params?.path ?? '/';
    case 'EditWord': {
      const editor = routes
        .slice(0, -1)
        .reverse()
        .find((r) => r.name === 'EditList');
      return editor ? `${pathOfStack([editor])}/word` : '/new-list/word';
    }
  }
}

function segmentsOf(path: string): string[] {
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

function detailsParams(list: WordList, category: Category | undefined): RootStackParamList['ListDetails'] {
  const { grade: _grade, ...fields } = list;
  return { ...fields, grade: category };
}

/** Stands for a stack that needs the user's lists, read before they have loaded. */
const WAIT = 'wait';

/** The stack a list's address leads to: the list's details above the picker it is in. */
function listStack(id: string, lookup: AddressLookup): RouteEntry[] | typeof WAIT {
  for (const category of lookup.categories) {
    const list = category.lists.find((l) => l.id === id);
    if (list) {
      return [{ name: 'Home' }, { name: 'ListPicker', params: category }, { name: 'ListDetails', params: detailsParams(list, category) }];
    }
  }
  const own = lookup.ownList(id);
  if (own) return [{ name: 'Home' }, { name: 'ListPicker' }, { name: 'ListDetails', params: detailsParams(own, undefined) }];
  return lookup.listsLoaded ? [{ name: 'Home' }] : WAIT;
}

function stackOf(segments: string[], lookup: AddressLookup): RouteEntry[] | typeof WAIT {
  const home: RouteEntry[] = [{ name: 'Home' }];
  const [first, second] = segments;
  if (first === 'lists' && segments.length === 2) {
    if (second === MY_LISTS) return lookup.listsLoaded ? [...home, { name: 'ListPicker' }] : WAIT;
    const category = lookup.categories.find((c) => categorySlug(c) === second);
    return category ? [...home, { name: 'ListPicker', params: category }] : home;
  }
  if (first === 'results' && segments.length === 1) return [...home, { name: 'Results' }];
  // A practice of trouble words reloads on the screen it was started from.
  if (first === TROUBLE_WORDS && (second === undefined || (second === 'test' && segments.length === 2)))
    return [...home, { name: 'TroubleWords' }];
  // A list's details, its test or its editor: a reload lands on the details, since the test
  // and the editor need what the screen beneath them handed over.
  if (first === 'list' && second !== undefined) return listStack(second, lookup);
  return home;
}

/** The stack an address leads to; anything unknown leads Home. */
export function stateFromPath(path: string, lookup: AddressLookup): AddressState {
  const stack = stackOf(segmentsOf(path), lookup);
  // Until the user's lists are there, a screen that waits for them holds the address.
  const routes: RouteEntry[] = stack === WAIT ? [{ name: 'Opening', params: { path } }] : stack;
  return {
    index: routes.length - 1,
    routes: routes.map((route, i) => ({ ...route, path: pathOfStack(routes.slice(0, i + 1)) })),
  };
}
