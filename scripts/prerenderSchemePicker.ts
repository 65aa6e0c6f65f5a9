import { lookVariant, notePageTextLook, type PageTextLook, parseLookMirror, readLookMirror } from '../settings/lookMirror';

/** Expo's web start takes over the page's tree, rather than drawing afresh, when this is set. */
type ExpoHydrateFlag = { __EXPO_ROUTER_HYDRATE__?: boolean };

/**
 * Runs right after the pre-rendered page's two trees: keeps the one drawn for the system's
 * colour scheme as the app's root, drops the other, and tells the app to take over the tree
 * it finds there. The trees show the first screen, which is what the page's own address opens;
 * at any other address (the service answers every page address with this page) the app draws
 * its screen itself. Where the page's copy of the pupil's look asks for larger text or letters
 * set apart, the tree drawn at that look (kept as text before the trees) takes the place of the
 * standard one, so that the first paint is already at the pupil's size, and the look is
 * noted for the app, which takes the tree over at that look. The build compiles this into the page (`prerenderBoot.ts`).
 */
export function pickScheme(win: Window): void {
  const doc = win.document;
  const look = lookVariant(parseLookMirror(readLookMirror(lookStorage(win))));
  const variants = doc.querySelectorAll<HTMLScriptElement>('script[data-look]');
  const chosen = [...variants].find((el) => el.dataset.look === look);
  for (const el of variants) el.remove();
  const dark = typeof win.matchMedia === 'function' && win.matchMedia('(prefers-color-scheme: dark)').matches;
  const keep = doc.querySelector(`[data-prerendered="${dark ? 'dark' : 'light'}"]`);
  doc.querySelector(`[data-prerendered="${dark ? 'light' : 'dark'}"]`)?.remove();
  if (!keep) return;
  const variant = chosen && variantOf(chosen, dark ? 'dark' : 'light');
  if (variant) {
    keep.innerHTML = variant.tree;
    notePageTextLook(win, variant.look);
  }
  const firstScreen = win.location.pathname === '/' || win.location.pathname === '/index.html';
  if (!firstScreen && keep.getAttribute('data-path') === win.location.pathname) {
    coverUntilDrawn(win, keep);
    return;
  }
  keep.removeAttribute('data-prerendered');
  keep.id = 'root';
  if (firstScreen) (win as Window & ExpoHydrateFlag).__EXPO_ROUTER_HYDRATE__ = true;
  else keep.textContent = '';
}

/** What the app's own screen shows once drawn, as the build wrote it beside a deep address's tree. */
type Until = { heading: string; text: string };

/** Texts the app shows in place of a screen it could not draw. */
const NOT_DRAWN = /could not be (loaded|found)|could not finish loading/;

/** The controls of a drawn screen that a press can be meant for. */
const CONTROLS = '[role="button"],[role="link"],a,button';

/**
 * A tree drawn at a deep address (a list's details, a category's lists) stays over the page,
 * as it was first painted, while the app draws the same screen in an empty root of its own
 * beneath (hidden from screen readers meanwhile); it goes once the app's screen is there (its header and its text), or says it
 * could not be drawn. The first press of a control on it meanwhile is kept, and made on the
 * app's control of the same name once that is there, so that no tap is lost.
 */
function coverUntilDrawn(win: Window, cover: Element): void {
  const doc = win.document;
  let until: Until | null = null;
  try {
    until = JSON.parse(cover.getAttribute('data-until') ?? '') as Until;
  } catch {
    // No sign to wait for: the app draws at once, as at any other address.
  }
  const root = doc.createElement('div');
  root.id = 'root';
  // Until the cover goes, the screen half drawn beneath it is not the page's to a screen reader:
  // its bar would name the screen twice.
  root.setAttribute('aria-hidden', 'true');
  cover.after(root);
  cover.removeAttribute('data-prerendered');
  cover.setAttribute('data-cover', '');
  cover.setAttribute('style', 'position:fixed;top:0;right:0;bottom:0;left:0;z-index:1;display:flex');
  const drawn = () => {
    const text = root.textContent ?? '';
    if (NOT_DRAWN.test(text)) return true;
    if (!until) return true;
    const heading = until.heading;
    return text.includes(until.text) && [...root.querySelectorAll('[role="heading"]')].some((h) => h.textContent === heading);
  };
  let pressed: string | null = null;
  cover.addEventListener(
    'click',
    (e) => {
      const control = e.target instanceof Element ? e.target.closest(CONTROLS) : null;
      if (control) pressed ??= control.textContent ?? '';
      e.preventDefault();
      e.stopPropagation();
    },
    true,
  );
  const observer = new (win as Window & { MutationObserver: typeof MutationObserver }).MutationObserver(() => {
    if (!drawn()) return;
    observer.disconnect();
    root.removeAttribute('aria-hidden');
    cover.remove();
    if (pressed === null) return;
    // The control on the screen showing: those of the screens beneath it are not laid out.
    // Made once the app's screen has run its effects (a frame on): a screen acts on a press
    // only once it knows itself shown.
    const press = pressed;
    win.requestAnimationFrame(() =>
      win.setTimeout(() => {
        const named = [...root.querySelectorAll<HTMLElement>(CONTROLS)].filter(
          (el) => el.textContent === press && el.offsetParent !== null,
        );
        named.pop()?.click();
      }, 0),
    );
  });
  observer.observe(root, { childList: true, subtree: true, characterData: true });
}

/** The tree a look's text holds for `scheme`, and the look it was drawn at; null where it holds none (the standard tree is kept). */
function variantOf(el: HTMLScriptElement, scheme: 'light' | 'dark'): { tree: string; look: PageTextLook } | null {
  try {
    const variant = JSON.parse(el.textContent ?? '') as { [scheme: string]: unknown; look?: Partial<PageTextLook> } | null;
    const tree = variant?.[scheme];
    const look = variant?.look;
    if (typeof tree !== 'string' || typeof look?.scale !== 'number' || typeof look.extraSpacing !== 'boolean') return null;
    return { tree, look: { scale: look.scale, extraSpacing: look.extraSpacing } };
  } catch {
    return null;
  }
}

/** The page's local storage, where it may be used. */
function lookStorage(win: Window): Storage | null {
  try {
    return win.localStorage;
  } catch {
    return null;
  }
}
