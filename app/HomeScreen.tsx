import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { builtInCategories } from '../content/builtInCategories';
import type { ScreenProps } from './routes';
import { useAppTheme } from './useAppTheme';

export default function HomeScreen({ navigation }: ScreenProps<'Home'>) {
  const theme = useAppTheme();
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <Text variant="displaySmall" style={[styles.heading, { color: theme.colors.foreground }]}>
        Quillbee
      </Text>
      <Text variant="bodyLarge" style={[styles.line, { color: theme.colors.foreground }]}>
        Select a category of lists to begin spelling
      </Text>
      <Button mode="contained" style={styles.wide} onPress={() => navigation.push('ListPicker', undefined)}>
        My Lists
      </Button>
      {builtInCategories.map((category) => (
        <Button key={category.title} mode="contained" style={styles.wide} onPress={() => navigation.push('ListPicker', category)}>
          {category.title}
        </Button>
      ))}
      <View style={styles.wide}>
        <Divider testID="home-divider" style={styles.divider} />
      </View>
      <Button mode="contained" buttonColor={theme.colors.secondary} style={styles.wide} onPress={() => navigation.push('Results')}>
        All Results
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 24, gap: 10 },
  heading: { fontWeight: 'bold', marginBottom: 4 },
  line: { textAlign: 'center', marginBottom: 12, paddingHorizontal: 16 },
  wide: { width: '90%' },
  divider: { marginVertical: 8 },
});
