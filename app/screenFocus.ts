/** Phones' screen readers announce a new screen themselves; moving the focus is the web's (`screenFocus.web.ts`). */
export function focusScreenChange(): void {}
