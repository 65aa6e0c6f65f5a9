import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../app/routes';
import { useServices } from '../app/servicesContext';
import { useAppTheme } from '../app/useAppTheme';
import AppButton from '../components/AppButton';
import ListItem from '../components/ListItem';
import Notice from '../components/Notice';
import type { WordList } from '../content/types';
import DraftOffer from '../editing/DraftOffer';
import { messages } from './messages';
import { screenStyles } from './styles';

type LoadState = 'loading' | 'ready' | 'failed';

/** The lists of one built-in category, or the user's own lists ("My Lists"). */
export default function ListPicker({ navigation, route }: ScreenProps<'ListPicker'>) {
  const theme = useAppTheme();
  const { listStore } = useServices();
  const category = route.params;
  const [lists, setLists] = useState<WordList[]>(() => (category ? category.lists : [...listStore.getAllLists()]));
  const [state, setState] = useState<LoadState>(category ? 'ready' : 'loading');
  const refresh = useCallback(() => setLists([...listStore.getAllLists()]), [listStore]);

  // My Lists waits for the stored lists (a failed read says so), and follows later changes.
  const load = useCallback(() => {
    if (category) return () => undefined;
    let open = true;
    listStore.init().then(
      () => {
        if (!open) return;
        refresh();
        setState('ready');
      },
      () => open && setState('failed'),
    );
    const unsubscribe = listStore.subscribe(() => open && refresh());
    return () => {
      open = false;
      unsubscribe();
    };
  }, [category, listStore, refresh]);
  const [attempt, setAttempt] = useState(0);
  useEffect(load, [load, attempt]);

  const font = { color: theme.colors.foreground, fontFamily: theme.fonts.titleMedium.fontFamily };
  return (
    <ScrollView contentContainerStyle={screenStyles.column}>
      {state === 'failed' && (
        <Notice title={messages.listsReadFailed} detail={messages.tryAgainLater}>
          <AppButton
            label="Try Again"
            style={styles.full}
            onPress={() => {
              setState('loading');
              setAttempt((n) => n + 1);
            }}
          />
        </Notice>
      )}
      {!category && <DraftOffer onUpdate={refresh} />}
      {state === 'ready' && (
        <Text style={[screenStyles.text, styles.line, font]}>
          {lists.length > 0 ? 'Select a list you would like to practise' : 'No lists created yet'}
        </Text>
      )}
      {state !== 'failed' &&
        lists.map((list) => (
          <ListItem
            key={list.id}
            title={list.title}
            subtitle={list.words.join(' - ')}
            ownVoice={list.customList === true && listStore.recordings.hasAny(list)}
            chevron
            onPress={() => {
              const { grade: _grade, ...fields } = list;
              navigation.push('ListDetails', { ...fields, grade: category, onUpdate: refresh });
            }}
          />
        ))}
      {!category && (
        <>
          <View style={[screenStyles.wide, styles.divider, { backgroundColor: theme.colors.outline }]} />
          <AppButton label="Create a List" role="secondary" onPress={() => navigation.push('EditList', { onUpdate: refresh })} />
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 16, lineHeight: 24, fontWeight: '500' },
  divider: { height: StyleSheet.hairlineWidth * 2, marginVertical: 8 },
  full: { width: '100%' },
});
