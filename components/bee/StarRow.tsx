import { StyleSheet, View } from 'react-native';

import { MOST_STARS } from '../../learning/stars';
import Drawing from './Drawing';
import { STAR_VIEW_BOX, starShapes } from './starDrawing';

export interface StarRowProps {
  stars: number;
  size?: number;
  /** The colour of a star not earned. */
  outline: string;
  testID?: string;
}

/** Three stars in a row, the earned ones gold: a picture beside the words that say how many. */
export default function StarRow({ stars, size = 24, outline, testID }: StarRowProps) {
  return (
    <View style={styles.row} testID={testID} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {Array.from({ length: MOST_STARS }, (_, i) => (
        <Drawing key={i} shapes={starShapes(i < stars, outline)} viewBox={STAR_VIEW_BOX} size={size} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', gap: 4, alignItems: 'center' } });
