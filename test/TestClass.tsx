import { Component, type ContextType, createRef, type ReactNode, type RefObject } from 'react';
import { type TextInput as NativeTextInput, Platform, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { Button, Text } from '../components/kit';

import type { RootStackParamList } from '../app/routeTypes';
import type { Services } from '../app/servicesContext';
import type { AppTheme } from '../app/theme';
import AppIcon from '../components/icons/AppIcon';
import { builtInSentencesLoaded, loadBuiltInSentences, loadedSentenceFor } from '../content/builtInSentencesLoaded';
import { missedWordsList } from '../learning/practiseTests';
import { TROUBLE_WORDS_LIST_ID } from '../learning/troubleWords';
import TestSummary from '../learning/TestSummary';
import { keepStorage } from '../platform/persistentStorage';
import { TextLookContext } from '../settings/textLook';
import { practisingPupilSettings, VOICE_RATE, wordsAsked } from '../settings/settings';
import { HeldSound } from './heldSound';
import { loadHeldSound, type PreparedStart, preparedStartOf, soundLookup, takePreparedStart } from './preparedStart';
import { markingHints } from './markingHints';
import {
  type AnswerOutcome,
  changeInput,
  cleanAnswer,
  compileResults,
  isCorrect,
  sentenceFor,
  startTest,
  submitAnswer,
  type TestState,
} from './rules';
import AlignedLetters from './AlignedLetters';
import Quillbee from '../components/bee/Quillbee';
import PopIn from '../components/PopIn';
import { dictationLines, markDictation, typedListWord } from './dictationMarking';
import MarkedSentence from './MarkedSentence';
import { COVERED, GOT_IT_NOW, LAST_WORD, NOT_QUITE, placeInTest, WELL_DONE, WRITE_IT_AGAIN } from './feedbackWords';
import { alignLetters, alignmentSentences, lettersSaid } from './letterAlignment';
import { type SoundOrigin, soundForText } from './soundForText';
import { progressOf, resumedState } from './testProgress';
import { TestMode, type TestResult } from './testTypes';
import FittedAnswerBox from './FittedAnswerBox';
import WholeWord from './WholeWord';

/** Size of every icon on this screen. */
const ICON_SIZE = 30;
/** Size of the listening buttons' icons. */
const BUTTON_ICON_SIZE = 24;
/** The width each listening button asks for at Normal text: two fit side by side on the narrowest screen. */
const LISTEN_BASIS = 120;
/**
 * On the web a listening button is never narrower than its icon and whole label, so that when
 * the page's text is spaced out (a reader's own style sheet) the row wraps instead of cutting
 * the label short.
 */
const WHOLE_LABEL = Platform.OS === 'web' ? ({ minWidth: 'max-content' } as unknown as ViewStyle) : null;
/** The size of the answer box's text at Normal text. */
const ANSWER_SIZE = 22;
/** The largest size of a word shown on screen. */
const WORD_SIZE = 45;
/** How long a missed word shows before it is covered to be written again, unless "I'm ready" comes first. */
export const RETRY_SHOW_MS = 3000;
/** With "Wait after feedback", how long the next word waits: time for the feedback to be read out. */
export const WAIT_AFTER_WRONG_MS = 1500;
export const WAIT_AFTER_RIGHT_MS = 600;

export type TestServices = Pick<
  Services,
  'listStore' | 'resultStore' | 'testProgress' | 'files' | 'audio' | 'random' | 'now' | 'log' | 'settings' | 'pupilStore'
>;

export interface TestClassProps {
  /**
   * `goBack` closes the test once its result is saved, without asking; `openTest` puts
   * another test (of the missed words) in its place.
   */
  navigation: { goBack(): void; openTest?(params: RootStackParamList['Test']): void };
  params: RootStackParamList['Test'];
  theme: AppTheme;
  services: TestServices;
  /** Told how many answers have been given, whenever that changes. */
  onAnswered?: (count: number) => void;
  /** Told once the result is saved, before the summary shows. */
  onSaved?: () => void;
  /** Told as an answer is marked right, a missed word written again right too. */
  onRightAnswer?: () => void;
  /** How many milliseconds a chime has still to ring: the next word's recording waits for it. */
  chimeLeftMs?: () => number;
}

/** Which texts of one question have no recording to play, once that has been looked up. */
interface Soundless {
  index: number;
  word: boolean;
  sentence: boolean;
}

/**
 * A missed word being written again: shown first, then covered while the pupil writes it from
 * memory; `outcome` is what the first answer led to, done once the retry is marked.
 */
interface Retry {
  covered: boolean;
  outcome: AnswerOutcome;
}

/**
 * The rules' state; whether the finished test is being saved, and whether saving it failed;
 * what of the current question cannot be played; the saved result, once there is one; and a
 * missed word being written again.
 */
export type TestClassState = TestState & {
  saving: boolean;
  saveFailed: boolean;
  soundless: Soundless | null;
  saved: TestResult | null;
  retry: Retry | null;
};

type SoundSlot = 'wordSound' | 'sentenceSound';

/**
 * Has a live region read whole on every change, not only its changed part. react-native-web
 * drops `aria-atomic` itself (it reads the prop's value from another prop), so the older name,
 * which it passes on, is given; phones read a region whole as it is.
 */
const READ_WHOLE = { accessibilityAtomic: true } as object;

/**
 * One run of a spelling test: asks the words, marks each answer, plays the word and its
 * sentence in a listening test, and saves the result at the end.
 */
export default class TestClass extends Component<TestClassProps, TestClassState> {
  /** The answer box, so that it can be emptied after each answer. */
  readonly inputRef = createRef<NativeTextInput>();
  /** The pupil's text look: larger text sets the listening buttons one under the other. */
  static override contextType = TextLookContext;
  /** The "Finish" button, so that the focus can move to it (the control kit types it as never empty). */
  readonly finishRef = createRef<View>() as RefObject<View>;
  /** The "I'm ready" button, which takes the focus from the answer box while a missed word is shown. */
  readonly readyRef = createRef<View>() as RefObject<View>;
  /** The loaded sound of the current word, owned by this screen. */
  wordSound: HeldSound | null = null;
  /** The loaded sound of the current sentence, owned by this screen. */
  sentenceSound: HeldSound | null = null;

  private closed = false;
  private finishing = false;
  /** Counts play requests: only the newest one's sound is held and played. */
  private playRequests = 0;
  /** The start the screen that opened the test drew, with its first word played (or loading). */
  private readonly prepared: PreparedStart | null;
  /** The question whose sounds have been looked up. */
  private lookedUp = -1;
  /** Whether the answer box has had the focus the test starts with. */
  private startFocused = false;
  /** Counts mounts of this screen: only the newest starts the test. */
  private mounts = 0;
  /** The first word's sound, played by the screen that opened the test, until it is held here. */
  private firstSound: Promise<HeldSound | null> | undefined;
  /** Covers a missed word shown to be written again. */
  private coverTimer: ReturnType<typeof setTimeout> | null = null;
  /** Plays the next word once the feedback has had its time. */
  private nextWordTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(props: TestClassProps) {
    super(props);
    const { params } = props;
    this.prepared = preparedStartOf(params);
    this.state = {
      ...(params.resume ? resumedState(params.resume) : (this.prepared?.state ?? this._freshStart())),
      saving: false,
      saveFailed: false,
      soundless: null,
      saved: null,
      retry: null,
    };
  }

  /** A new test of the list: as many of its words as the pupil's settings ask. */
  private _freshStart(): TestState {
    const { params, services } = this.props;
    const asked = wordsAsked(practisingPupilSettings(services).wordsPerTest, params.words.length);
    return startTest(params.words, params.mode, services.random, asked);
  }

  /** The rate the pupil's recordings play at. */
  private _voiceRate(): number {
    return VOICE_RATE[practisingPupilSettings(this.props.services).voiceSpeed];
  }

  override componentDidMount(): void {
    this.closed = false;
    const mount = ++this.mounts;
    if (this.prepared && takePreparedStart(this.prepared, () => !this.closed)) this.firstSound = this.prepared.firstSound;
    const spoken = this.state.testType === TestMode.SPOKEN;
    if (!spoken) this._focusAnswerBox();
    const { audio, log } = this.props.services;
    audio
      .setPlaysInSilentMode()
      .catch((err: unknown) => log.warn('Could not let sounds play in silent mode:', err))
      .then(() => {
        if (mount !== this.mounts) return; // mounted again since: that mount starts the test
        const firstSound = this.firstSound;
        this.firstSound = undefined;
        if (!this.closed && spoken) this._playWord(firstSound);
        else void firstSound?.then((sound) => sound?.release());
        if (!this.closed && this.state.testType === TestMode.DICTATION) this.playSentence();
      });
    this._awaitBuiltInSentences(mount);
  }

  /**
   * A built-in list's sentences come with the test's code, or just after it: when they arrive
   * after the screen, it is drawn again with them, and the current question's sounds looked up
   * again if they were looked up without its sentence.
   */
  private _awaitBuiltInSentences(mount: number): void {
    if (this.props.params.sentences || builtInSentencesLoaded()) return;
    loadBuiltInSentences().then(
      () => {
        if (this.closed || mount !== this.mounts) return;
        if (this.lookedUp === this.state.currentIndex) {
          this.lookedUp = -1;
          this._lookUpSounds();
        }
        this.forceUpdate();
      },
      (err: unknown) => this.props.services.log.warn('Could not load the built-in sentences:', err),
    );
  }

  override componentDidUpdate(_props: TestClassProps, before: TestClassState): void {
    if (before.responses.length !== this.state.responses.length) this.props.onAnswered?.(this.state.responses.length);
    // A missed word written again changes the last answer: that is kept too.
    if (before.responses !== this.state.responses) {
      this._keepProgress();
      const last = this.state.responses[this.state.responses.length - 1];
      if (last && (last.retry === undefined ? last.correct : isCorrect(last.retry, last.word))) this.props.onRightAnswer?.();
    }
    // After a wrong last answer the answer box is gone: "Finish" takes the focus, so that the
    // key that submitted the answer finishes the test too.
    const finishShown = (state: TestClassState) => state.finished && state.retry === null && !state.saved;
    if (!finishShown(before) && finishShown(this.state) && this.state.lastCorrect === false) this.finishRef.current?.focus();
  }

  override componentWillUnmount(): void {
    this.closed = true;
    this._clearTimer('coverTimer');
    this._clearTimer('nextWordTimer');
    // Finished or left: either way there is nothing to carry on with (a reload unmounts
    // nothing). A trial unmount and remount (StrictMode) is no leaving: it mounts again first.
    queueMicrotask(() => {
      if (this.closed) this._dropProgress();
    });
    this._dropSound('wordSound');
    this._dropSound('sentenceSound');
  }

  onChangeText = (text: string): void => {
    this.setState((state) => changeInput(state, text));
  };

  nextWord = (): void => {
    if (this.state.retry) {
      this._markRetry();
      return;
    }
    const dictation = this.state.testType === TestMode.DICTATION;
    const { state, outcome } = submitAnswer(this.state, dictation ? this._currentSentence() : undefined);
    if (outcome === 'replay') {
      if (dictation) this.playSentence();
      else this.playWord();
      return;
    }
    if (outcome === 'none') return;
    const last = state.responses[state.responses.length - 1];
    // A sentence is not written again: its words are marked one by one instead.
    const retry = !last.correct && !dictation && practisingPupilSettings(this.props.services).writeMissedAgain;
    this.setState({ ...state, retry: retry ? { covered: false, outcome } : null }, () => {
      this.inputRef.current?.clear();
      if (!retry) {
        this._goOn(outcome, last.correct);
        return;
      }
      this.readyRef.current?.focus();
      this.coverTimer = setTimeout(this.coverWord, RETRY_SHOW_MS);
    });
  };

  /** Covers the missed word, so that the pupil writes it again from memory. */
  coverWord = (): void => {
    this._clearTimer('coverTimer');
    if (this.closed || !this.state.retry || this.state.retry.covered) return;
    this.setState(
      (state) => (state.retry ? { retry: { ...state.retry, covered: true } } : null),
      () => this.inputRef.current?.focus(),
    );
  };

  /** Keeps the second attempt beside the first answer, says how it went, and goes on with the test. */
  private _markRetry(): void {
    const { retry, responses, currentInput } = this.state;
    const again = cleanAnswer(currentInput);
    if (!retry?.covered || again === '') return;
    const first = responses[responses.length - 1];
    const right = isCorrect(again, first.word);
    this.setState(
      (state) => ({ responses: [...state.responses.slice(0, -1), { ...first, retry: again }], currentInput: '', retry: null }),
      () => {
        this.inputRef.current?.clear();
        this._goOn(retry.outcome, right);
      },
    );
  }

  /** After an answer is marked: the next word (once the feedback has had its time), or the end. */
  private _goOn(outcome: AnswerOutcome, right: boolean): void {
    if (outcome === 'finish') {
      void this.finishTest();
      return;
    }
    if (outcome !== 'next') return;
    this.inputRef.current?.focus();
    if (this.state.testType === TestMode.LOOK_COVER) return;
    // The answer is in: this word's recordings have done their part, and stop, so that the
    // mark's chime rings clear.
    this._dropSound('wordSound');
    this.sentenceSound?.stop();
    const play = this.state.testType === TestMode.DICTATION ? this.playSentence : this.playWord;
    // The next word is shown at once; its recording waits for the feedback's time, if the
    // pupil asked for one, and for a chime to ring out, so that the word is never heard under it.
    const chime = this.props.chimeLeftMs?.() ?? 0;
    const wait = practisingPupilSettings(this.props.services).waitAfterFeedback ? (right ? WAIT_AFTER_RIGHT_MS : WAIT_AFTER_WRONG_MS) : 0;
    if (Math.max(chime, wait) === 0) play();
    else this.nextWordTimer = setTimeout(play, Math.max(chime, wait));
  }

  private _clearTimer(timer: 'coverTimer' | 'nextWordTimer'): void {
    const held = this[timer];
    this[timer] = null;
    if (held !== null) clearTimeout(held);
  }

  playWord = (): void => {
    this._clearTimer('nextWordTimer');
    this._playWord();
  };

  playSentence = (): void => {
    this._clearTimer('nextWordTimer');
    const sentence = this._currentSentence();
    if (sentence === undefined || this._soundless('sentence')) return;
    this._dropSound('sentenceSound');
    this.wordSound?.stop();
    void this._loadAndPlay('sentenceSound', sentence);
  };

  /** Compiles and saves the result, hands it to the screen beneath, and shows the summary. */
  finishTest = async (): Promise<void> => {
    if (this.finishing) return;
    this.finishing = true;
    const { params, services } = this.props;
    const result = compileResults(this.state.responses, params.id, this.state.testType, services.now());
    this.setState({ saving: true, saveFailed: false });
    try {
      await services.resultStore.saveResult(result);
    } catch (err) {
      // The screen says so and stays, so that "Finish" can be pressed again.
      services.log.error('Could not save the test result:', err);
      this.finishing = false;
      if (!this.closed) this.setState({ saving: false, saveFailed: true });
      return;
    }
    keepStorage();
    try {
      params.onComplete?.(result);
    } catch (err) {
      // The result is stored; a fault in the screen beneath must not keep the test open.
      services.log.error('The finished test could not be handed back:', err);
    }
    this._dropProgress();
    this.props.onSaved?.();
    if (!this.closed) this.setState({ saving: false, saved: result });
  };

  /** A test of the same mode on the missed words of the saved result, in this one's place. */
  practiseMissed = (): void => {
    const { params, navigation } = this.props;
    const { saved } = this.state;
    if (saved && navigation.openTest) navigation.openTest(missedWordsList(params, saved));
  };

  done = (): void => {
    this.props.navigation.goBack();
  };

  /** The audio of a word or sentence: the list's own recording, else the bundled one, else the cached file. */
  _getSoundForWord(text: string): Promise<SoundOrigin> {
    return soundForText(text, soundLookup(this.props.services, this.props.params.id));
  }

  /**
   * Plays the current word (`preloaded`: its sound, played already). Once it has begun playing,
   * or cannot play, the question's sounds are looked up and, at the start, the answer box takes
   * the focus: neither holds the first word back.
   */
  private _playWord(preloaded?: Promise<HeldSound | null>): void {
    const word = this.state.currentWord;
    if (word === '' || this._soundless('word')) {
      void preloaded?.then((sound) => sound?.release());
      return;
    }
    this._dropSound('wordSound');
    this.sentenceSound?.stop();
    const index = this.state.currentIndex;
    void this._loadAndPlay('wordSound', word, preloaded).then((done) => {
      if (!done || this.state.currentIndex !== index) return;
      this._lookUpSounds();
      this._focusAnswerBox();
    });
  }

  /** Gives the answer box the focus the test starts with, once. */
  private _focusAnswerBox(): void {
    if (this.startFocused) return;
    this.startFocused = true;
    this.inputRef.current?.focus();
  }

  _currentSentence(): string | undefined {
    return sentenceFor(this.state.currentWord, this.props.params, loadedSentenceFor);
  }

  /**
   * Keeps the answers so far, so that a reload (or a tab the browser dropped) can carry on
   * from here. A practice of trouble words is left out: it is made afresh from the results.
   */
  private _keepProgress(): void {
    const { params, services } = this.props;
    if (params.id === TROUBLE_WORDS_LIST_ID || this.state.responses.length === 0) return;
    services.testProgress
      .save(progressOf(this.state, params, services.now()))
      .catch((err: unknown) => services.log.warn('Could not keep the test in progress:', err));
  }

  private _dropProgress(): void {
    const { params, services } = this.props;
    if (params.id === TROUBLE_WORDS_LIST_ID) return;
    services.testProgress.drop(params.id).catch((err: unknown) => services.log.warn('Could not forget the test in progress:', err));
  }

  /** Whether the current question's word or sentence is known to have no recording. */
  private _soundless(text: keyof Omit<Soundless, 'index'>): boolean {
    const { soundless, currentIndex } = this.state;
    return soundless !== null && soundless.index === currentIndex && soundless[text];
  }

  /** Whether a recording of `text` can be found (built in, or in the audio cache, once one being made has arrived). */
  private async _hasSound(text: string): Promise<boolean> {
    await this.props.services.listStore.audioSettled(text);
    try {
      (await this._getSoundForWord(text)).release();
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Looks up, for a listening test, whether the current word and sentence have a recording.
   * A word without one is shown instead; a sentence without one cannot be asked for.
   */
  private _lookUpSounds(): void {
    const { testType, currentWord, currentIndex, finished } = this.state;
    if (testType !== TestMode.SPOKEN || finished || this.lookedUp === currentIndex) return;
    this.lookedUp = currentIndex;
    const sentence = this._currentSentence();
    void Promise.all([this._hasSound(currentWord), sentence === undefined ? true : this._hasSound(sentence)]).then(([word, said]) => {
      if (this.closed || this.state.currentIndex !== currentIndex) return;
      this.setState({ soundless: { index: currentIndex, word: !word, sentence: !said } });
    });
  }

  /** Stops and releases the sound held in `slot`. */
  private _dropSound(slot: SoundSlot): void {
    const held = this[slot];
    this[slot] = null;
    held?.stop();
    held?.release();
  }

  /**
   * Loads the sound of `text` and, once loaded, holds it in `slot` and plays it (or holds
   * `preloaded`, which has been played already). A sound that cannot be found or loaded plays
   * nothing. A sound whose loading ends after a newer play request, or after the screen has
   * closed, is released at once unplayed. Resolves, once playing has begun or nothing can play,
   * with whether this request was still the newest.
   */
  private async _loadAndPlay(slot: SoundSlot, text: string, preloaded?: Promise<HeldSound | null>): Promise<boolean> {
    const request = ++this.playRequests;
    const stillWanted = () => !this.closed && request === this.playRequests;
    const held = await (preloaded ?? loadHeldSound(text, this.props.services, stillWanted, this.props.params.id));
    if (!stillWanted()) {
      held?.release();
      return false;
    }
    if (!held) return true;
    this._dropSound(slot);
    this[slot] = held;
    if (!preloaded) await held.play(this._voiceRate()).catch(() => undefined);
    return stillWanted();
  }

  _testView(): ReactNode {
    const { theme } = this.props;
    const { testType, currentWord, currentInput, currentIndex, words } = this.state;
    const spoken = testType === TestMode.SPOKEN;
    const dictation = testType === TestMode.DICTATION;
    const canPlayWord = spoken && !this._soundless('word');
    const hasSentence = (spoken || dictation) && this._currentSentence() !== undefined && !this._soundless('sentence');
    // In Look Cover Write, and for a word without a recording, the word is shown until typing starts.
    const wordShown = !dictation && (!spoken || !canPlayWord);
    return (
      <View style={styles.section}>
        <View style={styles.placeRow}>
          {/* The bee listens for the answer, and thinks while a looked-at word is covered. */}
          <Quillbee pose={testType === TestMode.LOOK_COVER && currentInput !== '' ? 'thinking' : 'listening'} size={44} testID="test-bee" />
          <Text variant="titleMedium" style={[styles.place, { color: theme.colors.foreground }]} testID="place">
            {placeInTest(currentIndex, words.length, dictation ? 'Sentence' : 'Word')}
          </Text>
        </View>
        <Text variant="bodyLarge" style={[styles.place, { color: theme.colors.foreground }]} testID="what-to-do">
          {dictation ? 'Type the sentence you hear' : spoken ? 'Type the word you hear' : 'Look at the word, then write it'}
        </Text>
        {(spoken || dictation) && (
          <View style={styles.listenRow}>
            {spoken && this._listenButton('Word', 'Play the word', canPlayWord, 'sound', this.playWord)}
            {this._listenButton('Sentence', 'Play the sentence', hasSentence, 'sentence', this.playSentence)}
          </View>
        )}
        {wordShown && (
          <WholeWord
            word={currentWord}
            shown={currentInput === ''}
            largest={WORD_SIZE}
            color={theme.colors.foreground}
            testID="look-word"
          />
        )}
        {this._answerBox('Next Word')}
      </View>
    );
  }

  /** A listening button, just under half the width, its icon grey while it cannot play. */
  private _listenButton(label: string, name: string, enabled: boolean, icon: 'sound' | 'sentence', onPress: () => void): ReactNode {
    const { theme } = this.props;
    const onSecondary = theme.colors.onSecondary;
    return (
      <Button
        mode="contained"
        buttonColor={theme.colors.secondary}
        textColor={onSecondary}
        style={[styles.half, WHOLE_LABEL, { flexBasis: LISTEN_BASIS * (this.context as ContextType<typeof TextLookContext>).scale }]}
        contentStyle={styles.buttonContent}
        labelStyle={[styles.buttonLabel, styles.listenLabel]}
        accessibilityLabel={name}
        disabled={!enabled}
        icon={buttonIcon(icon, enabled ? onSecondary : theme.colors.lightGrey, `${label.toLowerCase()}-sound-icon`)}
        onPress={onPress}>
        {label}
      </Button>
    );
  }

  /** The answer box and the button that submits it. */
  private _answerBox(submitLabel: string): ReactNode {
    const { currentInput } = this.state;
    return (
      <>
        <FittedAnswerBox
          ref={this.inputRef}
          fontSize={ANSWER_SIZE}
          testID="answer-box"
          accessibilityLabel="Answer"
          mode="outlined"
          value={currentInput}
          onChangeText={this.onChangeText}
          onSubmitEditing={this.nextWord}
          autoCapitalize="none"
          autoComplete="off"
          autoCorrect={false}
          spellCheck={false}
          keyboardType="visible-password"
          submitBehavior="submit"
          blurOnSubmit={false}
        />
        <Button
          mode="contained"
          disabled={currentInput.trim() === ''}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
          onPress={this.nextWord}>
          {submitLabel}
        </Button>
      </>
    );
  }

  /** A missed word written again: shown until "I'm ready" (or a few seconds), then covered. */
  _retryView(retry: Retry): ReactNode {
    const { theme } = this.props;
    const word = this.state.responses[this.state.responses.length - 1].word;
    const text = { color: theme.colors.foreground };
    return (
      <View style={styles.section}>
        <Text variant="titleMedium" role="heading" aria-level={2} style={[styles.place, text]} testID="retry-heading">
          {WRITE_IT_AGAIN}
        </Text>
        <Text variant="bodyLarge" style={[styles.place, text]}>
          {retry.covered ? 'Write the word from memory' : 'Look at the word, then press "I\'m ready"'}
        </Text>
        {retry.covered ? (
          this._answerBox('Check')
        ) : (
          <>
            <WholeWord word={word} shown largest={WORD_SIZE} color={theme.colors.foreground} testID="retry-word" />
            <Button
              mode="contained"
              touchableRef={this.readyRef}
              contentStyle={styles.buttonContent}
              labelStyle={styles.buttonLabel}
              onPress={this.coverWord}>
              {"I'm ready"}
            </Button>
          </>
        )}
      </View>
    );
  }

  _finishView(): ReactNode {
    const { theme } = this.props;
    const { saving, saveFailed } = this.state;
    return (
      <View style={styles.section}>
        <Button
          mode="contained"
          touchableRef={this.finishRef}
          testID="finish-button"
          loading={saving}
          disabled={saving}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
          onPress={this.finishTest}>
          Finish
        </Button>
        {saveFailed && (
          <View style={styles.notice} accessibilityRole="alert" accessibilityLiveRegion="polite">
            <HiddenIcon name="alert-decagram" color={theme.colors.warning} />
            <Text variant="bodyLarge" style={[styles.shrink, { color: theme.colors.foreground }]}>
              Your result could not be saved
            </Text>
          </View>
        )}
      </View>
    );
  }

  /**
   * The mark of the latest answer, then what comes next (the place of the next word), in a live
   * region that stays on screen from the start, so that screen readers read each new mark
   * whole as it replaces the last. The letters drawn lined up are hidden from them: the word
   * is spelt out in words instead.
   */
  _feedbackView(): ReactNode {
    const { retry } = this.state;
    const step = `${this._markKey()}-${retry ? (retry.covered ? 'covered' : 'shown') : 'marked'}`;
    return (
      <View style={styles.feedbackRegion} accessibilityLiveRegion="polite" aria-live="polite" {...READ_WHOLE} testID="feedback">
        {this._feedback()}
        <SpokenOnly key={`next-${step}`} testID="feedback-next">
          {this._nextStep()}
        </SpokenOnly>
      </View>
    );
  }

  /** Tells each mark apart: a new answer, or the same word written again, is drawn and read afresh. */
  private _markKey(): string {
    const { responses } = this.state;
    return `${responses.length}-${responses[responses.length - 1]?.retry === undefined ? 'first' : 'again'}`;
  }

  /** What comes after the mark, in words. */
  private _nextStep(): string {
    const { retry, finished, currentIndex, words, testType } = this.state;
    if (retry) return retry.covered ? COVERED : `${WRITE_IT_AGAIN}.`;
    if (finished) return words.length === 0 ? '' : LAST_WORD;
    return `${placeInTest(currentIndex, words.length, testType === TestMode.DICTATION ? 'Sentence' : 'Word')}.`;
  }

  private _feedback(): ReactNode {
    const { theme } = this.props;
    const { lastCorrect, responses, retry, currentInput } = this.state;
    if (lastCorrect === null) return null;
    // The word is covered while it is written again.
    if (retry?.covered) return null;
    // Once the next answer is begun, the mark of the last would read as this word's.
    if (!retry && currentInput !== '') return null;
    const text = { color: theme.colors.foreground };
    const last = responses[responses.length - 1];
    const right = last.retry === undefined ? lastCorrect : isCorrect(last.retry, last.word);
    const key = this._markKey();
    if (right) {
      return (
        <View style={styles.feedback} key={key}>
          <PopIn testID="answer-right-pop">
            <HiddenIcon name="check-decagram" color={theme.colors.success} testID="answer-right" />
          </PopIn>
          {/* The praise names its word: the next word's box is already beneath it. */}
          <View style={styles.praise}>
            <Text variant="titleLarge" style={[text, styles.praisedWord]} testID="praised-word">
              {`${last.word}:`}
            </Text>
            <Text variant="titleLarge" style={text} testID="well-done">
              {last.retry === undefined ? WELL_DONE : GOT_IT_NOW}
            </Text>
          </View>
        </View>
      );
    }
    if (last.sentence !== undefined) return this._dictationFeedback(last.response, last.sentence, last.word, key);
    const written = last.retry ?? last.response;
    return this._wrongMark(
      key,
      <Text variant="titleLarge" style={[text, styles.spelling]} testID="wrong-response">
        {written}
      </Text>,
      this._wordLesson(written, last.word, markingHints(written, last.word)),
    );
  }

  /** A wrong answer's mark: its badge, what was typed, and beneath it `lesson`. */
  private _wrongMark(key: string, typed: ReactNode, lesson: ReactNode): ReactNode {
    const { theme } = this.props;
    return (
      <View style={styles.feedback} key={key}>
        <HiddenIcon name="alert-decagram" color={theme.colors.warning} testID="answer-wrong" />
        <View style={styles.shrink}>
          <SpokenOnly>{NOT_QUITE}</SpokenOnly>
          <Text variant="labelLarge" style={{ color: theme.colors.foreground }}>
            You wrote
          </Text>
          {typed}
          {lesson}
        </View>
      </View>
    );
  }

  /**
   * Where the word went wrong: the correct spelling, spelt out, lined up with what was typed
   * letter by letter, said in words, and the list's rule.
   */
  private _wordLesson(written: string, word: string, hints: string[]): ReactNode {
    const { theme, params } = this.props;
    const text = { color: theme.colors.foreground };
    const aligned = alignLetters(written, word);
    return (
      <>
        <Text variant="labelLarge" style={text}>
          Correct spelling
        </Text>
        <Text variant="titleLarge" style={[text, styles.spelling]} testID="correct-word">
          {word}
        </Text>
        <SpokenOnly testID="spelt-out">{`, ${lettersSaid(word)}.`}</SpokenOnly>
        <AlignedLetters aligned={aligned} theme={theme} />
        {alignmentSentences(aligned).map((line) => (
          <Text key={line} variant="bodyLarge" style={text} testID="alignment-line">
            {line}
          </Text>
        ))}
        {hints.map((hint) => (
          <Text key={hint} variant="bodyLarge" style={[text, styles.hint]} testID="marking-hint">
            {hint}
          </Text>
        ))}
        {params.rule ? (
          <Text variant="bodyLarge" style={[text, styles.rule]} testID="feedback-rule">
            {params.rule}
          </Text>
        ) : null}
      </>
    );
  }

  /**
   * A dictated sentence with a word to fix: the sentence as typed and as dictated, each word
   * marked, a line for each word to fix, and, when the list's word was misspelt, its lesson.
   */
  private _dictationFeedback(typed: string, sentence: string, word: string, key: string): ReactNode {
    const { theme } = this.props;
    const text = { color: theme.colors.foreground };
    const marked = markDictation(typed, sentence, word);
    const listPlace = marked.find((place) => place.listWord);
    const typedWord = typedListWord(marked);
    return this._wrongMark(
      key,
      <MarkedSentence marked={marked} side="typed" theme={theme} testID="wrong-response" />,
      <>
        <Text variant="labelLarge" style={text}>
          The sentence
        </Text>
        <MarkedSentence marked={marked} side="sentence" theme={theme} testID="correct-sentence" />
        {dictationLines(marked).map((line, i) => (
          <Text key={`${i}-${line}`} variant="bodyLarge" style={text} testID="dictation-line">
            {line}
          </Text>
        ))}
        {listPlace && !listPlace.right && this._wordLesson(typedWord ?? '', word, [])}
      </>,
    );
  }

  override render(): ReactNode {
    const { saved, finished, retry } = this.state;
    return (
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        {saved ? (
          <TestSummary result={saved} onPractise={this.props.navigation.openTest && this.practiseMissed} onDone={this.done} />
        ) : (
          <>
            {retry ? this._retryView(retry) : finished ? this._finishView() : this._testView()}
            {this._feedbackView()}
          </>
        )}
      </ScrollView>
    );
  }
}

/** A text read by screen readers and not drawn: what the drawing shows, said in words. */
function SpokenOnly({ children, testID }: { children: string; testID?: string }) {
  return (
    <Text style={styles.spokenOnly} testID={testID}>
      {children}
    </Text>
  );
}

/** An icon that screen readers pass over: what it says is said in words beside it. */
function HiddenIcon({ name, color, testID, size = ICON_SIZE }: { name: IconName; color: string; testID?: string; size?: number }) {
  return (
    <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <AppIcon name={name} size={size} color={color} testID={testID} />
    </View>
  );
}

type IconName = 'sound' | 'sentence' | 'check-decagram' | 'alert-decagram';

/** A listening button's icon in the given colour: a little smaller, so that its label fits whole at 320 px. */
function buttonIcon(name: IconName, color: string, testID: string) {
  return function ButtonIcon() {
    return <HiddenIcon name={name} color={color} testID={testID} size={BUTTON_ICON_SIZE} />;
  };
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 24 },
  section: { width: '90%', gap: 12 },
  listenRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  // Side by side when both labels fit, else one under the other.
  half: { flexGrow: 1 },
  place: { textAlign: 'center' },
  placeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  buttonContent: { minHeight: 48 },
  buttonLabel: { fontSize: 16, lineHeight: 24 },
  feedbackRegion: { width: '90%', marginTop: 16 },
  feedback: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  praise: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 6, flexShrink: 1 },
  // A long word at a large size breaks onto the next line rather than past the screen's edge.
  praisedWord: { fontWeight: 'bold', flexShrink: 1, minWidth: 0 },
  hint: { fontWeight: 'bold', marginTop: 4 },
  // The control kit's icon ends 8 px before a label's 24 px margin; the label's right margin
  // is halved so that "Sentence" and its icon fit whole in a 320 px window.
  listenLabel: { marginLeft: 24, marginRight: 12 },
  shrink: { flexShrink: 1 },
  spelling: { marginBottom: 4 },
  rule: { fontStyle: 'italic', marginTop: 8 },
  // Read by screen readers, not drawn.
  spokenOnly: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
