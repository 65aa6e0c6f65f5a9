import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

/** How long the burst lasts, start to finish. */
export const CONFETTI_MS = 1200;

const COLOURS = ['#FF5A5F', '#FFB300', '#2EC4B6', '#3A86FF', '#8338EC', '#FF8FA3'];
const PIECES = 24;

/** Where each piece starts and how it falls: spread by its number, the same every time. */
const pieces = Array.from({ length: PIECES }, (_, i) => ({
  left: `${(i * 37 + 7) % 100}%` as const,
  colour: COLOURS[i % COLOURS.length],
  fall: 180 + (i % 5) * 24,
  drift: ((i % 7) - 3) * 14,
  turn: `${(i % 2 === 0 ? 1 : -1) * (200 + i * 15)}deg`,
  wide: i % 3 === 0,
}));

/** A short burst of falling paper over the summary's top, gone after `CONFETTI_MS`; never in a screen reader's way. */
export default function Confetti() {
  const progress = useMemo(() => new Animated.Value(0), []);
  const [done, setDone] = useState(false);
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: CONFETTI_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start(({ finished }) => finished && setDone(true));
    return () => run.stop();
  }, [progress]);
  if (done) return null;
  return (
    <View
      style={styles.layer}
      pointerEvents="none"
      testID="confetti"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants">
      {pieces.map((piece, i) => (
        <Animated.View
          key={i}
          testID="confetti-piece"
          style={[
            styles.piece,
            piece.wide && styles.wide,
            {
              left: piece.left,
              backgroundColor: piece.colour,
              opacity: progress.interpolate({ inputRange: [0, 0.75, 1], outputRange: [1, 1, 0] }),
              transform: [
                { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [-12, piece.fall] }) },
                { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [0, piece.drift] }) },
                { rotate: progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', piece.turn] }) },
              ],
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, height: 280, overflow: 'hidden' },
  piece: { position: 'absolute', top: 0, width: 8, height: 12, borderRadius: 2 },
  wide: { width: 12, height: 6 },
});
