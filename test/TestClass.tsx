import { Component, createRef, type ReactNode } from 'react';
import { type TextInput as NativeTextInput, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import type { RootStackParamList, ScreenProps } from '../app/routes';
import type { Services } from '../app/servicesContext';
import type { AppTheme } from '../app/theme';
import AppIcon from '../components/icons/AppIcon';
import { sentenceForWord } from '../content/builtInSentences';
import type { Sound } from '../platform/audioTypes';
import { builtInSoundFor } from './builtInSound';
import { HeldSound } from './heldSound';
import { changeInput, compileResults, sentenceFor, startTest, submitAnswer, type TestState } from './rules';
import { type SoundOrigin, soundForText } from './soundForText';
import { TestMode } from './testTypes';

/** Size of every icon on this screen. */
const ICON_SIZE = 30;

export type TestServices = Pick<Services, 'listStore' | 'resultStore' | 'files' | 'audio' | 'random' | 'now' | 'log'>;

export interface TestClassProps {
  navigation: Pick<ScreenProps<'Test'>['navigation'], 'goBack'>;
  params: RootStackParamList['Test'];
  theme: AppTheme;
  services: TestServices;
}

/** The rules' state, and whether the finished test is being saved. */
export type TestClassState = TestState & { saving: boolean };

type SoundSlot = 'wordSound' | 'sentenceSound';

/**
 * One run of a spelling test: asks the words, marks each answer, plays the word and its
 * sentence in a listening test, and saves the result at the end.
 */
export default class TestClass extends Component<TestClassProps, TestClassState> {
  /** The answer box, so that it can be emptied after each answer. */
  readonly inputRef = createRef<NativeTextInput>();
  /** The loaded sound of the current word, owned by this screen. */
  wordSound: HeldSound | null = null;
  /** The loaded sound of the current sentence, owned by this screen. */
  sentenceSound: HeldSound | null = null;

  private closed = false;
  private finishing = false;
  /** Counts play requests: only the newest one's sound is held and played. */
  private playRequests = 0;

  constructor(props: TestClassProps) {
    super(props);
    const { params, services } = props;
    this.state = { ...startTest(params.words, params.mode, services.random), saving: false };
  }

  override componentDidMount(): void {
    this.closed = false;
    const { audio, log } = this.props.services;
    audio
      .setPlaysInSilentMode()
      .catch((err: unknown) => log.warn('Could not let sounds play in silent mode:', err))
      .then(() => {
        if (!this.closed && this.state.testType === TestMode.SPOKEN) this.playWord();
      });
  }

  override componentWillUnmount(): void {
    this.closed = true;
    this._dropSound('wordSound');
    this._dropSound('sentenceSound');
  }

  onChangeText = (text: string): void => {
    this.setState((state) => changeInput(state, text));
  };

  nextWord = (): void => {
    const { state, outcome } = submitAnswer(this.state);
    if (outcome === 'replay') {
      this.playWord();
      return;
    }
    if (outcome === 'none') return;
    this.setState(state, () => {
      const box = this.inputRef.current;
      box?.clear();
      if (outcome === 'next') {
        box?.focus();
        if (state.testType === TestMode.SPOKEN) this.playWord();
      } else if (outcome === 'finish') {
        void this.finishTest();
      }
    });
  };

  playWord = (): void => {
    const word = this.state.currentWord;
    if (word === '') return;
    this._dropSound('wordSound');
    this.sentenceSound?.stop();
    void this._loadAndPlay('wordSound', word);
  };

  playSentence = (): void => {
    const sentence = this._currentSentence();
    if (sentence === undefined) return;
    this._dropSound('sentenceSound');
    this.wordSound?.stop();
    void this._loadAndPlay('sentenceSound', sentence);
  };

  /** Compiles and saves the result, hands it to the screen beneath, and closes. */
  finishTest = async (): Promise<void> => {
    if (this.finishing) return;
    this.finishing = true;
    const { params, services, navigation } = this.props;
    const result = compileResults(this.state.responses, params.id, this.state.testType, services.now());
    this.setState({ saving: true });
    try {
      await services.resultStore.saveResult(result);
    } catch (err) {
      // The screen stays as it was, so that "Finish" can be pressed again.
      services.log.warn('Could not save the test result:', err);
      this.finishing = false;
      if (!this.closed) this.setState({ saving: false });
      return;
    }
    try {
      params.onComplete(result);
    } catch (err) {
      // The result is stored; a fault in the screen beneath must not keep the test open.
      services.log.error('The finished test could not be handed back:', err);
    }
    if (!this.closed) navigation.goBack();
  };

  /** The audio of a word or sentence: the bundled recording, else the cached file. */
  _getSoundForWord(text: string): Promise<SoundOrigin> {
    const { listStore, files } = this.props.services;
    return soundForText(text, {
      builtIn: builtInSoundFor,
      cachedPath: (t) => listStore.fileLocationForWord(t),
      files,
    });
  }

  _currentSentence(): string | undefined {
    return sentenceFor(this.state.currentWord, this.props.params, sentenceForWord);
  }

  /** Stops and releases the sound held in `slot`. */
  private _dropSound(slot: SoundSlot): void {
    const held = this[slot];
    this[slot] = null;
    held?.stop();
    held?.release();
  }

  /**
   * Loads the sound of `text` and, once loaded, holds it in `slot` and plays it. A sound that
   * cannot be found or loaded plays nothing. A sound whose loading ends after a newer play
   * request, or after the screen has closed, is released at once unplayed.
   */
  private async _loadAndPlay(slot: SoundSlot, text: string): Promise<void> {
    const request = ++this.playRequests;
    const stillWanted = () => !this.closed && request === this.playRequests;
    let origin: SoundOrigin;
    try {
      origin = await this._getSoundForWord(text);
    } catch {
      return;
    }
    if (!stillWanted()) {
      origin.release();
      return;
    }
    let sound: Sound;
    try {
      sound = await this.props.services.audio.load(origin.source);
    } catch {
      origin.release();
      return;
    }
    const held = new HeldSound(sound, origin);
    if (!stillWanted()) {
      held.release();
      return;
    }
    this._dropSound(slot);
    this[slot] = held;
    await held.play().catch(() => undefined);
  }

  _testView(): ReactNode {
    const { theme } = this.props;
    const { testType, currentWord, currentInput } = this.state;
    const spoken = testType === TestMode.SPOKEN;
    const hasSentence = spoken && this._currentSentence() !== undefined;
    return (
      <View style={styles.section}>
        {spoken && (
          <View style={styles.listenRow}>
            <Button
              mode="contained"
              buttonColor={theme.colors.secondary}
              style={styles.half}
              icon={soundIcon(theme.colors.white, 'word-sound-icon')}
              onPress={this.playWord}>
              Word
            </Button>
            <Button
              mode="contained"
              buttonColor={theme.colors.secondary}
              style={styles.half}
              disabled={!hasSentence}
              icon={soundIcon(hasSentence ? theme.colors.white : theme.colors.lightGrey, 'sentence-sound-icon')}
              onPress={this.playSentence}>
              Sentence
            </Button>
          </View>
        )}
        {!spoken && (
          <View style={styles.wordBox} testID="look-word">
            <Text
              variant="displayMedium"
              numberOfLines={1}
              adjustsFontSizeToFit
              style={[styles.word, { color: theme.colors.foreground }]}>
              {currentInput === '' ? currentWord : ''}
            </Text>
          </View>
        )}
        <TextInput
          ref={this.inputRef}
          testID="answer-box"
          accessibilityLabel="Answer"
          mode="outlined"
          value={currentInput}
          onChangeText={this.onChangeText}
          onSubmitEditing={this.nextWord}
          autoFocus
          autoCapitalize="none"
          autoComplete="off"
          autoCorrect={false}
          spellCheck={false}
          keyboardType="visible-password"
          submitBehavior="submit"
          blurOnSubmit={false}
          style={styles.answer}
        />
        <Button mode="contained" disabled={currentInput === ''} onPress={this.nextWord}>
          Next Word
        </Button>
      </View>
    );
  }

  _finishView(): ReactNode {
    const { saving } = this.state;
    return (
      <View style={styles.section}>
        <Button mode="contained" loading={saving} disabled={saving} onPress={this.finishTest}>
          Finish
        </Button>
      </View>
    );
  }

  _feedbackView(): ReactNode {
    const { theme } = this.props;
    const { lastCorrect, responses } = this.state;
    if (lastCorrect === null) return null;
    if (lastCorrect) {
      return (
        <View style={styles.feedback}>
          <AppIcon name="check-decagram" size={ICON_SIZE} color={theme.colors.success} testID="answer-right" />
        </View>
      );
    }
    const last = responses[responses.length - 1];
    return (
      <View style={styles.feedback}>
        <AppIcon name="alert-decagram" size={ICON_SIZE} color={theme.colors.warning} testID="answer-wrong" />
        <View style={styles.correction}>
          <Text variant="titleMedium" style={{ color: theme.colors.warning }} testID="wrong-response">
            {last.response}
          </Text>
          <Text variant="titleMedium" style={{ color: theme.colors.foreground }} testID="correct-word">
            {last.word}
          </Text>
        </View>
      </View>
    );
  }

  override render(): ReactNode {
    return (
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        {this.state.finished ? this._finishView() : this._testView()}
        {this._feedbackView()}
      </ScrollView>
    );
  }
}

/** A "sound" icon in the given colour, for a button. */
function soundIcon(color: string, testID: string) {
  return function SoundIcon() {
    return <AppIcon name="sound" size={ICON_SIZE} color={color} testID={testID} />;
  };
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 24 },
  section: { width: '90%', gap: 12 },
  listenRow: { flexDirection: 'row', justifyContent: 'space-between' },
  half: { width: '48%' },
  wordBox: { height: 80, justifyContent: 'center' },
  word: { textAlign: 'center' },
  answer: { fontSize: 22 },
  feedback: { width: '90%', flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 16 },
  correction: { flexShrink: 1 },
});
