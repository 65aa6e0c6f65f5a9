import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, ScrollView, View } from 'react-native';
import StarsLine from '../components/bee/StarsLine';
import { bestStarsOf } from '../learning/stars';

import type { ScreenProps } from '../app/routeTypes';
import { useServices } from '../app/servicesContext';
import AppButton from '../components/AppButton';
import ConfirmDialog from '../components/ConfirmDialog';
import Field from '../components/Field';
import Notice from '../components/Notice';
import ResultListItem from '../components/ResultListItem';
import type { WordList } from '../content/types';
import { loadBuiltInSentences, loadedSentenceFor } from '../content/builtInSentencesLoaded';
import { listOfWords, missedWordsList } from '../learning/practiseTests';
import ScoreChart from '../learning/ScoreChart';
import { scorePoints } from '../learning/chartPoints';
import { practicesOf } from '../learning/practices';
import CarryOnOffer from '../test/CarryOnOffer';
import type { TestInProgress } from '../test/testProgress';
import ShareListButton from '../sharing/ShareListButton';
import { TestMode, type TestResult } from '../test/testTypes';
import { downloadFailureLines } from './downloadFailure';
import { messages } from './messages';
import OwnVoiceMark from '../components/OwnVoiceMark';
import RecordingsProgress, { type RecordingsCount } from './RecordingsProgress';
import { screenStyles } from './styles';

/** Result rows drawn at first, and added by each "Show more results": a list tested for years stays quick to open. */
export const RESULTS_PAGE = 50;

/** One list: its words, its tests, its results, and for an own list, editing and deleting. */
export default function ListDetails({ navigation, route }: ScreenProps<'ListDetails'>) {
  const services = useServices();
  const { listStore, resultStore, toasts } = services;
  const { id, grade, onUpdate } = route.params;
  const isOwnList = route.params.customList === true;

  const [list, setList] = useState<WordList>(() => {
    const { grade: category, onUpdate: _onUpdate, ...fields } = route.params;
    return listStore.getTest(id) ?? { ...fields, grade: category?.title };
  });
  const [results, setResults] = useState<TestResult[]>([]);
  const [resultsFailed, setResultsFailed] = useState(false);
  const [dialogShown, setDialogShown] = useState(false);
  const [download, setDownload] = useState<RecordingsCount | null>(null);
  const [shownResults, setShownResults] = useState(RESULTS_PAGE);
  // Set on every mount, so that a trial unmount and remount (StrictMode) leaves it true.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    navigation.setOptions({ title: listStore.getTestNameFromTest(list) ?? list.title });
  }, [navigation, listStore, list]);

  const reload = useCallback(() => {
    resultStore.getResultsForList(id).then(
      (found) => {
        if (!mounted.current) return;
        setResults(found);
        setResultsFailed(false);
      },
      () => mounted.current && setResultsFailed(true),
    );
  }, [resultStore, id]);
  useEffect(reload, [reload]);

  // After a test, the screen shows its new result (at the top of "Results") once it is back on top.
  const scroll = useRef<ScrollView>(null);
  const resultsTop = useRef<number | null>(null);
  const showNewResult = useRef(false);
  const scrollToNewResult = useCallback(() => {
    if (!showNewResult.current || resultsTop.current === null || !navigation.isFocused()) return;
    showNewResult.current = false;
    scroll.current?.scrollTo({ y: resultsTop.current, animated: false });
  }, [navigation]);
  useEffect(() => navigation.addListener('focus', scrollToNewResult), [navigation, scrollToNewResult]);
  useEffect(scrollToNewResult, [results, scrollToNewResult]);
  const onResultsLayout = (event: LayoutChangeEvent) => {
    // A screen hidden beneath another (on the web) lays out as nothing: keep the last real place.
    if (event.nativeEvent.layout.height === 0) return;
    resultsTop.current = event.nativeEvent.layout.y;
    scrollToNewResult();
  };
  const onTestComplete = () => {
    showNewResult.current = true;
    reload();
  };

  const openTest = async (mode: TestMode, tested: WordList = list, resume?: TestInProgress) => {
    const { grade: _listGrade, ...fields } = tested;
    const params = { ...fields, grade, mode, onComplete: onTestComplete, ...(resume && { resume }) };
    // The test's first word loads and begins playing before its screen is drawn, which would
    // slow the loading (the test screen's code is fetched while this screen shows). A test
    // carried on goes on from its own place, so nothing is drawn for it here.
    if (!resume) {
      // Without its code the test screen opens all the same, saying so, with "Try again".
      const test = await import('../test/TestScreen').then(
        (code) => code,
        () => undefined,
      );
      await test?.prepareStart(params, services);
    }
    if (mounted.current) navigation.push('Test', params);
  };

  const startTest = async (mode: TestMode = TestMode.SPOKEN, tested: WordList = list, resume?: TestInProgress) => {
    if (download) return;
    if (mode !== TestMode.LOOK_COVER && list.customList) {
      setDownload({ done: 0, total: 0 });
      // The count shows until the words are there; the sentences that go on arriving after it
      // must not bring it back, or "Start Test" would stay held on the way back from the test.
      let counting = true;
      try {
        // The test starts once the words are there; a sentence still being made plays when it is ready.
        await listStore.ensureWordAudio(id, (done, total) => counting && mounted.current && setDownload({ done, total }));
      } catch (err) {
        toasts.showError(...downloadFailureLines(err));
        return;
      } finally {
        counting = false;
        if (mounted.current) setDownload(null);
      }
    }
    if (mounted.current) await openTest(mode, tested, resume);
  };

  const practiseMissed = (result: TestResult) =>
    void startTest(
      result.mode === TestMode.SPOKEN || result.mode === TestMode.DICTATION ? result.mode : TestMode.LOOK_COVER,
      missedWordsList(list, result),
    );

  /** A dictation of the list's words that have a sentence (the built-in sentences fetched first). */
  const startDictation = async () => {
    // (`then` with both handlers: under test a module's loading is a bare thenable.)
    if (!list.sentences)
      await loadBuiltInSentences().then(
        () => undefined,
        () => undefined,
      );
    const words = list.words.filter((word, i) => (list.sentences ? list.sentences[i]?.trim() : loadedSentenceFor(word)));
    if (words.length > 0) await startTest(TestMode.DICTATION, listOfWords(list, words, list.title));
  };

  const editList = () => {
    navigation.push('EditList', {
      list: { ...list, grade: '' },
      onUpdate: () => {
        onUpdate?.();
        const fresh = listStore.getTest(id);
        if (fresh && mounted.current) setList({ ...fresh });
      },
    });
  };

  const deleteList = () => {
    setDialogShown(false);
    listStore.deleteList(id);
    onUpdate?.();
    navigation.goBack();
  };

  const hasWords = list.words.length > 0;
  // Every built-in word has a sentence; an own list needs at least one.
  const canDictate = hasWords && (!list.sentences || list.sentences.some((sentence) => sentence?.trim()));
  // Practices are told apart in their rows and left off the chart, which compares full tests.
  const practices = useMemo(() => practicesOf(results), [results]);
  const tests = useMemo(() => results.filter((result) => !practices.has(result)), [results, practices]);
  const bestStars = bestStarsOf(tests);
  return (
    <ScrollView ref={scroll} contentContainerStyle={screenStyles.column}>
      {hasWords ? (
        <Field label="Words" text={list.words.join(' - ')}>
          {isOwnList && listStore.recordings.hasAny(list) && <OwnVoiceMark style={screenStyles.wide} />}
        </Field>
      ) : (
        <Field label="Words">
          <Notice title={messages.noWords} detail={isOwnList ? messages.noWordsOwn : undefined} />
        </Field>
      )}
      {list.rule ? <Field label="Rule" text={list.rule} testID="list-rule" /> : null}
      {bestStars !== undefined && (
        // In line with the words above it, not at the screen's edge.
        <View style={screenStyles.wide}>
          <StarsLine stars={bestStars} testID="details-stars" />
        </View>
      )}
      <CarryOnOffer
        listId={id}
        listWords={list.words}
        onCarryOn={(kept) => void startTest(kept.mode, { ...list, title: kept.title }, kept)}
        onStartAgain={(kept) => void startTest(kept.mode, listOfWords(list, kept.words, kept.title))}
      />
      <AppButton label="Start Test" disabled={!hasWords} loading={download !== null} onPress={() => void startTest()} />
      {download && <RecordingsProgress progress={download} />}
      <AppButton
        label="Practise with Look Cover Write"
        role="secondary"
        disabled={!hasWords}
        onPress={() => void openTest(TestMode.LOOK_COVER)}
      />
      {canDictate && <AppButton label="Practise with Dictation" role="secondary" onPress={() => void startDictation()} />}
      <ShareListButton navigation={navigation} list={list} />
      {isOwnList && (
        <Field label="More Options">
          <AppButton label="Edit List" onPress={editList} />
          <AppButton label="Delete List" role="error" onPress={() => setDialogShown(true)} />
        </Field>
      )}
      {resultsFailed && (
        <Field label="Results">
          <Notice title={messages.resultsReadFailed} detail={messages.tryAgainLater} />
        </Field>
      )}
      {!resultsFailed && results.length > 0 && (
        <View onLayout={onResultsLayout}>
          <Field label="Results">
            {tests.length >= 2 && (
              <View style={screenStyles.wide}>
                <ScoreChart points={scorePoints(tests)} />
              </View>
            )}
            {results.slice(0, shownResults).map((result, i) => (
              <ResultListItem
                key={`${result.date.getTime()}-${i}`}
                result={result}
                showListName={false}
                practice={practices.get(result)}
                onPractise={practiseMissed}
              />
            ))}
            {results.length > shownResults && (
              <AppButton
                label={messages.showMoreResults}
                accessibilityLabel={`${messages.showMoreResults}: ${results.length - shownResults} more`}
                appearance="text"
                onPress={() => setShownResults((shown) => shown + RESULTS_PAGE)}
              />
            )}
          </Field>
        </View>
      )}
      <ConfirmDialog
        visible={dialogShown}
        title="Delete Confirmation"
        text="Are you sure you want to delete this list?"
        confirmLabel="Delete"
        destructive
        onConfirm={deleteList}
        onCancel={() => setDialogShown(false)}
      />
    </ScrollView>
  );
}
