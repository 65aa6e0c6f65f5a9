import { useEffect, useState } from 'react';
import { ScrollView } from 'react-native';

import type { ScreenProps } from '../app/routes';
import { useServices } from '../app/servicesContext';
import ResultListItem from '../components/ResultListItem';
import type { TestResult } from '../test/testTypes';
import { screenStyles } from './styles';

/** Every finished test, newest first. */
export default function Results(_props: ScreenProps<'Results'>) {
  const { resultStore } = useServices();
  const [results, setResults] = useState<TestResult[]>([]);
  useEffect(() => {
    let open = true;
    resultStore.getAllResults().then(
      (all) => open && setResults(all),
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [resultStore]);
  return (
    <ScrollView contentContainerStyle={screenStyles.column}>
      {results.map((result, i) => (
        <ResultListItem key={`${result.date.getTime()}-${i}`} result={result} showListName />
      ))}
    </ScrollView>
  );
}
