import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import type { ScreenProps } from '../app/routes';
import AppButton from '../components/AppButton';
import Field from '../components/Field';
import { CLASS_CODE_LENGTH, normalClassCode } from './classCode';
import { fragmentOfLink } from './listCodec';
import { scanCode, scansWithCamera } from './scanCode';
import { NO_CODE_READ, type ScanOutcome } from './scanTypes';

type Navigation = ScreenProps<'ListPicker'>['navigation'];

/** "Add a shared list" on My Lists: a class code typed, or a QR code scanned. */
export default function AddSharedList({ navigation }: { navigation: Navigation }) {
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
          mode="outlined"
          label="Class code"
          value={typed}
          autoCapitalize="characters"
          autoCorrect={false}
          maxLength={12}
          onChangeText={setTyped}
          onSubmitEditing={addCode}
          style={styles.input}
          accessibilityLabel="Class code"
        />
        <AppButton label="Add" style={styles.add} disabled={typed.trim() === ''} onPress={addCode} />
      </View>
      {problem !== null && (
        <HelperText type="error" style={styles.wide}>
          {problem}
        </HelperText>
      )}
      <AppButton label="Scan a code" role="secondary" onPress={scan} />
    </Field>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, width: '90%', alignSelf: 'center' },
  input: { flex: 1 },
  add: { width: 96 },
  wide: { width: '90%', alignSelf: 'center' },
});
