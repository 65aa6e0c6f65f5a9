import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../app/routeTypes';
import { useServices } from '../app/servicesContext';
import AppButton from '../components/AppButton';
import Notice from '../components/Notice';
import type { ListDraft } from './listDraft';
import { CARRY_ON, DISCARD, DRAFT_OFFER, draftSummary } from './messages';

/**
 * On My Lists, while a list editor's unsaved work is kept: offers to open the editor on it
 * again, or to discard it. `onUpdate` is what the editor calls after saving.
 */
export default function DraftOffer({ onUpdate }: { onUpdate: () => void }) {
  const { listDraft, listStore } = useServices();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [draft, setDraft] = useState<ListDraft | null>(null);

  // Read again each time My Lists shows, since the editor above it keeps or drops the draft.
  useFocusEffect(
    useCallback(() => {
      let open = true;
      void listDraft.read().then((found) => open && setDraft(found));
      return () => {
        open = false;
      };
    }, [listDraft]),
  );

  if (!draft) return null;
  const carryOn = () => {
    const list = draft.listId === undefined ? undefined : listStore.getTest(draft.listId);
    if (list?.customList) {
      const { grade: _grade, ...fields } = list;
      navigation.push('EditList', { list: fields, onUpdate, draft });
    } else {
      // The list it changed was deleted since: the work comes back as a new list.
      const { listId: _listId, ...work } = draft;
      navigation.push('EditList', { onUpdate, draft: work });
    }
  };
  const discard = () => {
    setDraft(null);
    void listDraft.drop();
  };
  return (
    <Notice title={DRAFT_OFFER} detail={draftSummary(draft.title, draft.words.length)} testID="draft-offer">
      <View style={styles.buttons}>
        <AppButton label={CARRY_ON} onPress={carryOn} style={styles.button} />
        <AppButton label={DISCARD} appearance="text" onPress={discard} style={styles.button} />
      </View>
    </Notice>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  button: { width: 'auto', flexGrow: 1 },
});
