import { type RefObject, useEffect } from 'react';

/** What a dialog's keyboard handling needs of it. */
export interface DialogFocusOptions {
  visible: boolean;
  /** The dialog's own element (the one with `role="dialog"`). */
  dialog: RefObject<unknown>;
  /** The test id of the control that takes the focus on open: the dialog's safest action. */
  initialFocusTestId: string;
  /** Escape: the same as the cancelling action. */
  onCancel: () => void;
}

const FOCUSABLE = 'a[href],button:not([disabled]),input:not([disabled]),select:not([disabled]),textarea:not([disabled]),[tabindex]';

/** The controls inside `root` that Tab moves between, in document order. */
export function tabStops(root: Element): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.tabIndex >= 0 && el.getAttribute('aria-hidden') !== 'true' && !el.closest('[aria-hidden="true"]'),
  );
}

/**
 * Where Tab (or Shift+Tab, `backwards`) takes the focus among `stops`: the next one, wrapping
 * round at either end, and the first (or last) when the focus is outside them.
 */
export function nextStop(stops: HTMLElement[], current: Element | null, backwards: boolean): HTMLElement | null {
  if (stops.length === 0) return null;
  const at = current ? stops.indexOf(current as HTMLElement) : -1;
  if (at < 0) return backwards ? stops[stops.length - 1] : stops[0];
  const step = backwards ? -1 : 1;
  return stops[(at + step + stops.length) % stops.length];
}

/**
 * The backdrop a dialog draws over the screen answers a pointer's press outside it, but is no
 * control for the keyboard or a screen reader: it takes no Tab stop and is hidden from both.
 * The layer that holds it is no live region either: the dialog is announced as a dialog when
 * the focus moves into it, once.
 */
function quietBackdrop(dialog: Element): void {
  for (let node = dialog.parentElement; node && node !== document.body; node = node.parentElement) {
    const backdrop = node.querySelector<HTMLElement>(':scope > [data-testid$="-backdrop"]');
    if (!backdrop) continue;
    backdrop.tabIndex = -1;
    backdrop.setAttribute('aria-hidden', 'true');
    node.removeAttribute('aria-live');
    return;
  }
}

/**
 * While a dialog is open the keyboard stays inside it: the focus moves in on open (to its
 * safest action), Tab and Shift+Tab cycle through its controls, Escape cancels, and on close
 * the focus goes back to the control that had it before.
 */
export function useDialogFocus({ visible, dialog, initialFocusTestId, onCancel }: DialogFocusOptions): void {
  useEffect(() => {
    if (!visible || typeof document === 'undefined') return undefined;
    const opener = document.activeElement as HTMLElement | null;
    const root = () => dialog.current as Element | null;
    let frame = 0;
    let tries = 0;
    // The dialog's element is drawn by its portal, a commit or a few frames after this one.
    const place = () => {
      const el = root();
      if (!el) {
        if (++tries < 60) frame = requestAnimationFrame(place);
        return;
      }
      quietBackdrop(el);
      const first = el.querySelector<HTMLElement>(`[data-testid="${initialFocusTestId}"]`) ?? tabStops(el)[0];
      first?.focus();
    };
    place();
    const onKey = (event: KeyboardEvent) => {
      const el = root();
      if (!el) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        onCancel();
        return;
      }
      if (event.key !== 'Tab') return;
      const target = nextStop(tabStops(el), document.activeElement, event.shiftKey);
      if (target) {
        event.preventDefault();
        target.focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey, true);
      if (opener && opener.isConnected && typeof opener.focus === 'function') opener.focus();
    };
  }, [visible, dialog, initialFocusTestId, onCancel]);
}
