/** One spelling list. Built-in lists carry id, title, words, pattern and rule (plus `grade`
 * once looked up through the list store); a user's own list also carries its sentences,
 * creation date and the `customList` mark. */
export interface WordList {
  id: string;
  title: string;
  words: string[];
  /** Parallel to `words`; null or "" means the word has no sentence. */
  sentences?: (string | null)[];
  dateCreated?: Date;
  customList?: boolean;
  /** Title of the built-in category the list belongs to. */
  grade?: string;
  /** The list's spelling pattern, named briefly (built-in lists carry one). */
  pattern?: string;
  /** One line that states the list's spelling rule, shown with the list and after a wrong answer. */
  rule?: string;
}

/** One built-in category of lists, e.g. "Grade 3". */
export interface Category {
  title: string;
  lists: WordList[];
}
