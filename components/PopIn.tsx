import { type ReactNode, useEffect, useMemo } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { useReducedMotion } from '../learning/useReducedMotion';

/** How long the pop takes. */
export const POP_MS = 250;

/** Its children grow in with a small bounce as they appear; still where the device asks for less motion. */
export default function PopIn({ children, testID }: { children: ReactNode; testID?: string }) {
  const reduced = useReducedMotion();
  const scale = useMemo(() => new Animated.Value(1), []);
  useEffect(() => {
    if (reduced !== false) return;
    scale.setValue(0.5);
    const pop = Animated.timing(scale, {
      toValue: 1,
      duration: POP_MS,
      easing: Easing.out(Easing.back(2)),
      useNativeDriver: Platform.OS !== 'web',
    });
    pop.start();
    return () => pop.stop();
  }, [reduced, scale]);
  return (
    <Animated.View testID={testID} style={{ transform: [{ scale }] }}>
      {children}
    </Animated.View>
  );
}
