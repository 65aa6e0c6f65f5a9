import { Component } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { ActivityIndicator, Text, TextInput } from 'react-native-paper';

import type { RootStackParamList, ScreenProps } from '../app/routes';
import type { Services } from '../app/servicesContext';
import type { AppTheme } from '../app/theme';
import { requestSentences } from '../remote/endpoints';
import EditorButton from './EditorButton';
import { editorHeaderOptions } from './editorHeader';
import { NO_SENTENCE_FOUND, SENTENCES_FAILED } from './messages';
import { missedService, webServiceUnreachable } from './serviceProblem';
import { keptSentence, sentenceFor } from './wordEntries';
import { cleanWord } from './words';

export interface EditWordProps {
  navigation: ScreenProps<'EditWord'>['navigation'];
  params: RootStackParamList['EditWord'];
  theme: AppTheme;
  services: Pick<Services, 'http' | 'toasts' | 'log'>;
}

export interface EditWordState {
  currentWord: string;
  currentSentence: string;
  /** Whether a sentence is being asked for. */
  makingSentence: boolean;
}

/** The word editor: one word of a list and its sentence, handed back to the list editor. */
export default class EditWordClass extends Component<EditWordProps, EditWordState> {
  /** Set once the screen is closing, so a second tap cannot close the screen beneath too. */
  private closing = false;
  /** Set while a sentence is asked for, so a second tap does not ask twice. */
  private asking = false;

  constructor(props: EditWordProps) {
    super(props);
    this.state = { currentWord: props.params.word ?? '', currentSentence: props.params.sentence ?? '', makingSentence: false };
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
    this.closing = true;
    const word = cleanWord(this.state.currentWord);
    this.props.params.onUpdate(word === '' ? (this.props.params.word ?? '') : word, keptSentence(this.state.currentSentence) ?? '');
    this.props.navigation.goBack();
  };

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
        <TextInput
          mode="outlined"
          style={styles.wide}
          value={this.state.currentWord}
          onChangeText={this.onChangeWord}
          autoCapitalize="none"
          accessibilityLabel="Word"
        />
        <Text variant="titleMedium" style={[styles.heading, textColour]}>
          Sentence
        </Text>
        <TextInput
          mode="outlined"
          style={styles.wide}
          value={this.state.currentSentence}
          onChangeText={this.onChangeSentence}
          multiline
          accessibilityLabel="Sentence"
        />
        {this.state.makingSentence ? (
          <ActivityIndicator style={styles.spinner} accessibilityLabel="Making a sentence" />
        ) : (
          <EditorButton disabled={cleanWord(this.state.currentWord) === ''} onPress={this.makeSentence}>
            Make a sentence
          </EditorButton>
        )}
        <EditorButton onPress={this.onSave}>Save</EditorButton>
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
