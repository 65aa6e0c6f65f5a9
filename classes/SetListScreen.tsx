/*
 * Lets a teacher pick a word list and an optional due day, and sets the list for the class named
 * by the route's join code. The lists come from two sources, the built-in categories at once and
 * the device's own lists after the store has started, and the chosen group decides which are
 * shown. Pressing a list sends it straight away, so the due day has to be typed first. Success
 * leaves the screen with a notice; a failure stays and shows its message under the due box.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../app/routeTypes';
import { useServices } from '../app/servicesContext';
import { useAppTheme } from '../app/useAppTheme';
import { builtInCategories } from '../content/builtInCategories';
import type { WordList } from '../content/types';
import { screenStyles } from '../screens/styles';
import { wordCount } from '../sharing/saveSharedList';
import { dayOf } from './dueDate';
import LabelledInput from './LabelledInput';
import { useClassDevice } from './useClassDevice';

/**
 * Serves as a chip's title and as the group's value, so no built-in category may have this title:
 * groups are keyed and looked up by title.
 */
const MY_LISTS = 'My Lists';

/** Why a due day cannot be taken, or null (an empty one is no due day). */
export function dueProblem(text: string): string | null {
  // Spaces alone count as empty and pass. Other text passes only when dayOf returns something
  // truthy for it.
  return text.trim() === '' || dayOf(text) ? null : 'Type the day as year-month-day, such as 2027-01-15';
}

/** "Set a list": any built-in or own list, with an optional due day. */
export default function SetListScreen({ navigation, route }: ScreenProps<'SetList'>) {
  const { joinCode } = route.params;
  const { listStore, toasts, log } = useServices();
  const theme = useAppTheme();
  const { device } = useClassDevice();
  // The route carries only the join code; the teacherKey that setList needs is looked up from the
  // device's records.
  const taught = device?.records.taughtClass(joinCode);
  const [own, setOwn] = useState<WordList[]>([]);
  // Read during the first render, so there must be at least one built-in category.
  const [group, setGroup] = useState(builtInCategories[0].title);
  const [due, setDue] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  // The id of the list being sent, or null when idle. While it is set all rows are disabled, and
  // the one with this id is dimmed.
  const [setting, setSetting] = useState<string | null>(null);
  const font = { color: theme.colors.foreground, fontFamily: theme.fonts.bodyLarge.fontFamily };

  useEffect(() => {
    listStore.init().then(
      () => {
        // Spread into a new array, so the state does not hold the store's own one.
        const lists = [...listStore.getAllLists()];
        setOwn(lists);
        // Own lists come to the front once they are read. With none, the first built-in category
        // stays chosen and no "My Lists" chip is shown.
        if (lists.length > 0) setGroup(MY_LISTS);
      },
      (err: unknown) => log.warn('Could not read the own lists:', err),
    );
  }, [listStore, log]);

  const groups = [...(own.length > 0 ? [MY_LISTS] : []), ...builtInCategories.map((c) => c.title)];
  // A title that matches no category gives an empty list, not an error.
  const lists = group === MY_LISTS ? own : (builtInCategories.find((c) => c.title === group)?.lists ?? []);

  const set = async (list: WordList) => {
    // The day is checked before anything is sent, so a mistyped one stops the press and leaves the
    // lists ready to press again.
    const refused = dueProblem(due);
    if (refused) return setProblem(refused);
    if (!device || !taught || setting) return;
    setSetting(list.id);
    try {
      // An empty day goes as undefined, meaning none: "  " trims to "" and becomes undefined,
      // while " 2027-01-15 " goes as "2027-01-15".
      const { recordingsLeftOut } = await device.setList(taught.teacherKey, list, due.trim() || undefined);
      toasts.showNotice(`"${list.title}" is set for ${taught.name}`, {
        line2: recordingsLeftOut ? 'Its recordings were more than a class carries: pupils hear the computer voice.' : undefined,
      });
      // The setting state is not cleared on this path, so the rows stay disabled while the screen
      // closes.
      navigation.goBack();
    } catch (err) {
      setProblem(err instanceof Error ? err.message : String(err));
      // After a failure the rows must work again, so the teacher can retry with the due day still
      // in its box.
      setSetting(null);
    }
  };

  return (
    <ScrollView contentContainerStyle={screenStyles.column} keyboardShouldPersistTaps="handled">
      <LabelledInput
        label="Due"
        hint="Optional: the day it is due, such as 2027-01-15"
        value={due}
        placeholder="YYYY-MM-DD"
        inputMode="numeric"
        problem={problem}
        onChangeText={(text) => {
          setDue(text);
          setProblem(null);
        }}
      />
      <Text role="heading" aria-level={2} style={[screenStyles.text, styles.heading, font]}>
        Choose the list
      </Text>
      <View style={[screenStyles.wide, styles.groups]} accessibilityRole="radiogroup" accessibilityLabel="Lists of">
        {groups.map((title) => (
          <Pressable
            key={title}
            accessibilityRole="radio"
            accessibilityState={{ checked: title === group }}
            accessibilityLabel={title}
            onPress={() => setGroup(title)}
            style={[styles.chip, { borderColor: title === group ? theme.colors.foreground : theme.colors.outline }]}>
            <Text style={[styles.chipText, font, title === group && styles.bold]}>{title}</Text>
          </Pressable>
        ))}
      </View>
      {lists.map((list) => (
        <Pressable
          key={list.id}
          accessibilityRole="button"
          accessibilityLabel={`Set ${list.title}, ${wordCount(list.words.length)}`}
          disabled={setting !== null}
          onPress={() => void set(list)}
          style={({ pressed }) => [
            screenStyles.wide,
            styles.row,
            { borderColor: theme.colors.outline, backgroundColor: theme.colors.surface },
            (pressed || setting === list.id) && styles.pressed,
          ]}>
          <Text style={[styles.title, font]}>{list.title}</Text>
          <Text style={[styles.words, font]} numberOfLines={1}>
            {list.words.join(', ')}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 20, lineHeight: 28, fontWeight: 'bold', marginTop: 8 },
  groups: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { minHeight: 48, paddingHorizontal: 14, borderRadius: 24, borderWidth: 2, justifyContent: 'center' },
  chipText: { fontSize: 15 },
  bold: { fontWeight: 'bold' },
  row: { borderWidth: 1, borderRadius: 8, minHeight: 56, paddingHorizontal: 16, paddingVertical: 8, justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  title: { fontSize: 18, lineHeight: 24, fontWeight: 'bold' },
  words: { fontSize: 14, lineHeight: 20 },
});
