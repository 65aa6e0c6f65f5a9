/**
 * Runs in the pre-rendered page's head, before any bundle: holds the first tap made before the
 * app can act on it, and hands it to the app once the app calls `window.__quillbeeAppReady()`.
 * Taps are held at the window, before the page's own handlers see them, so none acts twice.
 * The tap is replayed on the same element or, when the app drew the page afresh, on the
 * element at the same place in the tree. The build compiles this into the page (`prerenderBoot.ts`).
 */
export function keepFirstTap(win: Window & typeof globalThis): void {
  const doc = win.document;
  let kept: { target: Element; path: number[] | null } | null = null;

  /** Where `el` sits under the root, as the index of each element on the way down. */
  const pathTo = (start: Element): number[] | null => {
    const path: number[] = [];
    const root = doc.getElementById('root');
    let el: Element | null = start;
    while (el && el !== root) {
      const parent: Element | null = el.parentElement;
      if (!parent) return null;
      path.unshift(Array.prototype.indexOf.call(parent.children, el));
      el = parent;
    }
    return el ? path : null;
  };

  const hold = (e: Event) => {
    if (!(e.target instanceof win.Element)) return;
    kept ??= { target: e.target, path: pathTo(e.target) };
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  win.addEventListener('click', hold, true);

  win.__quillbeeAppReady = () => {
    win.removeEventListener('click', hold, true);
    win.__quillbeeAppReady = () => {};
    const tap = kept;
    kept = null;
    if (!tap) return;
    let el: Element | null | undefined = tap.target;
    if (!el.isConnected && tap.path) {
      el = doc.getElementById('root');
      for (const index of tap.path) el = el?.children[index];
    }
    if (el instanceof win.HTMLElement && el.isConnected) el.click();
  };
}
