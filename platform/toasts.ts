import Toast from 'react-native-toast-message';

/** A button on a notice, such as "Undo"; pressing it also hides the notice. */
export interface ToastAction {
  label: string;
  onPress: () => void;
}

/** Brief notices over the current screen. */
export interface Toasts {
  showError(line1: string, line2?: string): void;
  /** A notice that is not an error, with an optional action button. */
  showNotice(line1: string, options?: { line2?: string; action?: ToastAction }): void;
}

export const toasts = {
  showError(line1: string, line2?: string): void {
    Toast.show({ type: 'error', text1: line1, text2: line2, visibilityTime: 6000 });
  },
  showNotice(line1: string, options: { line2?: string; action?: ToastAction } = {}): void {
    Toast.show({ type: 'notice', text1: line1, text2: options.line2, props: { action: options.action }, visibilityTime: 6000 });
  },
} satisfies Toasts;
