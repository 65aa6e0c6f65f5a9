import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useAppTheme } from '../app/useAppTheme';

/** The small mark of a list whose words are played in the user's own voice; `style` places it. */
export default function OwnVoiceMark({ style }: { style?: StyleProp<ViewStyle> }) {
  const { colors } = useAppTheme();
  return (
    <View style={style}>
      <View style={[styles.mark, { borderColor: colors.primary }]} testID="own-voice-mark">
        <Text style={[styles.text, { color: colors.foreground }]}>Own voice</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { alignSelf: 'flex-start', borderWidth: 1, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 1, marginTop: 2 },
  text: { fontSize: 13, lineHeight: 18 },
});
