import { Component } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import type { RootStackParamList, ScreenProps } from '../app/routes';
import type { AppTheme } from '../app/theme';
import { editorHeaderOptions } from './editorHeader';
import { cleanWord } from './words';

export interface EditWordProps {
  navigation: ScreenProps<'EditWord'>['navigation'];
  params: RootStackParamList['EditWord'];
  theme: AppTheme;
}

export interface EditWordState {
  currentWord: string;
  currentSentence: string;
}

/** The word editor: one word of a list and its sentence, handed back to the list editor. */
export default class EditWordClass extends Component<EditWordProps, EditWordState> {
  /** Set once the screen is closing, so a second tap cannot close the screen beneath too. */
  private closing = false;

  constructor(props: EditWordProps) {
    super(props);
    this.state = { currentWord: props.params.word ?? '', currentSentence: props.params.sentence ?? '' };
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
   * Hands back the word, trimmed, and the sentence as typed, then closes. A word of white space
   * only hands back the word the editor was opened with.
   */
  onSave = () => {
    if (this.closing) return;
    this.closing = true;
    const word = cleanWord(this.state.currentWord);
    this.props.params.onUpdate(word === '' ? (this.props.params.word ?? '') : word, this.state.currentSentence);
    this.props.navigation.goBack();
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
        <Button mode="contained" style={styles.wide} onPress={this.onSave}>
          Save
        </Button>
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 16, gap: 10 },
  heading: { width: '90%', marginTop: 6 },
  wide: { width: '90%' },
});
