import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useServices } from '../app/servicesContext';
import { useAppTheme } from '../app/useAppTheme';
import AppButton from '../components/AppButton';
import { fitsList, type TestInProgress } from './testProgress';

export interface CarryOnOfferProps {
  listId: string;
  /** The list's words as they are now: a test of words it no longer holds is not offered. */
  listWords: readonly string[];
  onCarryOn(progress: TestInProgress): void;
  /** The same test from its first word; what was kept is forgotten first. */
  onStartAgain(progress: TestInProgress): void;
}

/**
 * On a list's details, a test of the list that was left half-done (a reload, a closed tab):
 * carry on where it was left, or start again. Shows nothing when there is none.
 */
export default function CarryOnOffer({ listId, listWords, onCarryOn, onStartAgain }: CarryOnOfferProps) {
  const { testProgress, log } = useServices();
  const theme = useAppTheme();
  const navigation = useNavigation();
  const [kept, setKept] = useState<TestInProgress | null>(null);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const read = useCallback(() => {
    testProgress.get(listId).then(
      (found) => {
        if (!mounted.current) return;
        if (found && !fitsList(found, listWords)) {
          // The list was edited since: its words are not the ones that test asked.
          void testProgress.drop(listId).catch(() => undefined);
          found = null;
        }
        setKept(found);
      },
      (err: unknown) => log.warn('Could not read the test in progress:', err),
    );
  }, [testProgress, listId, listWords, log]);

  // Read once opened, when back on top (a test left or finished), and after each change.
  useEffect(() => {
    read();
    const stopChanges = testProgress.subscribe(read);
    const stopFocus = navigation.addListener('focus', read);
    return () => {
      stopChanges();
      stopFocus();
    };
  }, [read, testProgress, navigation]);

  if (!kept) return null;
  const done = kept.responses.length;
  const startAgain = () => {
    setKept(null);
    void testProgress
      .drop(listId)
      .catch((err: unknown) => log.warn('Could not forget the test in progress:', err))
      .then(() => onStartAgain(kept));
  };
  return (
    <View style={styles.offer} testID="carry-on-offer">
      <Text style={[styles.text, { color: theme.colors.foreground, fontFamily: theme.fonts.bodyLarge.fontFamily }]}>
        You did not finish your last test of this list.
      </Text>
      <AppButton label={`Carry on with your test (${done} of ${kept.words.length} done)`} onPress={() => onCarryOn(kept)} />
      <AppButton label="Start again" role="secondary" onPress={startAgain} />
    </View>
  );
}

const styles = StyleSheet.create({
  offer: { width: '100%', gap: 12 },
  text: { width: '90%', alignSelf: 'center', fontSize: 16, lineHeight: 24 },
});
