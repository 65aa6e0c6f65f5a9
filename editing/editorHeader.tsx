import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import AppIcon from '../components/icons/AppIcon';

const ICON_SIZE = 24;

/** The icon of a header button, hidden from screen readers: the button's label names it. */
function HiddenIcon({ name, color }: { name: 'close' | 'done'; color: string }) {
  return (
    <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <AppIcon name={name} size={ICON_SIZE} color={color} />
    </View>
  );
}

const closeIcon = ({ color }: { color: string }) => <HiddenIcon name="close" color={color} />;
const doneIcon = ({ color }: { color: string }) => <HiddenIcon name="done" color={color} />;

/**
 * The header of both editors: title centred, "close" on the left and "done" (named "Save")
 * on the right, each a target of 48 × 48.
 */
export function editorHeaderOptions(
  onClose: () => void,
  onSave: () => void,
  color: string,
): Pick<NativeStackNavigationOptions, 'headerTitleAlign' | 'headerLeft' | 'headerRight'> {
  return {
    headerTitleAlign: 'center',
    headerLeft: () => (
      <IconButton icon={closeIcon} iconColor={color} size={ICON_SIZE} style={styles.target} accessibilityLabel="Close" onPress={onClose} />
    ),
    headerRight: () => (
      <IconButton icon={doneIcon} iconColor={color} size={ICON_SIZE} style={styles.target} accessibilityLabel="Save" onPress={onSave} />
    ),
  };
}

const styles = StyleSheet.create({
  target: { width: 48, height: 48, borderRadius: 24, margin: 0 },
});
