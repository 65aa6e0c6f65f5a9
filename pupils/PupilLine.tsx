import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useServices } from '../app/servicesContext';
import { useAppTheme } from '../app/useAppTheme';
import AppButton from '../components/AppButton';
import PupilBadge from './PupilBadge';
import { usePupils } from './usePupils';

/**
 * Home's line of who is practising, with two or more pupils: "Mia is practising" and
 * "Change", which shows every pupil, one tap each. Nothing with one pupil, or before the
 * pupils are read, so that Home looks as it did before pupils.
 */
export default function PupilLine() {
  const { pupilStore, log } = useServices();
  const theme = useAppTheme();
  const { pupils, currentId, loaded } = usePupils(pupilStore);
  const [choosing, setChoosing] = useState(false);
  if (!loaded || pupils.length < 2) return null;
  const current = pupils.find((p) => p.id === currentId) ?? pupils[0];
  const colour = { color: theme.colors.foreground, fontFamily: theme.fonts.bodyLarge.fontFamily };
  const choose = (id: string) => {
    setChoosing(false);
    pupilStore.choose(id).catch((err: unknown) => log.error('Could not change who is practising:', err));
  };
  return (
    <View style={styles.box} testID="pupil-line">
      <View style={styles.line}>
        <PupilBadge pupil={current} />
        <Text style={[styles.name, colour]} accessibilityLiveRegion="polite">
          {`${current.name} is practising`}
        </Text>
        <AppButton label={choosing ? 'Close' : 'Change'} role="secondary" onPress={() => setChoosing(!choosing)} style={styles.change} />
      </View>
      {choosing && (
        <View style={styles.choices} role="radiogroup" aria-label="Who is practising">
          {pupils.map((pupil) => (
            <Pressable
              key={pupil.id}
              role="radio"
              aria-checked={pupil.id === current.id}
              aria-label={pupil.name}
              onPress={() => choose(pupil.id)}
              style={[styles.choice, { borderColor: pupil.id === current.id ? theme.colors.primary : theme.colors.outline }]}>
              <PupilBadge pupil={pupil} size={24} />
              <Text style={[styles.choiceName, colour]}>{pupil.name}</Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '90%', gap: 8, marginBottom: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { flex: 1, fontSize: 16, lineHeight: 24, fontWeight: 'bold' },
  change: { width: 'auto', paddingHorizontal: 16 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 48, paddingHorizontal: 12, borderRadius: 24, borderWidth: 2 },
  choiceName: { fontSize: 16 },
});
