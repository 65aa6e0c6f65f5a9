import { Component, createRef } from 'react';
import { type TextInput as NativeTextInput, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, HelperText, Text } from '../components/kit';

import type { RootStackParamList, ScreenProps } from '../app/routeTypes';
import type { Services } from '../app/servicesContext';
import type { AppTheme } from '../app/theme';
import KitTextField from '../components/KitTextField';
import ListItem from '../components/ListItem';
import { isStorageFull } from '../platform/storageErrors';
import { requestSentences, requestTextRecognition } from '../remote/endpoints';
import { downloadFailureLines } from '../screens/downloadFailure';
import EditorButton from './EditorButton';
import { editorHeaderOptions } from './editorHeader';
import { chooseImage } from './imageChoice';
import ImportButtons from './ImportButtons';
import { type EditorWork, hasChanges } from './listDraft';
import {
  alreadyInList,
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
  UNDO,
  importNote,
  findingSentences,
  noSentenceFor,
  wordRemoved,
} from './messages';
import { listenForPaste } from './pasteListener';
import { permissionWithin } from './permissionRace';
import { readRecognition } from './recognitionReply';
import PhotoWords, { type PhotoWord } from './PhotoWords';
import RemoveAllDialog from './RemoveAllDialog';
import { saveEditedList } from './saveList';
import { missedService, webServiceUnreachable } from './serviceProblem';
import {
  addWord,
  entriesFromWords,
  entriesOf,
  fillMissingSentences,
  hasSentence,
  hasWord,
  importWords,
  joinNames,
  lacksSentences,
  removeWord,
  replaceEntry,
  restoreEntries,
  type Sentence,
  sentenceFor,
  type WordEntries,
  wordsLackingSentences,
} from './wordEntries';
import { RULE_MAX_LENGTH } from './listRule';
import { cleanWord, type ReviewedWord, reviewEntries, wordsOfPaste } from './words';

export interface EditListProps {
  navigation: ScreenProps<'EditList'>['navigation'];
  params: RootStackParamList['EditList'];
  theme: AppTheme;
  services: Services;
  /** Told whether the editor holds unsaved work, each time that changes. */
  onChanges?: (changed: boolean) => void;
  /** Called just before the editor closes after saving, so that it closes without asking. */
  onSaved?: () => void;
}

export interface EditListState {
  words: string[];
  sentences: Sentence[];
  title: string;
  /** The list's spelling rule as typed; "" for none. */
  rule: string;
  isCreateList: boolean;
  currentInput: string;
  generatingSentences: boolean;
  /** While sentences are being found: how many of the words have been asked about so far. */
  sentencesProgress: { done: number; total: number } | null;
  generatingOCR: boolean;
  /** Whether "Remove all words" is asking for confirmation. */
  confirmingRemoveAll: boolean;
  /** A line under the word box: a typed word the list holds already, or what an import added. */
  note: { text: string; error: boolean } | null;
  /** The words read from a picture, or pasted with a heading, for the user to pick before they are added. */
  photoWords: PhotoWord[] | null;
  /** Whether `photoWords` were pasted (not read from a picture). */
  pastedWords: boolean;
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
  /** What the editor opened on: work that differs from it is unsaved. */
  private readonly start: EditorWork;
  private changed = false;
  /** Set once the list is stored: the draft is gone for good. */
  private saved = false;

  constructor(props: EditListProps) {
    super(props);
    const { list, draft } = props.params;
    this.start = { ...entriesOf(list), title: list?.title ?? '', currentInput: '', rule: list?.rule ?? '' };
    const work = draft
      ? { ...entriesOf(draft), title: draft.title, currentInput: draft.currentInput, rule: draft.rule ?? this.start.rule }
      : this.start;
    this.state = {
      ...work,
      rule: work.rule ?? '',
      isCreateList: !list,
      generatingSentences: false,
      sentencesProgress: null,
      generatingOCR: false,
      confirmingRemoveAll: false,
      note: null,
      photoWords: null,
      pastedWords: false,
    };
  }

  override componentDidMount(): void {
    this.mounted = true;
    this._noteChanges();
    this.stopPasteListener = listenForPaste(this.wordBoxRef.current, this._pasteWords);
    this.props.navigation.setOptions(
      editorHeaderOptions(
        () => this._close(),
        () => this._save(),
        this.props.theme.colors.foreground,
      ),
    );
  }

  override componentDidUpdate(_props: EditListProps, before: EditListState): void {
    const { words, sentences, title, currentInput, rule } = this.state;
    if (
      words !== before.words ||
      sentences !== before.sentences ||
      title !== before.title ||
      currentInput !== before.currentInput ||
      rule !== before.rule
    ) {
      this._noteChanges();
    }
  }

  /** Tells whether there is unsaved work, and keeps it as the draft (or drops the draft once there is none). */
  _noteChanges(): void {
    if (this.saved) return;
    const { words, sentences, title, currentInput, rule } = this.state;
    const changed = hasChanges(this.start, { words, sentences, title, currentInput, rule });
    const { listDraft } = this.props.services;
    if (changed) {
      const listId = this.props.params.list?.id;
      void listDraft.keep({
        ...(listId ? { listId } : {}),
        title,
        words,
        sentences,
        currentInput,
        rule,
        changedAt: this.props.services.now().toISOString(),
      });
    } else if (this.changed) {
      void listDraft.drop();
    }
    if (changed !== this.changed) this.props.onChanges?.(changed);
    this.changed = changed;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.stopPasteListener();
  }

  onChangeTitle = (text: string) => this.setState({ title: text });
  onChangeRule = (text: string) => this.setState({ rule: text });

  /** Sets the typed word; a paste of several words adds each of them instead. */
  onChangeText = (text: string) => {
    if (!this._pasteWords(text, this.state.currentInput)) this.setState({ currentInput: text, note: null });
  };

  /**
   * Adds every word of a text that a paste would leave in the word box, when it holds several,
   * and empties the box. False (and nothing done) for a text of one word or none.
   */
  _pasteWords = (text: string, before = ''): boolean => {
    const words = wordsOfPaste(before, text);
    if (!words) return false;
    this._importReviewed(words);
    this.setState({ currentInput: '' });
    this.inputRef.current?.clear();
    return true;
  };

  /** Adds words at the end of the list, each that it does not hold yet, and says how many. */
  _import(words: string[]): void {
    this.setState((state) => {
      const { entries, added, skipped } = importWords(state, words);
      return { ...entries, note: { text: importNote(added, skipped), error: false } };
    });
  }

  /**
   * Adds the typed word (trimmed) with no sentence and empties the word box; a word the list
   * holds already is not added, and the line under the box says so.
   */
  nextWord = () => {
    const typed = cleanWord(this.state.currentInput);
    if (typed !== '' && hasWord(this._entries(), typed)) {
      this.setState({ note: { text: alreadyInList(typed), error: true } });
      return;
    }
    const next = addWord(this._entries(), this.state.currentInput);
    if (!next) return;
    this.setState({ ...next, currentInput: '', note: null });
    this.inputRef.current?.clear();
  };

  /**
   * Asks the web service for the sentences that are missing, sending only the words without
   * one, a few words a request so that the editor can say how far it has got, and fills them
   * in for the words held as each answer comes; sentences that are there stay. After, the
   * words it found none for are named; a failure keeps the sentences found before it.
   */
  generateSentences = async () => {
    const { http, log, toasts } = this.props.services;
    const words = wordsLackingSentences(this._entries());
    if (this.generating || words.length === 0) return;
    this.generating = true;
    this.setState({ generatingSentences: true, sentencesProgress: { done: 0, total: words.length } });
    const missing: string[] = [];
    try {
      for (let at = 0; at < words.length; at += SENTENCE_BATCH) {
        const batch = words.slice(at, at + SENTENCE_BATCH);
        const reply = await requestSentences(http, batch);
        missing.push(...batch.filter((word) => sentenceFor(reply, word) === null));
        if (!this.mounted) return;
        this.setState((state): Pick<EditListState, 'sentences' | 'sentencesProgress'> => ({
          sentences: fillMissingSentences(state, reply),
          sentencesProgress: { done: at + batch.length, total: words.length },
        }));
      }
      if (missing.length > 0) toasts.showError(noSentenceFor(joinNames(missing)));
    } catch (error) {
      log.warn('Sentence generation failed:', error);
      if (missedService(error)) toasts.showError(...webServiceUnreachable(error));
      else toasts.showError(SENTENCES_FAILED);
    } finally {
      this.generating = false;
      if (this.mounted) this.setState({ generatingSentences: false, sentencesProgress: null });
    }
  };

  _entries(): WordEntries {
    return { words: this.state.words, sentences: this.state.sentences };
  }

  /** Closes the screen; with unsaved work the screen's entry asks first (the close may not happen). */
  _close(): void {
    if (this.closing) return;
    if (!this.changed) this.closing = true;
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
    const { title, currentInput, rule } = this.state;
    const { words, sentences } = addWord(this._entries(), currentInput) ?? this._entries();
    let stored = false;
    const closeStored = () => {
      if (stored) return;
      stored = true;
      this.saved = true;
      void services.listDraft.drop();
      params.onUpdate();
      if (!this.mounted) return;
      this.props.onSaved?.();
      this.props.navigation.goBack();
    };
    saveEditedList(services.listStore, params.list, { title, words, sentences, rule }, services.now(), closeStored).then(
      closeStored,
      (error: unknown) => {
        services.log.error(stored ? 'Fetching the audio of the list failed:' : 'Storing the list failed:', error);
        // Not stored for want of room says so; afterwards the audio failed to come, or to be kept.
        if (!stored && isStorageFull(error)) services.toasts.showError(NOT_SAVED, STORAGE_FULL_DETAIL);
        else services.toasts.showError(...downloadFailureLines(error, [SAVE_FAILED, SAVE_FAILED_DETAIL]));
        if (!stored) this.closing = false;
      },
    );
  }

  _editWord(index: number): void {
    this.props.navigation.push('EditWord', {
      word: this.state.words[index],
      sentence: this.state.sentences[index] ?? '',
      ...(this.props.params.list?.id ? { listId: this.props.params.list.id } : {}),
      onUpdate: (word, sentence) => this.setState((state) => replaceEntry(state, index, word, sentence)),
    });
  }

  /** Removes every entry of the word; its notice offers to put them back. */
  _deleteWord(word: string): void {
    const { entries, removed } = removeWord(this._entries(), word);
    if (removed.length === 0) return;
    this.setState(entries);
    this.props.services.toasts.showNotice(wordRemoved(word), {
      action: { label: UNDO, onPress: () => this.mounted && !this.closing && this.setState((state) => restoreEntries(state, removed)) },
    });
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
    const words = reviewEntries(text ?? '');
    if (words.length === 0) {
      toasts.showError(CLIPBOARD_EMPTY);
      return;
    }
    this._importReviewed(words);
  };

  /** Adds pasted words at once, or shows them to be picked first when a heading line is among them. */
  _importReviewed(words: ReviewedWord[]): void {
    if (words.every((w) => w.ticked)) this._import(words.map((w) => w.word));
    else this.setState({ photoWords: words, pastedWords: true });
  }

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

  /** Reads the words of a photo and shows them to be picked; when there are none, says why. */
  _ocrImage = async (base64: string) => {
    const { http, log, toasts } = this.props.services;
    this.setState({ generatingOCR: true });
    try {
      const recognition = readRecognition(await requestTextRecognition(http, base64), log);
      if (recognition.words) {
        this.setState({ photoWords: recognition.words, pastedWords: false, generatingOCR: false });
        return;
      }
      toasts.showError(PICTURE_UNREADABLE, recognition.reason ?? undefined);
    } catch (error) {
      log.error(error);
      toasts.showError(...webServiceUnreachable(error));
    }
    this.setState({ generatingOCR: false });
  };

  /** Adds the ticked words of the picture. */
  _addPhotoWords = () => {
    const picked = (this.state.photoWords ?? []).filter((w) => w.ticked).map((w) => w.word);
    this.setState({ photoWords: null });
    this._import(picked);
  };

  override render() {
    const { theme } = this.props;
    const { words, sentences, title, rule, currentInput, generatingSentences, generatingOCR, confirmingRemoveAll, note, photoWords } =
      this.state;
    const textColour = { color: theme.colors.foreground };
    return (
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        {photoWords ? (
          <PhotoWords
            words={photoWords}
            pasted={this.state.pastedWords}
            onChange={(next) => this.setState({ photoWords: next })}
            onAdd={this._addPhotoWords}
            onCancel={() => this.setState({ photoWords: null })}
          />
        ) : (
          <ImportButtons reading={generatingOCR} onClipboard={this._importFromClipboard} onPicture={this._pickImage} />
        )}
        <Text variant="titleMedium" style={[styles.heading, textColour]}>
          Test Name
        </Text>
        <KitTextField mode="outlined" style={styles.wide} value={title} onChangeText={this.onChangeTitle} accessibilityLabel="Test Name" />
        <Text variant="titleMedium" style={[styles.heading, textColour]}>
          Rule for this list
        </Text>
        <KitTextField
          mode="outlined"
          style={styles.wide}
          value={rule}
          onChangeText={this.onChangeRule}
          accessibilityLabel="Rule for this list"
          maxLength={RULE_MAX_LENGTH}
          testID="rule-box"
        />
        <Text variant="bodyMedium" style={[styles.wide, textColour]} testID="rule-note">
          {`Optional: the spelling pattern of the words, in one line (${Array.from(rule).length} of ${RULE_MAX_LENGTH} characters)`}
        </Text>
        <Text variant="titleMedium" style={[styles.heading, textColour]}>
          Enter each of your test words
        </Text>
        <View ref={this.wordBoxRef} style={styles.wide}>
          <KitTextField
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
          {note && (
            <HelperText
              type={note.error ? 'error' : 'info'}
              visible
              testID="word-note"
              accessibilityLiveRegion="polite"
              style={[styles.note, !note.error && textColour]}>
              {note.text}
            </HelperText>
          )}
        </View>
        <EditorButton disabled={currentInput.trim() === ''} onPress={this.nextWord}>
          Add Word
        </EditorButton>
        {generatingSentences ? (
          <>
            <ActivityIndicator style={styles.spinner} accessibilityLabel="Generating sentences" testID="sentences-activity" />
            {this.state.sentencesProgress && (
              <Text variant="bodyLarge" accessibilityLiveRegion="polite" testID="sentences-progress" style={textColour}>
                {findingSentences(this.state.sentencesProgress.done, this.state.sentencesProgress.total)}
              </Text>
            )}
          </>
        ) : (
          lacksSentences({ words, sentences }) && <EditorButton onPress={this.generateSentences}>Generate All Sentences</EditorButton>
        )}
        {words.length > 0 && (
          <>
            <Text variant="titleMedium" role="heading" aria-level={2} style={[styles.heading, textColour]}>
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

/** How many words one request for sentences asks about, so that the editor can show its progress. */
const SENTENCE_BATCH = 3;

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 16, gap: 10 },
  heading: { width: '90%', marginTop: 6 },
  wide: { width: '90%' },
  spinner: { minHeight: 48 },
  last: { marginTop: 6 },
  note: { fontSize: 15, lineHeight: 21, paddingHorizontal: 0 },
});
