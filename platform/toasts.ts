import Toast from 'react-native-toast-message';

/** Brief notices over the current screen. */
export interface Toasts {
  showError(line1: string, line2?: string): void;
}

export const toasts = {
  showError(line1: string, line2?: string): void {
    Toast.show({ type: 'error', text1: line1, text2: line2, visibilityTime: 6000 });
  },
} satisfies Toasts;
