import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { ScreenProps } from '../app/routeTypes';
import { useAppTheme } from '../app/useAppTheme';
import AppButton from '../components/AppButton';
import Field from '../components/Field';
import { CLASS_CODE_LENGTH, normalClassCode } from './classCode';
import { scanCode, scansWithCamera } from './scanCode';
import { fragmentOfLink } from './sharedLinkFragment';
import { NO_CODE_READ, type ScanOutcome } from './scanTypes';

type Navigation = ScreenProps<'ListPicker'>['navigation'];

/** "Add a shared list" on My Lists: a class code typed, or a QR code scanned. */
export default function AddSharedList({ navigation }: { navigation: Navigation }) {
  const theme = useAppTheme();
  const [typed, setTyped] = useState('');
  const [problem, setProblem] = useState<string | null>(null);

  const addCode = () => {
    const code = normalClassCode(typed);
    if (!code) {
      setProblem(`A class code is ${CLASS_CODE_LENGTH} letters and digits, such as K7M2QZ`);
      return;
    }
    setProblem(null);
    setTyped('');
    navigation.push('SharedList', { code });
  };

  const onScanned = (outcome: ScanOutcome) => {
    if (outcome.kind === 'cancelled') return;
    if (outcome.kind === 'none') {
      setProblem(NO_CODE_READ);
      return;
    }
    setProblem(null);
    navigation.push('SharedList', { payload: fragmentOfLink(outcome.text) ?? '' });
  };

  const scan = () => {
    if (scansWithCamera) navigation.push('ScanCode', { onScanned });
    else void scanCode().then(onScanned);
  };

  return (
    <Field label="Add a shared list" testID="add-shared-list">
      <View style={styles.row}>
        <TextInput
          value={typed}
          placeholder="Class code"
          placeholderTextColor={theme.colors.onSurfaceVariant}
          accessibilityLabel="Class code"
          autoCapitalize="characters"
          autoCorrect={false}
          maxLength={12}
          onChangeText={setTyped}
          onSubmitEditing={addCode}
          style={[
            styles.input,
            { color: theme.colors.foreground, borderColor: theme.colors.outline, fontFamily: theme.fonts.bodyLarge.fontFamily },
          ]}
        />
        <View style={styles.add}>
          <AppButton label="Add" style={styles.full} disabled={typed.trim() === ''} onPress={addCode} />
        </View>
      </View>
      {problem !== null && (
        <Text accessibilityRole="alert" style={[styles.wide, styles.problem, { color: theme.colors.error }]}>
          {problem}
        </Text>
      )}
      <AppButton label="Scan a code" role="secondary" onPress={scan} />
    </Field>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, width: '90%', alignSelf: 'center' },
  input: {
    flexGrow: 1,
    flexBasis: 0,
    minWidth: 0,
    height: 48,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 12,
    fontSize: 18,
    letterSpacing: 2,
  },
  problem: { fontSize: 14, lineHeight: 20 },
  add: { width: 96 },
  full: { width: '100%' },
  wide: { width: '90%', alignSelf: 'center' },
});
