import { Component, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { ActivityIndicator, Text } from '../components/kit';

import type { RootStackParamList, ScreenProps } from '../app/routeTypes';
import type { Services } from '../app/servicesContext';
import type { AppTheme } from '../app/theme';
import KitTextField from '../components/KitTextField';
import { requestSentences } from '../remote/endpoints';
import EditorButton from './EditorButton';
import { editorHeaderOptions } from './editorHeader';
import { NO_SENTENCE_FOUND, SENTENCES_FAILED } from './messages';
import { missedService, webServiceUnreachable } from './serviceProblem';
import QuestionDialog from './QuestionDialog';
import VoiceRecorder, { type VoiceTools } from './VoiceRecorder';
import { DROP_IT, KEEP_DETAIL, KEEP_IT, KEEP_QUESTION, RECORD_UNSAVED, RECORD_WORD_UNSAVED, SAVE_LIST_FIRST } from './voiceMessages';
import { keptSentence, sentenceFor } from './wordEntries';
import { cleanWord } from './words';

export interface EditWordProps {
  navigation: ScreenProps<'EditWord'>['navigation'];
  params: RootStackParamList['EditWord'];
  theme: AppTheme;
  services: Pick<Services, 'http' | 'toasts' | 'log'>;
  /** Recording in the user's own voice; without it the editor offers none. */
  voice?: VoiceTools & {
    recordings: { has(listId: string, text: string): boolean; copy(listId: string, from: string, to: string): Promise<void> };
  };
}

export interface EditWordState {
  currentWord: string;
  currentSentence: string;
  /** Whether a sentence is being asked for. */
  makingSentence: boolean;
  /** The texts the word's and the sentence's own recordings are kept under, or null where there is none. */
  wordRecordedFor: string | null;
  sentenceRecordedFor: string | null;
  /** Whether "Save" asks if the recordings of changed texts are kept. */
  askingKeep: boolean;
}

/** The word editor: one word of a list and its sentence, handed back to the list editor. */
export default class EditWordClass extends Component<EditWordProps, EditWordState> {
  /** Set once the screen is closing, so a second tap cannot close the screen beneath too. */
  private closing = false;
  /** Set while a sentence is asked for, so a second tap does not ask twice. */
  private asking = false;

  constructor(props: EditWordProps) {
    super(props);
    const { word = '', sentence = '', listId } = props.params;
    const recorded = (text: string) => (listId && text !== '' && props.voice?.recordings.has(listId, text) ? text : null);
    this.state = {
      currentWord: word,
      currentSentence: sentence,
      makingSentence: false,
      wordRecordedFor: recorded(word),
      sentenceRecordedFor: recorded(sentence),
      askingKeep: false,
    };
  }

  override componentDidMount(): void {
    this.props.navigation.setOptions(
      editorHeaderOptions(
        () => this._close(),
        () => this.onSave(),
        this.props.theme.colors.foreground,
      ),
    );
  }

  onChangeWord = (text: string) => this.setState({ currentWord: text });

  onChangeSentence = (text: string) => this.setState({ currentSentence: text });

  /**
   * Hands back the word, trimmed, and the sentence as typed (none when it is blank), then
   * closes. A word of white space only hands back the word the editor was opened with.
   */
  onSave = () => {
    if (this.closing) return;
    if (this._movedRecordings().length > 0) {
      this.setState({ askingKeep: true });
      return;
    }
    this._handBack();
  };

  /** The word and sentence as they are handed back. */
  _final(): { word: string; sentence: string } {
    const word = cleanWord(this.state.currentWord);
    return { word: word === '' ? (this.props.params.word ?? '') : word, sentence: keptSentence(this.state.currentSentence) ?? '' };
  }

  /** The recordings whose text has been changed since they were made: from the old text to the new. */
  _movedRecordings(): { from: string; to: string }[] {
    const { word, sentence } = this._final();
    const { wordRecordedFor, sentenceRecordedFor } = this.state;
    const moved: { from: string; to: string }[] = [];
    if (wordRecordedFor !== null && wordRecordedFor !== word) moved.push({ from: wordRecordedFor, to: word });
    if (sentenceRecordedFor !== null && sentence !== '' && sentenceRecordedFor !== sentence)
      moved.push({ from: sentenceRecordedFor, to: sentence });
    return moved;
  }

  /**
   * The answer to "Keep your recording?": kept, each recording is given to the new text too
   * (the old one goes once the list is saved without its text); not kept, the new text has the
   * computer voice.
   */
  _answerKeep = async (keep: boolean) => {
    const { voice, params } = this.props;
    if (this.closing) return;
    this.closing = true;
    this.setState({ askingKeep: false });
    if (keep && voice && params.listId) {
      for (const { from, to } of this._movedRecordings()) {
        await voice.recordings
          .copy(params.listId, from, to)
          .catch((err: unknown) => this.props.services.log.warn('A recording could not be kept:', err));
      }
    }
    this.closing = false;
    this._handBack();
  };

  _handBack(): void {
    if (this.closing) return;
    this.closing = true;
    const { word, sentence } = this._final();
    this.props.params.onUpdate(word, sentence);
    this.props.navigation.goBack();
  }

  /** The recording controls of the word or the sentence. */
  _voice(what: 'word' | 'sentence'): ReactNode {
    const { voice, params } = this.props;
    if (!voice) return null;
    if (!params.listId) {
      // A recording is tied to its list, which a new list does not have until it is saved. The
      // word's button says so for the sentence too.
      return what === 'word' ? (
        <>
          <EditorButton disabled accessibilityLabel={RECORD_WORD_UNSAVED} testID="word-record-unsaved">
            {RECORD_UNSAVED}
          </EditorButton>
          <Text variant="bodyMedium" style={[styles.wide, { color: this.props.theme.colors.foreground }]}>
            {SAVE_LIST_FIRST}
          </Text>
        </>
      ) : null;
    }
    const { word, sentence } = this._final();
    const isWord = what === 'word';
    return (
      <VoiceRecorder
        what={what}
        listId={params.listId}
        text={isWord ? (cleanWord(this.state.currentWord) === '' ? '' : word) : sentence}
        recordedFor={isWord ? this.state.wordRecordedFor : this.state.sentenceRecordedFor}
        onChange={(recordedFor) =>
          this.setState((state) => ({ ...state, [isWord ? 'wordRecordedFor' : 'sentenceRecordedFor']: recordedFor }))
        }
        tools={voice}
      />
    );
  }

  /**
   * Asks the web service for a sentence for the word in the box, which replaces the sentence.
   * A failed request, or a reply without a sentence for the word, changes nothing and says so;
   * a reply for a word that has since been changed is dropped.
   */
  makeSentence = async () => {
    const { http, toasts, log } = this.props.services;
    const word = cleanWord(this.state.currentWord);
    if (word === '' || this.asking) return;
    this.asking = true;
    this.setState({ makingSentence: true });
    let sentence: string | null;
    try {
      sentence = sentenceFor(await requestSentences(http, [word]), word);
    } catch (error) {
      log.warn('Sentence generation failed:', error);
      if (missedService(error)) toasts.showError(...webServiceUnreachable(error));
      else toasts.showError(SENTENCES_FAILED);
      this.setState({ makingSentence: false });
      return;
    } finally {
      this.asking = false;
    }
    if (sentence === null) toasts.showError(NO_SENTENCE_FOUND);
    this.setState((state): Pick<EditWordState, 'currentSentence' | 'makingSentence'> => ({
      currentSentence: sentence !== null && cleanWord(state.currentWord) === word ? sentence : state.currentSentence,
      makingSentence: false,
    }));
  };

  _close(): void {
    if (this.closing) return;
    this.closing = true;
    this.props.navigation.goBack();
  }

  override render() {
    const textColour = { color: this.props.theme.colors.foreground };
    return (
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text variant="titleMedium" style={[styles.heading, textColour]}>
          Word
        </Text>
        <KitTextField
          mode="outlined"
          style={styles.wide}
          value={this.state.currentWord}
          onChangeText={this.onChangeWord}
          autoCapitalize="none"
          accessibilityLabel="Word"
        />
        {this._voice('word')}
        <Text variant="titleMedium" style={[styles.heading, textColour]}>
          Sentence
        </Text>
        <KitTextField
          mode="outlined"
          style={styles.wide}
          value={this.state.currentSentence}
          onChangeText={this.onChangeSentence}
          multiline
          accessibilityLabel="Sentence"
        />
        {this._voice('sentence')}
        {this.state.makingSentence ? (
          <ActivityIndicator style={styles.spinner} accessibilityLabel="Making a sentence" />
        ) : (
          <EditorButton disabled={cleanWord(this.state.currentWord) === ''} onPress={this.makeSentence}>
            Make a sentence
          </EditorButton>
        )}
        <EditorButton onPress={this.onSave}>Save</EditorButton>
        <QuestionDialog
          visible={this.state.askingKeep}
          title={KEEP_QUESTION}
          text={KEEP_DETAIL}
          cancelLabel={KEEP_IT}
          confirmLabel={DROP_IT}
          onConfirm={() => void this._answerKeep(false)}
          onCancel={() => void this._answerKeep(true)}
        />
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 16, gap: 10 },
  heading: { width: '90%', marginTop: 6 },
  wide: { width: '90%' },
  spinner: { minHeight: 48 },
});
