import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './clipboardTypes';

/**
 * The system clipboard. In a browser, reading rejects when the page may not read it (the user
 * refused, or the page is not served from a secure address).
 */
export const clipboard = {
  async getText(): Promise<string> {
    return (await ExpoClipboard.getStringAsync()) ?? '';
  },
} satisfies Clipboard;
