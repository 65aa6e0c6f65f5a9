import { useCallback, useEffect, useRef, useState } from 'react';

import type { ScreenProps } from '../app/routes';
import { useServices } from '../app/servicesContext';
import AppButton from '../components/AppButton';
import { dueWords, reviewSchedule, type WordReview } from './reviewSchedule';
import { openTroublePractice } from './troublePractice';

/** What the button says: how many words are due. */
export const dueWordsLabel = (count: number) => `Words to practise today: ${count} ${count === 1 ? 'word' : 'words'}`;

/**
 * Home's way into the words due for review today: shown only when some are, it starts a
 * listening test of up to ten of them, the ones due longest first. The count is read again
 * each time Home shows.
 */
export default function DueWordsButton({ navigation }: { navigation: ScreenProps<'Home'>['navigation'] }) {
  const services = useServices();
  const { resultStore, now } = services;
  const [due, setDue] = useState<WordReview[]>([]);
  const [opening, setOpening] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const reload = useCallback(() => {
    resultStore.getAllResults().then(
      (results) => mounted.current && setDue(dueWords(reviewSchedule(results).values(), now())),
      () => undefined, // Trouble Words says when results cannot be read
    );
  }, [resultStore, now]);
  useEffect(() => {
    reload();
    return navigation.addListener('focus', reload);
  }, [navigation, reload]);

  if (due.length === 0) return null;
  const practise = async () => {
    if (opening) return;
    setOpening(true);
    await openTroublePractice(due, services, navigation, reload, () => mounted.current);
    if (mounted.current) setOpening(false);
  };
  return <AppButton testID="due-words" label={dueWordsLabel(due.length)} loading={opening} onPress={() => void practise()} />;
}
