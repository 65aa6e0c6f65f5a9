import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../app/useAppTheme';
import { starsText } from '../../learning/stars';
import StarRow from './StarRow';

/** A list's best stars, drawn and said: the three stars, and "2 stars" beside them. */
export default function StarsLine({ stars, testID = 'list-stars' }: { stars: number; testID?: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.line} testID={testID}>
      <StarRow stars={stars} size={18} outline={theme.colors.foreground} />
      <Text style={[styles.words, { color: theme.colors.foreground, fontFamily: theme.fonts.bodyMedium.fontFamily }]}>
        {starsText(stars)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
  words: { fontSize: 14, lineHeight: 20, fontWeight: 'bold' },
});
