import { useServices } from '../app/servicesContext';
import type { TestResult } from '../test/testTypes';
import ListItem from './ListItem';
import { resultRowText } from './resultRow';

/** One finished test as a row: list, age, score, misspelled words and test type. */
export default function ResultListItem({ result, showListName }: { result: TestResult; showListName: boolean }) {
  const { listStore } = useServices();
  const listName = showListName ? listStore.getTestName(result.listId) : undefined;
  return <ListItem {...resultRowText(result, { listName, showListName })} />;
}
