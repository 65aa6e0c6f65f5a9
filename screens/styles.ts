import { StyleSheet } from 'react-native';

/** Layout shared by the scrolling screens. */
export const screenStyles = StyleSheet.create({
  /** At most 640 px wide, centred on a wide screen. */
  column: { paddingVertical: 16, gap: 8, alignItems: 'stretch', width: '100%', maxWidth: 640, alignSelf: 'center' },
  wide: { width: '90%', alignSelf: 'center' },
  text: { width: '90%', alignSelf: 'center' },
});
