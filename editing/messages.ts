/** The fixed texts the list editor shows. */
export const UNTITLED_LIST = 'Untitled List';
export const SAVE_FAILED = 'Failed to download required files for playing words';
export const SAVE_FAILED_DETAIL =
  'Without these files, a spoken test cannot be played. Please check your internet connection and try again.';
export const CLIPBOARD_EMPTY = 'Clipboard is empty';
export const CLIPBOARD_UNREADABLE = 'Clipboard could not be read';
export const NO_SENTENCE = 'No sentence set';
export const SENTENCES_FAILED = 'Sentences could not be made. Please try again.';
export const NO_SENTENCE_FOUND = 'No sentence could be found for this word.';
export const PICTURE_UNREADABLE = 'No words could be read from this picture';
export const SERVICE_UNREACHABLE = 'Could not reach the Quillbee service';
export const NOT_SAVED = 'The list could not be saved';
export const STORAGE_FULL_DETAIL = "The device's storage is full. Free some space on it, then save again.";
export const REMOVE_ALL = 'Remove all words';
