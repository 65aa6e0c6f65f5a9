import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RouteEntry } from '../app/routeTypes';
import { useServices } from '../app/servicesContext';
import { useAppTheme } from '../app/useAppTheme';
import { usePupils } from '../pupils/usePupils';
import { dueLine } from './dueDate';
import { builtInCategoryOf, setListName } from './setListName';
import { useClassDevice } from './useClassDevice';

/** The category a built-in list is in, for its details' title. */

/**
 * Home's lines for the practising pupil's class: "In class 3B", and "Set by 3B" with each
 * set list and its due day, each opening as any list does (offline too, once fetched). The
 * set lists are fetched again, and waiting results sent, each time Home comes back to the top.
 */
export default function HomeClass({ open }: { open: (route: RouteEntry) => void }) {
  const { pupilStore, listStore } = useServices();
  const theme = useAppTheme();
  const { currentId } = usePupils(pupilStore);
  const { device } = useClassDevice();
  const focused = useIsFocused();
  useEffect(() => {
    if (focused) device?.refresh(currentId).catch(() => undefined); // the lists kept before still show
  }, [device, currentId, focused]);
  const membership = device?.membershipOf(currentId);
  if (!membership) return null;
  const font = { color: theme.colors.foreground, fontFamily: theme.fonts.bodyLarge.fontFamily };
  const lists = membership.setLists.flatMap((setList) => {
    const list = setList.listId ? listStore.getTest(setList.listId) : undefined;
    return list ? [{ setList, list }] : [];
  });
  return (
    <View style={styles.box} testID="home-class">
      <Text style={[styles.inClass, font]}>{`In class ${membership.className}`}</Text>
      {lists.length > 0 && (
        <>
          <Text role="heading" aria-level={2} style={[styles.heading, font]}>{`Set by ${membership.className}`}</Text>
          {lists.map(({ setList, list }) => {
            const due = dueLine(setList.due);
            const category = list.customList ? undefined : builtInCategoryOf(list.id);
            return (
              <Pressable
                key={setList.id}
                accessibilityRole="button"
                accessibilityLabel={due ? `${setListName(setList)}, ${due}` : setListName(setList)}
                onPress={() => open({ name: 'ListDetails', params: { ...list, grade: category } })}
                style={({ pressed }) => [
                  styles.row,
                  { borderColor: theme.colors.outline, backgroundColor: theme.colors.surface },
                  pressed && styles.pressed,
                ]}>
                <Text style={[styles.title, font]}>{setListName(setList)}</Text>
                {!!due && <Text style={[styles.due, font]}>{due}</Text>}
              </Pressable>
            );
          })}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '90%', gap: 8, marginBottom: 4 },
  inClass: { fontSize: 16, lineHeight: 24, textAlign: 'center' },
  heading: { fontSize: 20, lineHeight: 28, fontWeight: 'bold', marginTop: 4 },
  row: { borderWidth: 1, borderRadius: 8, minHeight: 56, paddingHorizontal: 16, paddingVertical: 8, justifyContent: 'center' },
  pressed: { opacity: 0.85 },
  title: { fontSize: 18, lineHeight: 24, fontWeight: 'bold' },
  due: { fontSize: 14, lineHeight: 20 },
});
