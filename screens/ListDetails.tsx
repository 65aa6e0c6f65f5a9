import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Button, Dialog, Portal, ProgressBar, Text } from 'react-native-paper';

import type { ScreenProps } from '../app/routes';
import { useServices } from '../app/servicesContext';
import { useAppTheme } from '../app/useAppTheme';
import ResultListItem from '../components/ResultListItem';
import type { WordList } from '../content/types';
import { TestMode, type TestResult } from '../test/testTypes';
import { screenStyles } from './styles';

type Progress = { done: number; total: number };

/** One list: its words, its tests, its results, and for an own list, editing and deleting. */
export default function ListDetails({ navigation, route }: ScreenProps<'ListDetails'>) {
  const theme = useAppTheme();
  const { listStore, resultStore, toasts } = useServices();
  const { id, grade, onUpdate } = route.params;
  const isOwnList = route.params.customList === true;

  const [list, setList] = useState<WordList>(() => {
    const { grade: category, onUpdate: _onUpdate, ...fields } = route.params;
    return listStore.getTest(id) ?? { ...fields, grade: category?.title };
  });
  const [results, setResults] = useState<TestResult[]>([]);
  const [dialogShown, setDialogShown] = useState(false);
  const [download, setDownload] = useState<Progress | null>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  useEffect(() => {
    navigation.setOptions({ title: listStore.getTestNameFromTest(list) ?? list.title });
  }, [navigation, listStore, list]);

  const reload = useCallback(() => {
    resultStore.getResultsForList(id).then(
      (found) => mounted.current && setResults(found),
      () => undefined,
    );
  }, [resultStore, id]);
  useEffect(reload, [reload]);

  const openTest = (mode: TestMode) => {
    const { grade: _listGrade, ...fields } = list;
    navigation.push('Test', { ...fields, grade, mode, onComplete: () => reload() });
  };

  const startTest = async () => {
    if (download) return;
    if (list.customList) {
      setDownload({ done: 0, total: 0 });
      try {
        await listStore.ensureAudioAvailable(id, (done, total) => mounted.current && setDownload({ done, total }));
      } catch {
        toasts.showError('Failed to download required files for playing words', 'Please check your internet connection and try again');
        return;
      } finally {
        if (mounted.current) setDownload(null);
      }
    }
    if (mounted.current) openTest(TestMode.SPOKEN);
  };

  const editList = () => {
    navigation.push('EditList', {
      list: { ...list, grade: '' },
      onUpdate: () => {
        onUpdate?.();
        const fresh = listStore.getTest(id);
        if (fresh && mounted.current) setList({ ...fresh });
      },
    });
  };

  const deleteList = () => {
    setDialogShown(false);
    listStore.deleteList(id);
    onUpdate?.();
    navigation.goBack();
  };

  const hasWords = list.words.length > 0;
  const text = { color: theme.colors.foreground };
  return (
    <ScrollView contentContainerStyle={screenStyles.column}>
      <Text variant="titleLarge" style={[screenStyles.heading, text]}>
        Words
      </Text>
      <Text variant="bodyLarge" style={[screenStyles.text, text]}>
        {list.words.join(' - ')}
      </Text>
      <Button mode="contained" style={screenStyles.wide} disabled={!hasWords || download !== null} loading={download !== null} onPress={startTest}>
        Start Test
      </Button>
      {download && (
        <View style={screenStyles.wide} accessibilityLabel="Downloading audio">
          <ProgressBar progress={download.total ? download.done / download.total : 0} color={theme.colors.primary} />
          <Text variant="bodySmall" style={text}>
            {`Getting the words ready: ${download.done} / ${download.total}`}
          </Text>
        </View>
      )}
      <Button
        mode="contained"
        buttonColor={theme.colors.secondary}
        style={screenStyles.wide}
        disabled={!hasWords}
        onPress={() => openTest(TestMode.LOOK_COVER)}>
        Practice with Look Cover Write
      </Button>
      {isOwnList && (
        <>
          <Text variant="titleLarge" style={[screenStyles.heading, text]}>
            More Options
          </Text>
          <Button mode="contained" style={screenStyles.wide} onPress={editList}>
            Edit List
          </Button>
          <Button mode="contained" buttonColor={theme.colors.error} style={screenStyles.wide} onPress={() => setDialogShown(true)}>
            Delete List
          </Button>
        </>
      )}
      {results.length > 0 && (
        <>
          <Text variant="titleLarge" style={[screenStyles.heading, text]}>
            Results
          </Text>
          {results.map((result, i) => (
            <ResultListItem key={`${result.date.getTime()}-${i}`} result={result} showListName={false} />
          ))}
        </>
      )}
      <Portal>
        <Dialog visible={dialogShown} onDismiss={() => setDialogShown(false)}>
          <Dialog.Title>Delete Confirmation</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">Are you sure you want to delete this list?</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setDialogShown(false)}>Cancel</Button>
            <Button textColor={theme.colors.error} onPress={deleteList}>
              Delete
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </ScrollView>
  );
}
