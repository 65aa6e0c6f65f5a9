/**
 * The order of the exported page's scripts. Expo writes the tag of the code the screens share
 * (`__common`) before the app's own, so the browser runs all of it before it can draw the
 * first screen, which needs none of it. Put after the app's tag, it is still fetched at once,
 * beside the app's, and runs once the app has started; the app loads no other screen before
 * the page's scripts have all run (`app/firstScreen.web.tsx`).
 */

const SCRIPT = /<script src="\/_expo\/static\/js\/web\/([A-Za-z_-]+)-[0-9a-f]+\.js" defer><\/script>\n?/g;

export class PageScriptsError extends Error {}

/** The page with the shared scripts' tag moved to just after the app's own. */
export function sharedScriptLast(html: string): string {
  const tags = [...html.matchAll(SCRIPT)];
  const app = tags.find((t) => t[1] === 'index');
  if (!app) throw new PageScriptsError('the exported index.html has no script of the app');
  const shared = tags.find((t) => t[1] === '__common');
  if (!shared || shared.index > app.index) return html;
  const without = html.slice(0, shared.index) + html.slice(shared.index + shared[0].length);
  const appEnd = without.indexOf(app[0]) + app[0].length;
  return without.slice(0, appEnd) + shared[0] + without.slice(appEnd);
}
