import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../app/useAppTheme';
import Quillbee from '../components/bee/Quillbee';
import StarRow from '../components/bee/StarRow';
import Confetti from './Confetti';
import { newInHoneycombText, newlyLearntCount } from './honeycomb';
import { MOST_STARS, starsFor, starsText } from './stars';
import { useReducedMotion } from './useReducedMotion';
import { useResultSummary } from './useAllResults';
import { useChimes } from '../sounds/useChimes';

/**
 * The end of a test celebrated as it was earned: the cheering bee, the stars in pictures and in
 * words, the words it added to the pupil's honeycomb, and at full marks a burst of confetti, left
 * out where the device asks for less motion. With Sounds on a chime rings as it shows, a brighter
 * one at full marks; less motion does not silence it.
 */
export default function Celebration({ correct, total, date }: { correct: number; total: number; date: Date }) {
  const theme = useAppTheme();
  const reduced = useReducedMotion();
  const stars = starsFor(correct, total);
  const read = useResultSummary();
  const learnt = read.state === 'ready' ? newlyLearntCount(read.summary.reviews().values(), date) : 0;
  const font = { color: theme.colors.foreground, fontFamily: theme.fonts.bodyLarge.fontFamily };
  const chimes = useChimes();
  // Once for the celebration, however often its effects run.
  const chimed = useRef(false);
  useEffect(() => {
    if (chimed.current) return;
    chimed.current = true;
    chimes.play(stars === MOST_STARS ? 'perfect' : 'done');
  }, [chimes, stars]);
  return (
    <View style={styles.celebration} testID="celebration">
      {stars === MOST_STARS && reduced === false && <Confetti />}
      <Quillbee pose="cheering" size={88} />
      <StarRow stars={stars} size={40} outline={theme.colors.foreground} testID="summary-stars" />
      <Text testID="stars-text" style={[styles.words, font]}>
        {starsText(stars)}
      </Text>
      {learnt > 0 && (
        <Text testID="honeycomb-news" style={[styles.news, font]}>
          {newInHoneycombText(learnt)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  celebration: { alignItems: 'center', gap: 6 },
  words: { fontSize: 20, lineHeight: 28, fontWeight: 'bold' },
  news: { fontSize: 18, lineHeight: 26, textAlign: 'center' },
});
