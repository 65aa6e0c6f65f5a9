/*
 * Draws one bold line of text from the pupil store's state, leaving the wording, and the choice to
 * say nothing, to `greetingOf`.
 */
import { StyleSheet, Text } from 'react-native';

import { useServices } from '../app/servicesContext';
import { useAppTheme } from '../app/useAppTheme';
import { greetingOf } from './greeting';
import { usePupils } from './usePupils';

/** "Hello, Mia!" beneath Home's heading, for the pupil practising, once the pupils are read. */
export default function HomeGreeting() {
  const theme = useAppTheme();
  const { pupils, currentId, loaded } = usePupils(useServices().pupilStore);
  // When no pupil has the current id the first one is greeted; an empty list gives undefined, for
  // which `greetingOf` returns null.
  const text = loaded ? greetingOf(pupils.find((p) => p.id === currentId) ?? pupils[0], pupils.length) : null;
  if (!text) return null;
  return (
    <Text
      testID="home-greeting"
      style={[styles.greeting, { color: theme.colors.foreground, fontFamily: theme.fonts.bodyLarge.fontFamily }]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({ greeting: { fontSize: 24, lineHeight: 32, fontWeight: 'bold', textAlign: 'center' } });
