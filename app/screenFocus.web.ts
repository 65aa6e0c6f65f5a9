/**
 * A keyboard or screen-reader user hears where they are after every change of screen: the
 * focus moves to the new screen's heading, unless the screen has already put it on one of its
 * own controls (the test's answer box).
 */

/** Whether `el` is shown: in the page, outside every hidden subtree, with a size. */
function shown(el: Element): boolean {
  if (!el.isConnected || el.closest('[aria-hidden="true"],[inert]')) return false;
  const box = el.getBoundingClientRect();
  return box.width > 0 && box.height > 0;
}

/** The first level-1 heading that is shown: the top screen's title. */
export function topHeading(doc: Document = document): HTMLElement | null {
  const headings = doc.querySelectorAll<HTMLElement>('h1,[role="heading"][aria-level="1"]');
  for (const heading of Array.from(headings)) if (shown(heading)) return heading;
  return null;
}

let pending = 0;

/**
 * Called as the top screen changes: once the new screen is drawn and the old one hidden (a few
 * frames on), moves the focus to the new screen's heading, unless the new screen has put it on
 * a control of its own.
 */
export function focusScreenChange(doc: Document = document): void {
  if (typeof requestAnimationFrame === 'undefined') return;
  cancelAnimationFrame(pending);
  const before = doc.activeElement;
  let frames = 0;
  const step = () => {
    const active = doc.activeElement;
    if (active && active !== doc.body && active !== before && shown(active)) return;
    // The control that opened the screen is on the screen beneath until that is hidden.
    const leaving = before && before !== doc.body && active === before && shown(before);
    const heading = leaving ? null : topHeading(doc);
    if (!heading) {
      if (++frames < 90) pending = requestAnimationFrame(step);
      return;
    }
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  };
  pending = requestAnimationFrame(step);
}
