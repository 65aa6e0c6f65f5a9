import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { ScreenProps } from '../app/routeTypes';
import { useServices } from '../app/servicesContext';
import AppButton from '../components/AppButton';
import type { ResultSummary } from '../stores/resultSummary';
import { localDay, startOfLocalDay } from './localDay';
import { dueWords } from './reviewSchedule';
import { openTroublePractice } from './troublePractice';
import type { ResultsRead } from './useAllResults';

/** What the button says: how many words are due. */
export const dueWordsLabel = (count: number) => `Words to practise today: ${count} ${count === 1 ? 'word' : 'words'}`;

interface DueWordsProps {
  navigation: ScreenProps<'Home'>['navigation'];
  /** The practising pupil's results' summary, as read so far. */
  read: ResultsRead<{ summary: ResultSummary }>;
}

/**
 * Home's way into the words due for review today: shown only when some are, it starts a
 * listening test of up to ten of them, the ones due longest first. Home reads the summary as
 * soon as it is drawn (it is small, so the button comes with Home's first frames, before a
 * pupil can aim at what lies beneath it), and again only when the results change; Home shown
 * again on a later day counts that day's words from what was read.
 */
export default function DueWordsButton({ navigation, read }: DueWordsProps) {
  const services = useServices();
  const { now } = services;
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

  const schedule = useMemo(() => (read.state === 'ready' ? read.summary.reviews() : null), [read]);
  const due = useMemo(() => (schedule ? dueWords(schedule.values(), startOfLocalDay(today)) : []), [schedule, today]);

  if (due.length === 0) return null; // Trouble Words says when results cannot be read
  const practise = async () => {
    if (opening) return;
    setOpening(true);
    await openTroublePractice(due, services, navigation, () => mounted.current);
    if (mounted.current) setOpening(false);
  };
  return (
    <AppButton
      testID="due-words"
      label={dueWordsLabel(due.length)}
      loading={opening}
      onPress={() => void practise()}
      style={styles.button}
    />
  );
}

const styles = StyleSheet.create({ button: { maxWidth: 576 } });
