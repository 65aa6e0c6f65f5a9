import { StyleSheet, View } from 'react-native';

import { useServices } from '../app/servicesContext';
import { missedWords } from '../learning/missedWords';
import type { Practice } from '../learning/practices';
import { TROUBLE_WORDS_LIST_ID } from '../learning/troubleWords';
import type { TestResult } from '../test/testTypes';
import AppButton from './AppButton';
import ListItem from './ListItem';
import { resultRowText } from './resultRow';

export interface ResultListItemProps {
  result: TestResult;
  showListName: boolean;
  /** Offers a practice of the result's missed words (shown only when some were missed). */
  onPractise?: (result: TestResult) => void;
  /** Set when the result was a practice rather than a full test (see `practicesOf`). */
  practice?: Practice;
}

/** One finished test as a row: list, age, score, misspelled words and test type. */
export default function ResultListItem({ result, showListName, onPractise, practice }: ResultListItemProps) {
  const { listStore } = useServices();
  const listName = !showListName
    ? undefined
    : result.listId === TROUBLE_WORDS_LIST_ID
      ? 'Trouble Words'
      : listStore.getTestName(result.listId);
  const row = <ListItem {...resultRowText(result, { listName, showListName, practice })} />;
  const missed = onPractise ? missedWords(result) : [];
  if (!onPractise || missed.length === 0) return row;
  return (
    <View testID="result-with-practice">
      {row}
      <AppButton
        label="Practise missed words"
        role="secondary"
        accessibilityLabel={`Practise missed words: ${missed.map((r) => r.word).join(', ')}`}
        onPress={() => onPractise(result)}
        style={styles.practise}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  practise: { width: 'auto', alignSelf: 'flex-end', marginRight: '5%', marginBottom: 4 },
});
