import type { ScreenProps } from '../app/routeTypes';
import type { Services } from '../app/servicesContext';
import { loadBuiltInSentences } from '../content/builtInSentencesLoaded';
import { downloadFailureLines } from '../screens/downloadFailure';
import { TestMode } from '../test/testTypes';
import { troubleWordsTest, type WordSources } from './practiseTests';
import type { TroubleWord } from './troubleWords';

type Navigation = Pick<ScreenProps<'TroubleWords'>['navigation'], 'push'>;

/**
 * Opens a listening test of the first of `words` that can be played, with their sentences and
 * recordings, the user's lists' audio fetched first; says so when none can be played or the
 * audio cannot be fetched. Its result is saved through the result store, whose readers hear of
 * it. `stillOpen` says whether the screen that asked is still showing.
 */
export async function openTroublePractice(
  words: readonly Pick<TroubleWord, 'word' | 'listId'>[],
  { listStore, files, toasts }: Pick<Services, 'listStore' | 'files' | 'toasts'>,
  navigation: Navigation,
  stillOpen: () => boolean,
): Promise<void> {
  try {
    const [{ builtInSoundFor }, { sentenceForWord }] = await Promise.all([import('../test/TestScreen'), loadBuiltInSentences()]);
    const sources: WordSources = {
      getTest: (id) => listStore.getTest(id),
      hasBuiltInAudio: (text) => builtInSoundFor(text) !== undefined,
      builtInSentence: sentenceForWord,
      isCached: (text) => files.exists(listStore.fileLocationForWord(text)).catch(() => false),
    };
    const test = await troubleWordsTest(words, sources);
    for (const id of test.ownListIds) await listStore.ensureAudioAvailable(id);
    if (!stillOpen()) return;
    if (test.list.words.length === 0) {
      toasts.showError('These words cannot be played', 'Their lists were deleted and their recordings are gone.');
      return;
    }
    navigation.push('Test', { ...test.list, mode: TestMode.SPOKEN });
  } catch (err) {
    toasts.showError(...downloadFailureLines(err));
  }
}
