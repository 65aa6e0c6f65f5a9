/**
 * Puts the pre-rendered app into the page `expo export` wrote: the style rules in the head,
 * both colour schemes' trees where the empty root was, and the inline scripts that keep the
 * right tree and the first tap.
 */
import { SCHEME_PICKER, TAP_KEEPER } from './prerenderBoot';

export interface PrerenderedTrees {
  light: string;
  dark: string;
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

export class PrerenderError extends Error {}

/** The exported page with the trees in it; the page must be as `expo export` wrote it. */
export function injectPrerender(html: string, trees: PrerenderedTrees): string {
  const rootAt = html.indexOf(EMPTY_ROOT);
  if (rootAt < 0 || html.indexOf(EMPTY_ROOT, rootAt + 1) >= 0) {
    throw new PrerenderError(`expected one empty ${EMPTY_ROOT} in the exported index.html; export the web app again first`);
  }
  const headEnd = html.indexOf('</head>');
  if (headEnd < 0 || headEnd > rootAt) throw new PrerenderError('the exported index.html has no </head> before its root');
  const head = `${trees.styles}<style id="prerender-schemes">${SCHEME_CSS}</style><script>${TAP_KEEPER}</script>\n`;
  const body =
    `<div data-prerendered="light">${trees.light}</div>` +
    `<div data-prerendered="dark">${trees.dark}</div>` +
    `<script>${SCHEME_PICKER}</script>`;
  return html.slice(0, headEnd) + head + html.slice(headEnd, rootAt) + body + html.slice(rootAt + EMPTY_ROOT.length);
}
