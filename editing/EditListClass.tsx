import { Component, createRef } from 'react';
import { type TextInput as NativeTextInput, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, TextInput } from 'react-native-paper';

import type { RootStackParamList, ScreenProps } from '../app/routes';
import type { Services } from '../app/servicesContext';
import type { AppTheme } from '../app/theme';
import ListItem from '../components/ListItem';
import { isStorageFull } from '../platform/storageErrors';
import { requestSentences, requestTextRecognition } from '../remote/endpoints';
import { offlineOr } from '../remote/offline';
import EditorButton from './EditorButton';
import { editorHeaderOptions } from './editorHeader';
import { chooseImage } from './imageChoice';
import ImportButtons from './ImportButtons';
import {
  CLIPBOARD_EMPTY,
  CLIPBOARD_UNREADABLE,
  NO_SENTENCE,
  NOT_SAVED,
  PICTURE_UNREADABLE,
  REMOVE_ALL,
  SAVE_FAILED,
  SAVE_FAILED_DETAIL,
  SENTENCES_FAILED,
  STORAGE_FULL_DETAIL,
} from './messages';
import { listenForPaste } from './pasteListener';
import { permissionWithin } from './permissionRace';
import { readRecognition } from './recognitionReply';
import RemoveAllDialog from './RemoveAllDialog';
import { saveEditedList } from './saveList';
import { unreachableLines } from './serviceProblem';
import {
  addWord,
  addWords,
  deleteWord,
  entriesFromWords,
  entriesOf,
  fillMissingSentences,
  hasSentence,
  lacksSentences,
  replaceEntry,
  type Sentence,
  type WordEntries,
  wordsLackingSentences,
} from './wordEntries';
import { splitIntoWords, wordsOfPaste } from './words';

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
  /** Whether "Remove all words" is asking for confirmation. */
  confirmingRemoveAll: boolean;
}

/** The list editor: a list's name, its words in order and a sentence for each. */
export default class EditListClass extends Component<EditListProps, EditListState> {
  readonly inputRef = createRef<NativeTextInput>();
  /** Holds the word box; a paste of several words inside it adds them all. */
  readonly wordBoxRef = createRef<View>();
  /**
   * Set once the screen is closing, or saving (until the list is stored), so that a second tap
   * cannot save or close twice.
   */
  private closing = false;
  private mounted = false;
  /** Set while sentences are asked for, so a second tap does not ask twice. */
  private generating = false;
  private stopPasteListener: () => void = () => undefined;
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
      confirmingRemoveAll: false,
    };
  }

  override componentDidMount(): void {
    this.mounted = true;
    this.stopPasteListener = listenForPaste(this.wordBoxRef.current, this._pasteWords);
    this.props.navigation.setOptions(
      editorHeaderOptions(
        () => this._close(),
        () => this._save(),
        this.props.theme.colors.foreground,
      ),
    );
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.stopPasteListener();
  }

  onChangeTitle = (text: string) => this.setState({ title: text });

  /** Sets the typed word; a paste of several words adds each of them instead. */
  onChangeText = (text: string) => {
    if (!this._pasteWords(text, this.state.currentInput)) this.setState({ currentInput: text });
  };

  /**
   * Adds every word of a text that a paste would leave in the word box, when it holds several,
   * and empties the box. False (and nothing done) for a text of one word or none.
   */
  _pasteWords = (text: string, before = ''): boolean => {
    const words = wordsOfPaste(before, text);
    if (!words) return false;
    this.setState((state) => ({ ...addWords(state, words), currentInput: '' }));
    this.inputRef.current?.clear();
    return true;
  };

  /** Adds the typed word (trimmed) with no sentence and empties the word box. */
  nextWord = () => {
    const next = addWord(this._entries(), this.state.currentInput);
    if (!next) return;
    this.setState({ ...next, currentInput: '' });
    this.inputRef.current?.clear();
  };

  /**
   * Asks the web service for the sentences that are missing, sending only the words without
   * one, and fills them in for the words held when it answers; sentences that are there stay.
   */
  generateSentences = async () => {
    const { http, log, toasts } = this.props.services;
    const words = wordsLackingSentences(this._entries());
    if (this.generating || words.length === 0) return;
    this.generating = true;
    this.setState({ generatingSentences: true });
    try {
      const reply = await requestSentences(http, words);
      this.setState((state): Pick<EditListState, 'sentences' | 'generatingSentences'> => ({
        sentences: fillMissingSentences(state, reply),
        generatingSentences: false,
      }));
    } catch (error) {
      log.warn('Sentence generation failed:', error);
      toasts.showError(...offlineOr(error, [SENTENCES_FAILED]));
      this.setState({ generatingSentences: false });
    } finally {
      this.generating = false;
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

  /**
   * Saves the list, with a word still in the word box added to it, and closes once the list is
   * stored (not waiting for its audio). When it cannot be stored the editor stays open with
   * everything typed; a later failure to fetch the audio shows its toast over whatever screen
   * is showing.
   */
  _save(): void {
    if (this.closing) return;
    this.closing = true;
    const { params, services } = this.props;
    const { title, currentInput } = this.state;
    const { words, sentences } = addWord(this._entries(), currentInput) ?? this._entries();
    let stored = false;
    const closeStored = () => {
      if (stored) return;
      stored = true;
      params.onUpdate();
      if (this.mounted) this.props.navigation.goBack();
    };
    saveEditedList(services.listStore, params.list, { title, words, sentences }, services.now(), closeStored).then(
      closeStored,
      (error: unknown) => {
        services.log.error(stored ? 'Fetching the audio of the list failed:' : 'Storing the list failed:', error);
        if (stored || !isStorageFull(error)) services.toasts.showError(...offlineOr(error, [SAVE_FAILED, SAVE_FAILED_DETAIL]));
        else services.toasts.showError(NOT_SAVED, STORAGE_FULL_DETAIL);
        if (!stored) this.closing = false;
      },
    );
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

  _removeAllWords = () => this.setState({ ...entriesFromWords([]), confirmingRemoveAll: false });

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

  /** Reads the words of a photo; when there are none, says why. */
  _ocrImage = async (base64: string) => {
    const { http, log, toasts } = this.props.services;
    this.setState({ generatingOCR: true });
    try {
      const recognition = readRecognition(await requestTextRecognition(http, base64), log);
      if (recognition.words) {
        this.setState({ ...entriesFromWords(recognition.words), generatingOCR: false });
        return;
      }
      toasts.showError(PICTURE_UNREADABLE, recognition.reason ?? undefined);
    } catch (error) {
      log.error(error);
      toasts.showError(...unreachableLines(error));
    }
    this.setState({ generatingOCR: false });
  };

  override render() {
    const { theme } = this.props;
    const { words, sentences, title, isCreateList, currentInput, generatingSentences, generatingOCR, confirmingRemoveAll } = this.state;
    const textColour = { color: theme.colors.foreground };
    return (
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        {isCreateList && title === '' && words.length === 0 && (
          <ImportButtons reading={generatingOCR} onClipboard={this._importFromClipboard} onPicture={this._pickImage} />
        )}
        <Text variant="titleMedium" style={[styles.heading, textColour]}>
          Test Name
        </Text>
        <TextInput mode="outlined" style={styles.wide} value={title} onChangeText={this.onChangeTitle} accessibilityLabel="Test Name" />
        <Text variant="titleMedium" style={[styles.heading, textColour]}>
          Enter each of your test words
        </Text>
        <View ref={this.wordBoxRef} style={styles.wide}>
          <TextInput
            ref={this.inputRef}
            mode="outlined"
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
        </View>
        <EditorButton disabled={currentInput.trim() === ''} onPress={this.nextWord}>
          Add Word
        </EditorButton>
        {generatingSentences ? (
          <ActivityIndicator style={styles.spinner} accessibilityLabel="Generating sentences" testID="sentences-activity" />
        ) : (
          lacksSentences({ words, sentences }) && <EditorButton onPress={this.generateSentences}>Generate All Sentences</EditorButton>
        )}
        {words.length > 0 && (
          <>
            <Text variant="titleMedium" style={[styles.heading, textColour]}>
              Words
            </Text>
            {words.map((word, i) => (
              <ListItem
                key={i}
                testID={`word-row-${i}`}
                title={word}
                subtitle={hasSentence(sentences[i]) ? sentences[i] : NO_SENTENCE}
                editButton={() => this._editWord(i)}
                deleteButton={() => this._deleteWord(word)}
              />
            ))}
            <EditorButton kind="danger" style={styles.last} onPress={() => this.setState({ confirmingRemoveAll: true })}>
              {REMOVE_ALL}
            </EditorButton>
          </>
        )}
        <RemoveAllDialog
          visible={confirmingRemoveAll}
          count={words.length}
          onConfirm={this._removeAllWords}
          onCancel={() => this.setState({ confirmingRemoveAll: false })}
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
  last: { marginTop: 6 },
});
