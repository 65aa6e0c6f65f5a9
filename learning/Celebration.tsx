import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../app/useAppTheme';
import Quillbee from '../components/bee/Quillbee';
import StarRow from '../components/bee/StarRow';
import Confetti from './Confetti';
import { MOST_STARS, starsFor, starsText } from './stars';
import { useReducedMotion } from './useReducedMotion';

/**
 * The end of a test celebrated as it was earned: the cheering bee, the stars in pictures and in
 * words, and at full marks a burst of confetti, left out where the device asks for less motion.
 */
export default function Celebration({ correct, total }: { correct: number; total: number }) {
  const theme = useAppTheme();
  const reduced = useReducedMotion();
  const stars = starsFor(correct, total);
  return (
    <View style={styles.celebration} testID="celebration">
      {stars === MOST_STARS && reduced === false && <Confetti />}
      <Quillbee pose="cheering" size={88} />
      <StarRow stars={stars} size={40} outline={theme.colors.foreground} testID="summary-stars" />
      <Text testID="stars-text" style={[styles.words, { color: theme.colors.foreground, fontFamily: theme.fonts.bodyLarge.fontFamily }]}>
        {starsText(stars)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  celebration: { alignItems: 'center', gap: 6 },
  words: { fontSize: 20, lineHeight: 28, fontWeight: 'bold' },
});
