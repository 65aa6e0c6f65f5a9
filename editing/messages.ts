/** The fixed texts the list editor shows. */
export const UNTITLED_LIST = 'Untitled List';
export const SAVE_FAILED = 'Failed to download required files for playing words';
export const SAVE_FAILED_DETAIL = 'Without these files, a spoken test cannot be played. Please try again.';
export const CLIPBOARD_EMPTY = 'Clipboard is empty';
export const CLIPBOARD_UNREADABLE = 'Clipboard could not be read';
export const NO_SENTENCE = 'No sentence set';
export const SENTENCES_FAILED = 'Sentences could not be made. Please try again.';
export const NO_SENTENCE_FOUND = 'No sentence could be found for this word.';
export const PICTURE_UNREADABLE = 'No words could be read from this picture';
export const NOT_SAVED = 'The list could not be saved';
export const STORAGE_FULL_DETAIL = "The device's storage is full. Free some space on it, then save again.";
export const REMOVE_ALL = 'Remove all words';
export const DISCARD_QUESTION = 'Discard your changes?';
export const DISCARD_DETAIL = 'The words and the name you typed will be lost.';
export const KEEP_EDITING = 'Keep editing';
export const DISCARD = 'Discard';
export const DRAFT_OFFER = 'You have an unsaved list. Carry on editing?';
export const CARRY_ON = 'Carry on editing';
export const UNDO = 'Undo';
export const PHOTO_WORDS = 'Words read from the picture';
export const PASTED_WORDS = 'Pasted words';
export const PHOTO_WORDS_HOW = 'Untick any that are not spelling words, such as a heading.';

export const alreadyInList = (word: string) => `${word} is already in this list`;
export const wordRemoved = (word: string) => `Removed ${word}`;
export const noSentenceFor = (names: string) => `No sentence was found for ${names}`;
export const findingSentences = (done: number, total: number) => `Finding sentences: ${done} of ${total}`;

const words = (n: number) => (n === 1 ? '1 word' : `${n} words`);

/** What the kept draft holds: "Week 3, 3 words". */
export function draftSummary(title: string, count: number): string {
  return `${title.trim() === '' ? UNTITLED_LIST : title}, ${words(count)}`;
}

/** "Added 9 words; 3 were already in the list". */
export function importNote(added: number, skipped: number): string {
  const addedPart = added === 0 ? 'No words were added' : `Added ${words(added)}`;
  if (skipped === 0) return addedPart;
  return `${addedPart}; ${skipped === 1 ? '1 was' : `${skipped} were`} already in the list`;
}
