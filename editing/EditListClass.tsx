import { Component, createRef } from 'react';
import { type TextInput as NativeTextInput, ScrollView, StyleSheet } from 'react-native';
import { ActivityIndicator, Button, Text, TextInput } from 'react-native-paper';

import type { RootStackParamList, ScreenProps } from '../app/routes';
import type { Services } from '../app/servicesContext';
import type { AppTheme } from '../app/theme';
import ListItem from '../components/ListItem';
import { requestSentences, requestTextRecognition } from '../remote/endpoints';
import { editorHeaderOptions } from './editorHeader';
import { chooseImage } from './imageChoice';
import ImportButtons from './ImportButtons';
import {
  CLIPBOARD_EMPTY,
  CLIPBOARD_UNREADABLE,
  NO_SENTENCE,
  SAVE_FAILED,
  SAVE_FAILED_DETAIL,
} from './messages';
import { permissionWithin } from './permissionRace';
import { wordsFromRecognition } from './recognitionReply';
import { saveEditedList } from './saveList';
import {
  addWord,
  deleteWord,
  entriesFromWords,
  entriesOf,
  lacksSentences,
  replaceEntry,
  type Sentence,
  sentencesFromReply,
  type WordEntries,
} from './wordEntries';
import { splitIntoWords } from './words';

export interface EditListProps {
  navigation: ScreenProps<'EditList'>['navigation'];
  params: RootStackParamList['EditList'];
  theme: AppTheme;
  services: Services;
}

export interface EditListState {
  words: string[];
  sentences: Sentence[];
  title: string;
  isCreateList: boolean;
  currentInput: string;
  generatingSentences: boolean;
  generatingOCR: boolean;
}

/** The list editor: a list's name, its words in order and a sentence for each. */
export default class EditListClass extends Component<EditListProps, EditListState> {
  readonly inputRef = createRef<NativeTextInput>();
  /** Set once the screen is closing (saved or not), so a second tap cannot save or close twice. */
  private closing = false;
  /** Set while a picture is being chosen, so a second tap does not open a second picker. */
  private picking = false;

  constructor(props: EditListProps) {
    super(props);
    const { list } = props.params;
    this.state = {
      ...entriesOf(list),
      title: list?.title ?? '',
      isCreateList: !list,
      currentInput: '',
      generatingSentences: false,
      generatingOCR: false,
    };
  }

  override componentDidMount(): void {
    this.props.navigation.setOptions(
      editorHeaderOptions(
        () => this._close(),
        () => this._save(),
        this.props.theme.colors.foreground,
      ),
    );
  }

  onChangeTitle = (text: string) => this.setState({ title: text });

  onChangeText = (text: string) => this.setState({ currentInput: text });

  /** Adds the typed word (trimmed) with no sentence and empties the word box. */
  nextWord = () => {
    const next = addWord(this._entries(), this.state.currentInput);
    if (!next) return;
    this.setState({ ...next, currentInput: '' });
    this.inputRef.current?.clear();
  };

  /** Replaces every sentence with the web service's, for the words held when it answers. */
  generateSentences = async () => {
    const { http, log } = this.props.services;
    this.setState({ generatingSentences: true });
    try {
      const reply = await requestSentences(http, this.state.words);
      this.setState((state): Pick<EditListState, 'sentences' | 'generatingSentences'> => ({
        sentences: sentencesFromReply(state.words, reply) ?? state.sentences,
        generatingSentences: false,
      }));
    } catch (error) {
      log.warn('Sentence generation failed:', error);
      this.setState({ generatingSentences: false });
    }
  };

  _entries(): WordEntries {
    return { words: this.state.words, sentences: this.state.sentences };
  }

  _close(): void {
    if (this.closing) return;
    this.closing = true;
    this.props.navigation.goBack();
  }

  _save(): void {
    if (this.closing) return;
    this.closing = true;
    const { params, services } = this.props;
    const { title, words, sentences } = this.state;
    saveEditedList(services.listStore, params.list, { title, words, sentences }, services.now()).catch((error: unknown) => {
      services.log.error('Saving the list failed:', error);
      services.toasts.showError(SAVE_FAILED, SAVE_FAILED_DETAIL);
    });
    params.onUpdate();
    this.props.navigation.goBack();
  }

  _editWord(index: number): void {
    this.props.navigation.push('EditWord', {
      word: this.state.words[index],
      sentence: this.state.sentences[index] ?? '',
      onUpdate: (word, sentence) => this.setState((state) => replaceEntry(state, index, word, sentence)),
    });
  }

  _deleteWord(word: string): void {
    this.setState((state) => deleteWord(state, word));
  }

  _importFromClipboard = async () => {
    const { clipboard, toasts, log } = this.props.services;
    let text: string;
    try {
      text = await clipboard.getText();
    } catch (error) {
      log.warn('The clipboard could not be read:', error);
      toasts.showError(CLIPBOARD_UNREADABLE);
      return;
    }
    const words = splitIntoWords(text ?? '');
    if (words.length === 0) {
      toasts.showError(CLIPBOARD_EMPTY);
      return;
    }
    this.setState(entriesFromWords(words));
  };

  _pickImage = async () => {
    if (this.picking) return;
    this.picking = true;
    const { picker, files, log } = this.props.services;
    try {
      const askCamera = () => permissionWithin(() => picker.requestCameraPermission(), log);
      const uri = await chooseImage(picker, log, askCamera);
      if (uri === null) return;
      let base64: string;
      try {
        base64 = await files.readBase64(uri);
      } catch {
        log.line('Failed to read file');
        return;
      }
      await this._ocrImage(base64);
    } finally {
      this.picking = false;
    }
  };

  _ocrImage = async (base64: string) => {
    const { http, log } = this.props.services;
    this.setState({ generatingOCR: true });
    let words: string[] | null = null;
    try {
      words = wordsFromRecognition(await requestTextRecognition(http, base64), log);
    } catch (error) {
      log.error(error);
    }
    if (words) this.setState({ ...entriesFromWords(words), generatingOCR: false });
    else this.setState({ generatingOCR: false });
  };

  override render() {
    const { theme } = this.props;
    const { words, sentences, title, isCreateList, currentInput, generatingSentences, generatingOCR } = this.state;
    const textColour = { color: theme.colors.foreground };
    return (
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        {isCreateList && title === '' && words.length === 0 && (
          <ImportButtons reading={generatingOCR} onClipboard={this._importFromClipboard} onPicture={this._pickImage} />
        )}
        <Text variant="titleMedium" style={[styles.heading, textColour]}>
          Test Name
        </Text>
        <TextInput
          mode="outlined"
          style={styles.wide}
          value={title}
          onChangeText={this.onChangeTitle}
          accessibilityLabel="Test Name"
        />
        <Text variant="titleMedium" style={[styles.heading, textColour]}>
          Enter each of your test words
        </Text>
        <TextInput
          ref={this.inputRef}
          mode="outlined"
          style={styles.wide}
          value={currentInput}
          onChangeText={this.onChangeText}
          onSubmitEditing={this.nextWord}
          // The submit key adds the word and leaves the focus in the box: phones read
          // submitBehavior, the browser only blurOnSubmit.
          submitBehavior="submit"
          blurOnSubmit={false}
          returnKeyType="next"
          autoCapitalize="none"
          accessibilityLabel="Word"
        />
        <Button mode="contained" style={styles.wide} disabled={currentInput.trim() === ''} onPress={this.nextWord}>
          Add Word
        </Button>
        {generatingSentences ? (
          <ActivityIndicator accessibilityLabel="Generating sentences" testID="sentences-activity" />
        ) : (
          lacksSentences({ words, sentences }) && (
            <Button mode="contained" style={styles.wide} onPress={this.generateSentences}>
              Generate All Sentences
            </Button>
          )
        )}
        {words.length > 0 && (
          <Text variant="titleMedium" style={[styles.heading, textColour]}>
            Words
          </Text>
        )}
        {words.map((word, i) => (
          <ListItem
            key={i}
            testID={`word-row-${i}`}
            title={word}
            subtitle={sentences[i] || NO_SENTENCE}
            editButton={() => this._editWord(i)}
            deleteButton={() => this._deleteWord(word)}
          />
        ))}
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 16, gap: 10 },
  heading: { width: '90%', marginTop: 6 },
  wide: { width: '90%' },
});
