import { StyleSheet, Text, View } from 'react-native';

import { type Pupil, PUPIL_COLOURS } from '../stores/pupilRecords';
import { initialColour } from './badgeInitial';

/** A round badge in the pupil's colour with their initial. */
export default function PupilBadge({ pupil, size = 32 }: { pupil: Pupil; size?: number }) {
  const fill = PUPIL_COLOURS[pupil.colour];
  return (
    <View
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={[styles.badge, { width: size, height: size, borderRadius: size / 2, backgroundColor: fill }]}>
      <Text style={[styles.initial, { fontSize: size * 0.5, color: initialColour(fill) }]}>
        {[...pupil.name][0]?.toLocaleUpperCase() ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center' },
  initial: { fontWeight: 'bold' },
});
