import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../app/routes';
import { useServices } from '../app/servicesContext';
import { useAppTheme } from '../app/useAppTheme';
import AppButton from '../components/AppButton';
import { localDay, startOfLocalDay } from './localDay';
import { dueWords } from './reviewSchedule';
import { openTroublePractice } from './troublePractice';
import { useResultSummary } from './useAllResults';

/** What the button says: how many words are due. */
export const dueWordsLabel = (count: number) => `Words to practise today: ${count} ${count === 1 ? 'word' : 'words'}`;

/**
 * Home's way into the words due for review today: shown only when some are, it starts a
 * listening test of up to ten of them, the ones due longest first. It sits in a bar beneath
 * Home's buttons, so that when it comes none of them moves. The results' summary is read once
 * Home has been drawn and takes taps, and again only when they change; Home shown again on a later day
 * counts that day's words from what was read.
 */
export default function DueWordsButton({ navigation }: { navigation: ScreenProps<'Home'>['navigation'] }) {
  const services = useServices();
  const { now } = services;
  const theme = useAppTheme();
  const loaded = useResultSummary({ whenIdle: true });
  const [today, setToday] = useState(() => localDay(now()));
  const [opening, setOpening] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  useEffect(() => navigation.addListener('focus', () => setToday(localDay(now()))), [navigation, now]);

  const schedule = useMemo(() => (loaded.state === 'ready' ? loaded.summary.reviews() : null), [loaded]);
  const due = useMemo(() => (schedule ? dueWords(schedule.values(), startOfLocalDay(today)) : []), [schedule, today]);

  if (due.length === 0) return null; // Trouble Words says when results cannot be read
  const practise = async () => {
    if (opening) return;
    setOpening(true);
    await openTroublePractice(due, services, navigation, () => mounted.current);
    if (mounted.current) setOpening(false);
  };
  return (
    <View style={[styles.bar, { backgroundColor: theme.colors.background, borderTopColor: theme.colors.outline }]}>
      <AppButton
        testID="due-words"
        label={dueWordsLabel(due.length)}
        loading={opening}
        onPress={() => void practise()}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexShrink: 0, alignItems: 'center', paddingVertical: 10, borderTopWidth: StyleSheet.hairlineWidth * 2 },
  button: { maxWidth: 576 },
});
