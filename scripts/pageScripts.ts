/**
 * The exported page's scripts. Expo writes the tag of the code the screens share (`__common`)
 * before the app's own, so the browser runs all of it before it can draw the first screen,
 * which needs none of it. Put after the app's tag, it is still fetched at once, beside the
 * app's, and runs once the app has started; the app loads no other screen before the page's
 * scripts have all run (`app/firstScreen.web.tsx`).
 *
 * The page also loads, among its first scripts, the code of the parts that must be there when
 * nothing more can be fetched (the notices' host). Expo's loader takes a part whose script the
 * page has already run rather than fetch it again.
 */

const SCRIPT = /<script src="\/_expo\/static\/js\/web\/([A-Za-z_-]+)-[0-9a-f]+\.js" defer><\/script>\n?/g;

/** The parts whose scripts the page loads up front, by the name of their module's file. */
export const UP_FRONT = ['ToastHost'];

export class PageScriptsError extends Error {}

const tagOf = (file: string) => `<script src="/_expo/static/js/web/${file}" defer></script>\n`;

/** The page with the shared scripts' tag moved to just after the app's own. */
export function sharedScriptLast(html: string): string {
  const tags = [...html.matchAll(SCRIPT)];
  const app = tags.find((t) => t[1] === 'index');
  if (!app) throw new PageScriptsError("Expo's script tags changed: the exported index.html has no script of the app");
  const shared = tags.find((t) => t[1] === '__common');
  if (!shared || shared.index > app.index) return html;
  const without = html.slice(0, shared.index) + html.slice(shared.index + shared[0].length);
  const appEnd = without.indexOf(app[0]) + app[0].length;
  return without.slice(0, appEnd) + shared[0] + without.slice(appEnd);
}

/** The page with the up-front parts' scripts after its own; `files` are the export's script files. */
export function upFrontScripts(html: string, files: readonly string[]): string {
  const tags = [...html.matchAll(SCRIPT)];
  const last = tags[tags.length - 1];
  if (!last) throw new PageScriptsError("Expo's script tags changed: the exported index.html has no scripts");
  const added = UP_FRONT.map((part) => {
    const file = files.find((f) => new RegExp(`^${part}-[0-9a-f]+\\.js$`).test(f));
    if (!file) throw new PageScriptsError(`the export has no script of its own for ${part}`);
    return tagOf(file);
  }).filter((tag) => !html.includes(tag));
  const end = last.index + last[0].length;
  return html.slice(0, end) + added.join('') + html.slice(end);
}

/** The page's scripts in the order it runs them best. */
export function orderPageScripts(html: string, files: readonly string[]): string {
  return upFrontScripts(sharedScriptLast(html), files);
}
