import { ScrollView, StyleSheet, Text, View } from 'react-native';

import AppButton from '../components/AppButton';
import { builtInCategories } from '../content/builtInCategories';
import type { ScreenProps } from './routes';
import { useAppTheme } from './useAppTheme';

export default function HomeScreen({ navigation }: ScreenProps<'Home'>) {
  const theme = useAppTheme();
  const font = { color: theme.colors.foreground, fontFamily: theme.fonts.bodyLarge.fontFamily };
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <Text accessibilityRole="header" style={[styles.heading, font]}>
        Quillbee
      </Text>
      <Text style={[styles.line, font]}>Select a category of lists to begin spelling</Text>
      <AppButton label="My Lists" onPress={() => navigation.push('ListPicker', undefined)} />
      {builtInCategories.map((category) => (
        <AppButton key={category.title} label={category.title} onPress={() => navigation.push('ListPicker', category)} />
      ))}
      <View testID="home-divider" style={[styles.divider, { backgroundColor: theme.colors.outline }]} />
      <AppButton label="All Results" role="secondary" onPress={() => navigation.push('Results')} />
      <AppButton label="Trouble Words" role="secondary" onPress={() => navigation.push('TroubleWords')} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 24, gap: 10, width: '100%', maxWidth: 640, alignSelf: 'center' },
  heading: { fontSize: 36, lineHeight: 44, fontWeight: 'bold', marginBottom: 4 },
  line: { fontSize: 16, lineHeight: 24, textAlign: 'center', marginBottom: 12, paddingHorizontal: 16 },
  divider: { width: '90%', height: StyleSheet.hairlineWidth * 2, marginVertical: 8 },
});
