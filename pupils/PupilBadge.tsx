import { StyleSheet, Text, View } from 'react-native';

import { type Pupil, PUPIL_COLOURS } from '../stores/pupilRecords';

/** A round badge in the pupil's colour with their initial. */
export default function PupilBadge({ pupil, size = 32 }: { pupil: Pupil; size?: number }) {
  return (
    <View
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={[styles.badge, { width: size, height: size, borderRadius: size / 2, backgroundColor: PUPIL_COLOURS[pupil.colour] }]}>
      <Text style={[styles.initial, { fontSize: size * 0.5 }]}>{[...pupil.name][0]?.toLocaleUpperCase() ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center' },
  initial: { color: '#FFFFFF', fontWeight: 'bold' },
});
