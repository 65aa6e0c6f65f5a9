import { StyleSheet } from 'react-native';

/** Layout shared by the scrolling screens. */
export const screenStyles = StyleSheet.create({
  column: { paddingVertical: 16, gap: 8, alignItems: 'stretch' },
  wide: { width: '90%', alignSelf: 'center' },
  text: { width: '90%', alignSelf: 'center' },
});
