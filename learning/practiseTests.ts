import type { WordList } from '../content/types';
import type { TestResult } from '../test/testTypes';
import { missedWords } from './missedWords';
import { TROUBLE_WORDS_LIST_ID, type TroubleWord } from './troubleWords';

/** What a test is given of the list it asks. */
export type TestList = Pick<WordList, 'id' | 'title' | 'words' | 'sentences' | 'customList'>;

/** Added to a list's title for a practice of its missed words. */
const MISSED_TITLE = ' - missed words';

/** How many trouble words one practice asks at most. */
export const TROUBLE_TEST_SIZE = 10;

/** The sentence a list holds for a word at its first position; null when none. */
function ownSentence(list: Pick<WordList, 'words' | 'sentences'>, word: string): string | null {
  const position = list.words.indexOf(word);
  return (position >= 0 && list.sentences?.[position]) || null;
}

/**
 * The list a practice of a result's missed words asks: the same list (so the result is stored
 * under it) with only those words, each with its sentence from the list.
 */
export function missedWordsList<L extends TestList>(list: L, result: Pick<TestResult, 'responses'>): L {
  const title = list.title.endsWith(MISSED_TITLE) ? list.title : list.title + MISSED_TITLE;
  return listOfWords(
    list,
    missedWords(result).map((r) => r.word),
    title,
  );
}

/** A test of some of a list's words under the list's id, each with its sentence from the list. */
export function listOfWords<L extends TestList>(list: L, words: readonly string[], title: string): L {
  return { ...list, title, words: [...words], sentences: list.sentences && words.map((word) => ownSentence(list, word)) };
}

/** Where the words of a practice across lists find their sentences and recordings. */
export interface WordSources {
  /** The user's list or built-in list with this id, if it still exists. */
  getTest(id: string): WordList | undefined;
  hasBuiltInAudio(text: string): boolean;
  builtInSentence(word: string): string | undefined;
  /** Whether the recording of a text is in the audio cache. */
  isCached(text: string): Promise<boolean>;
}

/** A practice of trouble words, and the user's lists whose audio it needs. */
export interface TroubleTest {
  list: TestList;
  ownListIds: string[];
}

/**
 * A listening test of the first `size` trouble words that can be played: a built-in word
 * always can, a word of one of the user's lists once that list's audio is fetched, and a word
 * of a deleted list only when its recording is still cached. Each word brings the sentence of
 * the list it came from (the built-in one where its list has none of its own).
 */
export async function troubleWordsTest(
  trouble: readonly Pick<TroubleWord, 'word' | 'listId'>[],
  sources: WordSources,
  size = TROUBLE_TEST_SIZE,
): Promise<TroubleTest> {
  const words: string[] = [];
  const sentences: (string | null)[] = [];
  const ownListIds = new Set<string>();
  for (const { word, listId } of trouble) {
    if (words.length >= size) break;
    const list = sources.getTest(listId);
    const own = list?.customList === true;
    if (!own && !sources.hasBuiltInAudio(word) && !(await sources.isCached(word))) continue;
    if (own) ownListIds.add(listId);
    words.push(word);
    sentences.push((own ? ownSentence(list, word) : null) ?? sources.builtInSentence(word) ?? null);
  }
  return {
    list: { id: TROUBLE_WORDS_LIST_ID, title: 'Trouble Words', words, sentences },
    ownListIds: [...ownListIds],
  };
}

/** The line under a test's score: all right, most right, or keep going. */
export function encouragement(correct: number, total: number): string {
  if (correct >= total) return 'Every word right. Well done!';
  if (correct * 2 > total) return 'Most words right. Great work!';
  return 'Keep going: practise the missed words and you will get there.';
}
