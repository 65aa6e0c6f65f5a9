import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../app/routes';
import { useServices } from '../app/servicesContext';
import { useAppTheme } from '../app/useAppTheme';
import AppButton from '../components/AppButton';
import ListItem from '../components/ListItem';
import Notice from '../components/Notice';
import { messages } from '../screens/messages';
import { screenStyles } from '../screens/styles';
import { dueLabel } from './reviewSchedule';
import { openTroublePractice } from './troublePractice';
import type { TroubleWord } from './troubleWords';
import { useResultSummary } from './useAllResults';

/** The lines of one trouble word's row, on day `today`. */
export function troubleRowText(word: TroubleWord, today: Date) {
  const tries = word.recent.length;
  const right = word.recent.filter(Boolean).length;
  return {
    title: word.word,
    titleNote: `practise ${dueLabel(word, today)}`,
    subtitle: `Missed ${word.missed} ${word.missed === 1 ? 'time' : 'times'} in all`,
    subtitle2:
      tries === 1 ? `Last attempt: ${right ? 'right' : 'wrong'}` : `Last ${tries} attempts: ${tries - right} wrong, ${right} right`,
    subtitle3: `Last wrong spelling: ${word.lastWrongSpelling}`,
  };
}

/**
 * The words missed most over every result, until each is learnt, and a listening test of the
 * first few of them.
 */
export default function TroubleWords({ navigation }: ScreenProps<'TroubleWords'>) {
  const services = useServices();
  const { now } = services;
  const theme = useAppTheme();
  const loaded = useResultSummary();
  const words = useMemo(() => (loaded.state === 'ready' ? loaded.summary.troubleWords() : []), [loaded]);
  const [preparing, setPreparing] = useState(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const practise = async (words: TroubleWord[]) => {
    if (preparing) return;
    setPreparing(true);
    await openTroublePractice(words, services, navigation, () => mounted.current);
    if (mounted.current) setPreparing(false);
  };
  const today = now();
  const renderRow: ListRenderItem<TroubleWord> = ({ item }) => <ListItem testID="trouble-word" {...troubleRowText(item, today)} />;

  if (loaded.state === 'loading') return null;
  if (loaded.state === 'failed') {
    return (
      <View style={screenStyles.column}>
        <Notice testID="trouble-failed" title={messages.resultsReadFailed} detail={messages.tryAgainLater} />
      </View>
    );
  }
  const font = { color: theme.colors.foreground, fontFamily: theme.fonts.bodyLarge.fontFamily };
  return (
    <FlatList
      data={words}
      keyExtractor={(item) => item.word}
      renderItem={renderRow}
      contentContainerStyle={screenStyles.column}
      ListHeaderComponent={
        words.length > 0 ? (
          <View style={styles.header}>
            <Text style={[styles.intro, font]}>
              The words you have missed most. Each one comes back the next day, then after 3, 7, 14 and 30 days, and leaves this list once
              you spell it right after 30 days.
            </Text>
            <AppButton label="Practise these" loading={preparing} onPress={() => void practise(words)} />
          </View>
        ) : null
      }
      ListEmptyComponent={
        <Notice
          title="No trouble words"
          detail="Words you misspell in a test show here, and come back for practice until you have learnt them."
        />
      }
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={7}
    />
  );
}

const styles = StyleSheet.create({
  header: { gap: 12, marginBottom: 4 },
  intro: { width: '90%', alignSelf: 'center', fontSize: 16, lineHeight: 24 },
});
