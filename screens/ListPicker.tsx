import { useCallback, useEffect, useMemo, useState } from 'react';
import { type ListRenderItem, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../app/routeTypes';
import { useServices } from '../app/servicesContext';
import { useAppTheme } from '../app/useAppTheme';
import AppButton from '../components/AppButton';
import KeepOffline from '../components/KeepOffline';
import ListItem from '../components/ListItem';
import Notice from '../components/Notice';
import RowList from '../components/RowList';
import type { WordList } from '../content/types';
import DraftOffer from '../editing/DraftOffer';
import { starsOfBest } from '../learning/stars';
import { useResultSummary } from '../learning/useAllResults';
import AddSharedList from '../sharing/AddSharedList';
import { messages } from './messages';
import { screenStyles } from './styles';

type LoadState = 'loading' | 'ready' | 'failed';

/** The lists of one built-in category, or the user's own lists ("My Lists"). */
export default function ListPicker({ navigation, route }: ScreenProps<'ListPicker'>) {
  const theme = useAppTheme();
  const { listStore } = useServices();
  const category = route.params;
  const [lists, setLists] = useState<WordList[]>(() => (category ? category.lists : [...listStore.getAllLists()]));
  // Lists read already (by an earlier visit) are shown at once, without a redraw when read again.
  const [state, setState] = useState<LoadState>(category || listStore.ready ? 'ready' : 'loading');
  const refresh = useCallback(() => setLists([...listStore.getAllLists()]), [listStore]);
  const read = useResultSummary();
  const summary = read.state === 'ready' ? read.summary : null;

  // My Lists waits for the stored lists (a failed read says so), and follows later changes.
  const load = useCallback(() => {
    if (category) return () => undefined;
    let open = true;
    if (!listStore.ready) {
      listStore.init().then(
        () => {
          if (!open) return;
          refresh();
          setState('ready');
        },
        () => open && setState('failed'),
      );
    }
    const unsubscribe = listStore.subscribe(() => open && refresh());
    return () => {
      open = false;
      unsubscribe();
    };
  }, [category, listStore, refresh]);
  const [attempt, setAttempt] = useState(0);
  useEffect(load, [load, attempt]);

  const openList = useCallback(
    (list: WordList) => {
      const { grade: _grade, ...fields } = list;
      navigation.push('ListDetails', { ...fields, grade: category, onUpdate: refresh });
    },
    [navigation, category, refresh],
  );
  const renderRow: ListRenderItem<WordList> = useCallback(
    ({ item }) => (
      <ListItem
        title={item.title}
        subtitle={item.words.join(' - ')}
        ownVoice={item.customList === true && listStore.recordings.hasAny(item)}
        stars={starsOfBest(summary?.bestScore(item.id))}
        chevron
        onPress={() => openList(item)}
      />
    ),
    [openList, listStore, summary],
  );

  // Above the rows: what the screen says about them. The list redraws only when what it shows
  // changes, so that it has no drawing left to do once it has settled.
  const header = useMemo(() => {
    const font = { color: theme.colors.foreground, fontFamily: theme.fonts.titleMedium.fontFamily };
    return (
      <View style={styles.header}>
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
        {!category && <AddSharedList navigation={navigation} />}
        {state === 'ready' && (
          <Text style={[screenStyles.text, styles.line, font]}>
            {lists.length > 0 ? 'Select a list you would like to practise' : 'No lists created yet'}
          </Text>
        )}
      </View>
    );
  }, [theme, state, lists.length, category, refresh, navigation]);
  const footer = useMemo(
    () =>
      category ? (
        <View style={styles.footer}>
          <KeepOffline category={category} />
        </View>
      ) : (
        <View style={styles.footer}>
          <View style={[screenStyles.wide, styles.divider, { backgroundColor: theme.colors.outline }]} />
          <AppButton label="Create a List" role="secondary" onPress={() => navigation.push('EditList', { onUpdate: refresh })} />
        </View>
      ),
    [category, theme, navigation, refresh],
  );

  if (state === 'loading') return null;
  return <RowList rows={state === 'failed' ? NO_LISTS : lists} keyOf={keyOf} renderRow={renderRow} header={header} footer={footer} />;
}

const NO_LISTS: WordList[] = [];
const keyOf = (list: WordList) => list.id;

const styles = StyleSheet.create({
  line: { fontSize: 16, lineHeight: 24, fontWeight: '500' },
  divider: { height: StyleSheet.hairlineWidth * 2, marginVertical: 8 },
  full: { width: '100%' },
  header: { gap: 8 },
  footer: { gap: 8 },
});
