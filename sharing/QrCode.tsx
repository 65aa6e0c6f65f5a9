import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { QrMatrix } from './qrMatrix';

const QUIET = 4;

/**
 * A QR code drawn black on white (in a dark theme too, as scanners expect) with its quiet zone:
 * one box for each run of dark modules in a row, so that no drawing library is needed.
 */
function QrCode({ matrix, size, label }: { matrix: QrMatrix; size: number; label: string }) {
  const cell = size / (matrix.size + 2 * QUIET);
  const runs: { x: number; y: number; w: number }[] = [];
  matrix.dark.forEach((row, y) => {
    for (let x = 0; x < row.length; x++) {
      if (!row[x]) continue;
      const start = x;
      while (x < row.length && row[x]) x++;
      runs.push({ x: start, y, w: x - start });
    }
  });
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      testID="share-qr"
      style={[styles.paper, { width: size, height: size }]}>
      {runs.map(({ x, y, w }) => (
        <View
          key={`${y}-${x}`}
          style={[styles.dark, { left: (x + QUIET) * cell, top: (y + QUIET) * cell, width: w * cell + 0.5, height: cell + 0.5 }]}
        />
      ))}
    </View>
  );
}

export default memo(QrCode);

const styles = StyleSheet.create({
  paper: { backgroundColor: '#ffffff', alignSelf: 'center', position: 'relative' },
  dark: { position: 'absolute', backgroundColor: '#000000' },
});
