import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { IconButton } from 'react-native-paper';

/** The header of both editors: title centred, "close" on the left and "done" on the right. */
export function editorHeaderOptions(
  onClose: () => void,
  onSave: () => void,
  color: string,
): Pick<NativeStackNavigationOptions, 'headerTitleAlign' | 'headerLeft' | 'headerRight'> {
  return {
    headerTitleAlign: 'center',
    headerLeft: () => <IconButton icon="close" iconColor={color} accessibilityLabel="Close" onPress={onClose} />,
    headerRight: () => <IconButton icon="done" iconColor={color} accessibilityLabel="Save" onPress={onSave} />,
  };
}
