import type { RefObject } from 'react';

export interface DialogFocusOptions {
  visible: boolean;
  dialog: RefObject<unknown>;
  initialFocusTestId: string;
  onCancel: () => void;
}

/**
 * Phones move a screen reader into a modal themselves, and their back gesture cancels it;
 * the keyboard handling is the web's (`dialogFocus.web.ts`).
 */
export function useDialogFocus(_options: DialogFocusOptions): void {}
