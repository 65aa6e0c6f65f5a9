import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text } from 'react-native';

import type { ScreenProps } from '../app/routeTypes';
import { useServices } from '../app/servicesContext';
import { useAppTheme } from '../app/useAppTheme';
import AppButton from '../components/AppButton';
import Field from '../components/Field';
import Notice from '../components/Notice';
import type { WordList } from '../content/types';
import { screenStyles } from '../screens/styles';
import { addSharedList, wordCount } from './saveSharedList';
import { ClassCodeError, type CodedList, fetchClassCode, NOT_A_LIST } from './classCodeClient';
import { keepCodedRecordings } from './codeRecordings';
import { loadListCodec } from './listCodecLoaded';
import { recordingCount } from './recordingsNote';

type State =
  { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'ready'; list: CodedList } | { kind: 'adding'; list: CodedList };

export const KNOWN_LIST = 'You already have this list';

/** A list that came by link, QR code or class code: "Add "Week 3" (12 words)?", and on "Add" one of the user's own lists. */
export default function SharedListScreen({ navigation, route }: ScreenProps<'SharedList'>) {
  const theme = useAppTheme();
  const { http, listStore, toasts, now } = useServices();
  const { payload, code } = route.params ?? {};
  const [state, setState] = useState<State>(() =>
    code !== undefined || payload ? { kind: 'loading' } : { kind: 'failed', message: NOT_A_LIST },
  );

  useEffect(() => {
    if (code === undefined && !payload) return;
    let open = true;
    // A link's list is read with the codec, fetched here on first use.
    const found =
      code !== undefined
        ? fetchClassCode(http, code)
        : loadListCodec().then((codec) => {
            const list = codec.decodeListFragment(payload ?? '');
            if (!list) throw new Error(NOT_A_LIST);
            return list;
          });
    found.then(
      (list) => open && setState({ kind: 'ready', list }),
      (err: unknown) => open && setState({ kind: 'failed', message: err instanceof ClassCodeError ? err.message : NOT_A_LIST }),
    );
    return () => {
      open = false;
    };
  }, [http, code, payload]);

  const openList = (list: WordList) => {
    const { grade: _grade, ...fields } = list;
    navigation.reset({
      index: 2,
      routes: [{ name: 'Home' }, { name: 'ListPicker' }, { name: 'ListDetails', params: fields }],
    });
  };

  const add = async (list: CodedList) => {
    setState({ kind: 'adding', list });
    try {
      await listStore.init();
      const { recordings = [], ...text } = list;
      const outcome = await addSharedList(listStore, text, now());
      // The list is kept either way; recordings that cannot be kept leave it with the computer voice.
      await keepCodedRecordings(listStore, outcome, recordings).catch((err: unknown) =>
        toasts.showError('The recordings could not be kept', err instanceof Error ? err.message : undefined),
      );
      if (outcome.kind === 'known') toasts.showNotice(KNOWN_LIST);
      openList(outcome.list);
    } catch (err) {
      setState({ kind: 'ready', list });
      toasts.showError('The list could not be saved', err instanceof Error ? err.message : undefined);
    }
  };

  const leave = () => (navigation.canGoBack() ? navigation.goBack() : navigation.reset({ index: 0, routes: [{ name: 'Home' }] }));
  const font = { color: theme.colors.foreground, fontFamily: theme.fonts.bodyLarge.fontFamily };
  return (
    <ScrollView contentContainerStyle={screenStyles.column}>
      {state.kind === 'loading' && (
        <ActivityIndicator accessibilityLabel={code !== undefined ? 'Looking up the class code' : 'Reading the list'} />
      )}
      {state.kind === 'failed' && (
        <Notice title={state.message} testID="shared-list-problem">
          <AppButton label="Back" role="secondary" style={styles.full} onPress={leave} />
        </Notice>
      )}
      {(state.kind === 'ready' || state.kind === 'adding') && (
        <>
          <Text role="heading" aria-level={2} style={[screenStyles.text, styles.question, font]}>
            {`Add "${state.list.title}" (${wordCount(state.list.words.length)})?`}
          </Text>
          <Field label="Words" text={state.list.words.join(' - ')} />
          {!!state.list.recordings?.length && (
            <Field label="Recordings" text={`With ${recordingCount(state.list.recordings.length)}.`} testID="shared-recordings" />
          )}
          <AppButton label="Add" loading={state.kind === 'adding'} onPress={() => void add(state.list)} />
          <AppButton label="Cancel" role="secondary" onPress={leave} />
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  question: { fontSize: 20, lineHeight: 28, fontWeight: '600' },
  full: { width: '100%' },
});
