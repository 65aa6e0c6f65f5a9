/** Marks a sentence may end with. */
const END_MARKS = /[.!?]+$/u;

/** One place of a dictated sentence: the sentence's word and what was typed there (either absent for a gap). */
export interface MarkedWord {
  /** The sentence's word here; absent where the pupil typed a word the sentence has not. */
  word?: string;
  /** What was typed here; absent where the pupil left the sentence's word out. */
  typed?: string;
  right: boolean;
  /** Whether this is the list's word, which must be spelt exactly. */
  listWord: boolean;
}

const words = (text: string) => text.trim().split(/\s+/u).filter(Boolean);
const nfc = (text: string) => text.normalize('NFC');
const bare = (text: string) => text.replace(/[^\p{L}\p{N}'’-]/gu, '').toLocaleLowerCase();
const lowerFirst = (text: string) => text.charAt(0).toLocaleLowerCase() + text.slice(1);

/**
 * Whether a typed word is right at its place in the sentence: the same but for a capital at
 * the start of the sentence and the mark it ends with. The list's word is held to that too,
 * with no other difference let through.
 */
function wordRight(typed: string, word: string, first: boolean, last: boolean): boolean {
  let t = nfc(typed);
  let w = nfc(word);
  if (last) {
    t = t.replace(END_MARKS, '');
    w = w.replace(END_MARKS, '');
  }
  return t === w || (first && lowerFirst(t) === lowerFirst(w));
}

/**
 * Lines a typed sentence up with the sentence, word by word (the fewest words left out, added
 * or changed), and marks each word; `listWord` is the list's word, found in the sentence
 * whatever its case or the marks round it.
 */
export function markDictation(answer: string, sentence: string, listWord: string): MarkedWord[] {
  const a = words(answer);
  const s = words(sentence);
  const isListWord = s.map((word) => bare(word) === bare(listWord));
  // A word typed in its place but misspelt is one change, cheaper than a word left out and one added.
  const change = (i: number, j: number) => (wordRight(a[i], s[j], j === 0, j === s.length - 1) ? 0 : bare(a[i]) === bare(s[j]) ? 0.5 : 1);
  // cost[i][j]: the cheapest alignment of the first i typed words with the first j of the sentence.
  const cost = Array.from({ length: a.length + 1 }, (_, i) =>
    Array.from({ length: s.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
  );
  for (let i = 1; i <= a.length; i++) {
    for (let j = 1; j <= s.length; j++) {
      cost[i][j] = Math.min(cost[i - 1][j - 1] + change(i - 1, j - 1), cost[i - 1][j] + 1, cost[i][j - 1] + 1);
    }
  }
  const out: MarkedWord[] = [];
  let i = a.length;
  let j = s.length;
  while (i > 0 || j > 0) {
    if (i > 0 && j > 0 && cost[i][j] === cost[i - 1][j - 1] + change(i - 1, j - 1)) {
      out.push({ word: s[j - 1], typed: a[i - 1], right: change(i - 1, j - 1) === 0, listWord: isListWord[j - 1] });
      i--;
      j--;
    } else if (j > 0 && (i === 0 || cost[i][j] === cost[i][j - 1] + 1)) {
      out.push({ word: s[j - 1], right: false, listWord: isListWord[j - 1] });
      j--;
    } else {
      out.push({ typed: a[i - 1], right: false, listWord: false });
      i--;
    }
  }
  return out.reverse();
}

/** Whether every word of a dictated sentence is right. */
export function dictationRight(marked: MarkedWord[]): boolean {
  return marked.length > 0 && marked.every((place) => place.right);
}

/** A word without the marks round it: "knife." is "knife". */
const core = (text: string) => text.replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, '') || text;

/** What went wrong in a dictated sentence, one line a word: "You wrote "bred" for "bread"." */
export function dictationLines(marked: MarkedWord[]): string[] {
  return marked.flatMap(({ word, typed, right }) => {
    if (right) return [];
    if (word === undefined) return [`You added "${typed}".`];
    if (typed === undefined) return [`You left out "${core(word)}".`];
    // A word right but for the marks after it is shown with them.
    return core(typed) === core(word) ? [`You wrote "${typed}" for "${word}".`] : [`You wrote "${core(typed)}" for "${core(word)}".`];
  });
}

/** The list's word as typed in a dictated sentence, without the marks round it; none when it was left out. */
export function typedListWord(marked: MarkedWord[]): string | undefined {
  const typed = marked.find((p) => p.listWord)?.typed;
  return typed === undefined ? undefined : core(typed);
}
