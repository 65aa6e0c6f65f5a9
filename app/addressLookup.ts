import { builtInCategories } from '../content/builtInCategories';
import type { ListStore } from '../stores/ListStore';
import type { AddressLookup } from './addressParts';

/** The stores whose loading of the user's lists has ended, well or not. */
const settled = new WeakSet<ListStore>();

/** Starts loading the user's lists (the store loads them once) and notes when that has ended. */
export function loadLists(store: ListStore): Promise<void> {
  return store.init().then(
    () => {
      settled.add(store);
    },
    (err: unknown) => {
      settled.add(store);
      throw err;
    },
  );
}

/** What addresses name: the built-in categories, and the user's lists as far as they are loaded. */
export function addressLookup(store: ListStore): AddressLookup {
  return {
    categories: builtInCategories,
    ownList(id) {
      const list = store.getTest(id);
      return list?.customList ? list : undefined;
    },
    get listsLoaded() {
      return settled.has(store);
    },
  };
}
