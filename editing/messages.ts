/** The fixed texts the list editor shows. */
export const UNTITLED_LIST = 'Untitled List';
export const SAVE_FAILED = 'Failed to download required files for playing words';
export const SAVE_FAILED_DETAIL =
  'Without these files, a spoken test cannot be played. Please check your internet connection and try again.';
export const CLIPBOARD_EMPTY = 'Clipboard is empty';
export const CLIPBOARD_UNREADABLE = 'Clipboard could not be read';
export const NO_SENTENCE = 'No sentence set';
