import { cleanAnswer } from './rules';

/**
 * How one place of a wrong answer lines up with the word:
 * - `same`: the letter as it should be;
 * - `capital`: the right letter in the wrong case;
 * - `wrong`: another letter in its place;
 * - `missing`: a letter of the word the answer left out (a gap in the answer);
 * - `extra`: a letter the answer has and the word has not;
 * - `swapped`: one of two neighbouring letters typed the other way round.
 */
export type LetterMark = 'same' | 'capital' | 'wrong' | 'missing' | 'extra' | 'swapped';

/** One place of the alignment: the word's letter and the typed one (either absent for a gap). */
export interface AlignedLetter {
  mark: LetterMark;
  /** The word's letter here; absent where the answer has an extra letter. */
  letter?: string;
  /** The answer's letter here; absent where the answer has a gap. */
  typed?: string;
}

/** What each step of the alignment costs: a letter off only by its case costs less than a wrong one. */
const COST = { capital: 0.5, wrong: 1, missing: 1, extra: 1, swapped: 1 } as const;

const letters = (text: string) => Array.from(text.normalize('NFC'));
const sameLetter = (a: string, b: string) => a === b;
const sameIgnoringCase = (a: string, b: string) => a.toLocaleLowerCase() === b.toLocaleLowerCase();

/** The cost of putting typed letter `t` where the word has `w`. */
function replaceCost(t: string, w: string): number {
  if (sameLetter(t, w)) return 0;
  return sameIgnoringCase(t, w) ? COST.capital : COST.wrong;
}

/**
 * Lines up an answer with its word, letter by letter, by the fewest changes that turn one into
 * the other (letters left out, added, changed, or two neighbours swapped). Where two alignments
 * cost the same, a gap comes as early as it can, so "leter" for "letter" leaves out the first t.
 */
export function alignLetters(answer: string, word: string): AlignedLetter[] {
  const a = letters(cleanAnswer(answer));
  const w = letters(word.trim());
  const rows = a.length + 1;
  const cols = w.length + 1;
  // cost[i][j]: the cheapest alignment of the first i typed letters with the first j of the word.
  const cost: number[][] = Array.from({ length: rows }, (_, i) => Array.from({ length: cols }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)));
  for (let i = 1; i < rows; i++) {
    for (let j = 1; j < cols; j++) {
      let best = Math.min(cost[i - 1][j - 1] + replaceCost(a[i - 1], w[j - 1]), cost[i - 1][j] + COST.extra, cost[i][j - 1] + COST.missing);
      if (i > 1 && j > 1 && a[i - 1] === w[j - 2] && a[i - 2] === w[j - 1] && a[i - 1] !== a[i - 2]) {
        best = Math.min(best, cost[i - 2][j - 2] + COST.swapped);
      }
      cost[i][j] = best;
    }
  }
  const out: AlignedLetter[] = [];
  let i = a.length;
  let j = w.length;
  const near = (x: number, y: number) => Math.abs(x - y) < 1e-9;
  while (i > 0 || j > 0) {
    const here = cost[i][j];
    if (i > 0 && j > 0 && near(here, cost[i - 1][j - 1] + replaceCost(a[i - 1], w[j - 1]))) {
      const typed = a[i - 1];
      const letter = w[j - 1];
      out.push({ mark: sameLetter(typed, letter) ? 'same' : sameIgnoringCase(typed, letter) ? 'capital' : 'wrong', letter, typed });
      i--;
      j--;
    } else if (i > 1 && j > 1 && a[i - 1] === w[j - 2] && a[i - 2] === w[j - 1] && near(here, cost[i - 2][j - 2] + COST.swapped)) {
      out.push({ mark: 'swapped', letter: w[j - 1], typed: a[i - 1] }, { mark: 'swapped', letter: w[j - 2], typed: a[i - 2] });
      i -= 2;
      j -= 2;
    } else if (j > 0 && (i === 0 || near(here, cost[i][j - 1] + COST.missing))) {
      out.push({ mark: 'missing', letter: w[j - 1] });
      j--;
    } else {
      out.push({ mark: 'extra', typed: a[i - 1] });
      i--;
    }
  }
  return out.reverse();
}

/** Whether an answer is so far from its word that naming each change would not help. */
function farOff(aligned: AlignedLetter[]): boolean {
  const changed = aligned.filter((place) => place.mark !== 'same' && place.mark !== 'capital').length;
  const wordLength = aligned.filter((place) => place.letter !== undefined).length;
  return changed > Math.max(2, wordLength / 2);
}

/** A word's letters as a screen reader says them: "k, n, i, f, e". */
export function lettersSaid(word: string): string {
  return letters(word.trim())
    .filter((letter) => letter.trim() !== '')
    .join(', ');
}

/** Where in the word the places from `start` to `end` are, in words: "at the start", "at the end", "after the n". */
function whereIs(aligned: AlignedLetter[], start: number, end: number): string {
  const before = aligned.slice(0, start).filter((place) => place.letter !== undefined);
  const after = aligned.slice(end + 1).filter((place) => place.letter !== undefined);
  if (before.length === 0) return 'at the start';
  if (after.length === 0) return 'at the end';
  return `after the ${before[before.length - 1].letter}`;
}

/**
 * What went wrong, in words, one sentence a change: "You missed the k at the start." An answer
 * wrong only in its capitals gets none (its own hint says so), and one far from the word gets
 * one line that says so.
 */
export function alignmentSentences(aligned: AlignedLetter[]): string[] {
  if (farOff(aligned)) return ['Most of the letters are different.'];
  const sentences: string[] = [];
  const othersWrong = aligned.some((place) => place.mark !== 'same' && place.mark !== 'capital');
  for (let k = 0; k < aligned.length; k++) {
    const place = aligned[k];
    const { letter = '', typed = '' } = place;
    // Letters missed, or added, side by side are said together.
    let end = k;
    if (place.mark === 'missing' || place.mark === 'extra') while (aligned[end + 1]?.mark === place.mark) end++;
    const run = aligned
      .slice(k, end + 1)
      .map((p) => (place.mark === 'missing' ? p.letter : p.typed))
      .join('');
    const where = whereIs(aligned, k, end);
    const single = end === k;
    switch (place.mark) {
      case 'missing': {
        const doubled = single && (aligned[k - 1]?.letter === letter || aligned[k + 1]?.letter === letter);
        if (doubled) sentences.push(`You missed one ${letter} of the double ${letter}${letter}.`);
        else sentences.push(single ? `You missed the ${letter} ${where}.` : `You missed ${run} ${where}.`);
        break;
      }
      case 'extra': {
        const doubled = single && (aligned[k - 1]?.typed === typed || aligned[k + 1]?.typed === typed);
        if (doubled) sentences.push(`You doubled the ${typed}: the word has one ${typed} there.`);
        else sentences.push(single ? `You added an extra ${typed} ${where}.` : `You added ${run} ${where}.`);
        break;
      }
      case 'wrong':
        sentences.push(`You wrote ${typed} where the word has ${letter}.`);
        break;
      case 'swapped': {
        const next = aligned[k + 1];
        sentences.push(`You wrote ${typed}${next.typed} where the word has ${letter}${next.letter}.`);
        end = k + 1;
        break;
      }
      case 'capital':
        // An answer wrong only in its capitals has a hint of its own.
        if (othersWrong) sentences.push(`Write ${letter}, not ${typed}.`);
        break;
      default:
        break;
    }
    k = end;
  }
  return sentences;
}
