/**
 * The deep addresses the build draws as Home is drawn: every built-in list's details and each
 * category's list picker. Each page is written to `pages/<address>.html` under the export,
 * which the service sends for its address; the app's own screen takes its place once drawn.
 */
import { categorySlug, listPath } from '../app/addressParts';
import { builtInCategories } from '../content/builtInCategories';

/** Where the export keeps the drawn pages of deep addresses. */
export const PAGES_DIR = 'pages';

/** One address drawn at build time, and what shows that the app has drawn its own screen there. */
export interface DrawnAddress {
  path: string;
  /** The page's file under the export. */
  file: string;
  /** The screen's header, and a text the screen holds, once the app has drawn it. */
  until: { heading: string; text: string };
}

/** The page file of an address (`/list/<id>` → `pages/list/<id>.html`); null for one the build draws no page of. */
export function pageFileOf(pathname: string): string | null {
  const match = /^\/(lists?)\/([A-Za-z0-9-]{1,64})$/.exec(pathname);
  return match ? `${PAGES_DIR}/${match[1]}/${match[2]}.html` : null;
}

/** Every address the build draws beside Home. */
export function drawnAddresses(): DrawnAddress[] {
  const drawn: DrawnAddress[] = [];
  for (const category of builtInCategories) {
    const picker = `/lists/${categorySlug(category)}`;
    drawn.push({
      path: picker,
      file: pageFileOf(picker)!,
      until: { heading: category.title, text: 'Select a list you would like to practise' },
    });
    for (const list of category.lists) {
      const details = listPath(list.id);
      drawn.push({
        path: details,
        file: pageFileOf(details)!,
        until: { heading: `${category.title} - ${list.title}`, text: 'Start Test' },
      });
    }
  }
  return drawn;
}
