/**
 * Puts the pre-rendered app into the page `expo export` wrote: the style rules in the head,
 * both colour schemes' trees where the empty root was (with the trees at other text looks
 * before them, as text), and the inline scripts that keep the right tree and the first tap.
 */
import { SCHEME_PICKER, TAP_KEEPER } from './prerenderBoot';

export interface PrerenderedTrees {
  light: string;
  dark: string;
  /** Home at other text sizes and spacings, by the name of the look (see `settings/lookMirror.ts`). */
  variants?: { look: string; light: string; dark: string; drawnAt: { scale: number; extraSpacing: boolean } }[];
  /** A `<style>` element with the rules the trees use. */
  styles: string;
}

const EMPTY_ROOT = '<div id="root"></div>';

/**
 * Without scripts, the stylesheet alone shows the tree for the system's scheme; each tree
 * fills the page as the root does.
 */
const SCHEME_CSS = [
  '[data-prerendered]{display:flex;height:100%;flex:1}',
  '@media (prefers-color-scheme: dark){[data-prerendered="light"]{display:none}}',
  '@media not all and (prefers-color-scheme: dark){[data-prerendered="dark"]{display:none}}',
].join('');

/** Without scripts the screen shows but does nothing: a bar over its foot says why. */
const NO_SCRIPT_NOTICE =
  '<noscript><div style="position:fixed;left:0;right:0;bottom:0;z-index:1;padding:12px;text-align:center;' +
  'font:16px system-ui,sans-serif;background:#000;color:#fff">You need to enable JavaScript to run this app.</div></noscript>';

export class PrerenderError extends Error {}

/** `value` as JSON with no "<" in it, so that it cannot end or change the element it is written in. */
function inertJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/** A deep address the trees were drawn at, and what shows that the app has drawn its own screen there. */
export interface DrawnFor {
  path: string;
  until: { heading: string; text: string };
}

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The exported page with the trees in it; the page must be as `expo export` wrote it. Trees
 * drawn at a deep address (`drawnFor`) say so, and show only at that address.
 */
export function injectPrerender(html: string, trees: PrerenderedTrees, drawnFor?: DrawnFor): string {
  const rootAt = html.indexOf(EMPTY_ROOT);
  if (rootAt < 0 || html.indexOf(EMPTY_ROOT, rootAt + 1) >= 0) {
    throw new PrerenderError(`expected one empty ${EMPTY_ROOT} in the exported index.html; export the web app again first`);
  }
  const headEnd = html.indexOf('</head>');
  if (headEnd < 0 || headEnd > rootAt) throw new PrerenderError('the exported index.html has no </head> before its root');
  const head = `${trees.styles}<style id="prerender-schemes">${SCHEME_CSS}</style><script>${TAP_KEEPER}</script>\n`;
  // Kept as text, which the page reads past at little cost, until the scheme picker puts the
  // tree of the pupil's look in the place of a standard one.
  const variants = (trees.variants ?? [])
    .map(
      ({ look, light, dark, drawnAt }) =>
        `<script type="application/json" data-look="${look}">${inertJson({ light, dark, look: drawnAt })}</script>`,
    )
    .join('');
  const drawn = drawnFor
    ? ` data-path="${escapeAttribute(drawnFor.path)}" data-until="${escapeAttribute(JSON.stringify(drawnFor.until))}"`
    : '';
  const body =
    variants +
    `<div data-prerendered="light"${drawn}>${trees.light}</div>` +
    `<div data-prerendered="dark"${drawn}>${trees.dark}</div>` +
    `<script>${SCHEME_PICKER}</script>`;
  const beforeRoot = html.slice(headEnd, rootAt).replace(/<noscript>[\s\S]*?<\/noscript>/, NO_SCRIPT_NOTICE);
  return html.slice(0, headEnd) + head + beforeRoot + body + html.slice(rootAt + EMPTY_ROOT.length);
}
