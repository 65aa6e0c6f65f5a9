import { dictationRight, markDictation } from './dictationMarking';
import type { TestMode, TestResult, WordResponse } from './testTypes';
import { TestMode as Mode } from './testTypes';

/** The state of one run of a test. */
export interface TestState {
  /** The list's words in the order they are asked. */
  words: string[];
  currentIndex: number;
  /** The word being asked; "" once the test is finished. */
  currentWord: string;
  currentInput: string;
  responses: WordResponse[];
  testType: TestMode;
  /** Whether the latest answer was right; null before the first answer. */
  lastCorrect: boolean | null;
  finished: boolean;
}

/** What the screen does after an answer is submitted. */
export type AnswerOutcome =
  /** Nothing was typed: in a listening test or a dictation the word or sentence is played again. */
  | 'replay'
  /** Nothing changes. */
  | 'none'
  /** The next word is asked. */
  | 'next'
  /** The last word was right: the test finishes at once. */
  | 'finish'
  /** The last word was wrong: the correction shows beside "Finish". */
  | 'awaitFinish';

/** A random number in [0, 1), as Math.random gives. */
export type RandomSource = () => number;

/** A shuffled copy (Fisher–Yates); every order is equally likely. */
export function shuffled<T>(items: readonly T[], random: RandomSource): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** A test of `asked` of the list's words (all of them when not given), chosen at random and asked in a random order. */
export function startTest(listWords: readonly string[], mode: TestMode, random: RandomSource, asked = listWords.length): TestState {
  const words = shuffled(listWords, random).slice(0, Math.max(0, asked));
  return {
    words,
    currentIndex: 0,
    currentWord: words[0] ?? '',
    currentInput: '',
    responses: [],
    testType: mode,
    lastCorrect: null,
    finished: words.length === 0,
  };
}

export function changeInput(state: TestState, text: string): TestState {
  return { ...state, currentInput: text };
}

/** An answer as it is marked and kept: without white space at either end. */
export function cleanAnswer(text: string): string {
  return text.trim();
}

/**
 * Whether an answer spells the word: letters and case count exactly, white space at the ends
 * does not, and a letter typed as one character or as a letter and an accent is the same.
 */
export function isCorrect(answer: string, word: string): boolean {
  return cleanAnswer(answer).normalize('NFC') === word.trim().normalize('NFC');
}

/**
 * Marks the typed answer and moves on; an empty answer (or only white space) records nothing.
 * In a dictation the answer is the typed `sentence`, right when each of its words is.
 */
export function submitAnswer(state: TestState, sentence?: string): { state: TestState; outcome: AnswerOutcome } {
  if (state.finished) return { state, outcome: 'none' };
  const answer = cleanAnswer(state.currentInput);
  if (answer === '') {
    return { state, outcome: state.testType === Mode.LOOK_COVER ? 'none' : 'replay' };
  }
  const dictated = state.testType === Mode.DICTATION && sentence !== undefined;
  const response: WordResponse = {
    word: state.currentWord,
    response: answer,
    correct: dictated ? dictationRight(markDictation(answer, sentence, state.currentWord)) : isCorrect(answer, state.currentWord),
    ...(dictated && { sentence }),
  };
  const currentIndex = state.currentIndex + 1;
  const finished = currentIndex >= state.words.length;
  const next: TestState = {
    ...state,
    currentIndex,
    finished,
    currentWord: finished ? '' : state.words[currentIndex],
    responses: [...state.responses, response],
    lastCorrect: response.correct,
    currentInput: '',
  };
  const outcome: AnswerOutcome = !finished ? 'next' : response.correct ? 'finish' : 'awaitFinish';
  return { state: next, outcome };
}

export function compileResults(responses: WordResponse[], listId: string, mode: TestMode, now: Date): TestResult {
  const correct = responses.filter((r) => r.correct).length;
  return {
    date: now,
    listId,
    correct,
    incorrect: responses.length - correct,
    total: responses.length,
    responses,
    mode,
  };
}

/**
 * The example sentence of the word being asked. A list with its own sentences uses the one at
 * the word's first position in the list's own order; other lists use the built-in sentences.
 */
export function sentenceFor(
  word: string,
  list: { words: readonly string[]; sentences?: readonly (string | null | undefined)[] },
  builtInSentence: (word: string) => string | undefined,
): string | undefined {
  if (!list.sentences) return builtInSentence(word) || undefined;
  const position = list.words.indexOf(word);
  if (position < 0) return undefined;
  return list.sentences[position] || undefined;
}
