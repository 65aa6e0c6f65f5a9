import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton } from '../components/kit';

import AppIcon from '../components/icons/AppIcon';

const ICON_SIZE = 24;
/** The width of the screens' content column on a wide screen. */
const COLUMN_WIDTH = 640;

/**
 * Holds a header button beside the content column on a wide screen, rather than in the
 * window's corner; on a phone it stays where the header puts it.
 */
function BesideColumn({ side, children }: { side: 'left' | 'right'; children: ReactNode }) {
  const { width } = useWindowDimensions();
  const inset = Math.max(0, (width - COLUMN_WIDTH) / 2);
  return <View style={side === 'left' ? { marginLeft: inset } : { marginRight: inset }}>{children}</View>;
}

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
 * on the right, each a target of 48 × 48, beside the content column on a wide screen.
 */
export function editorHeaderOptions(
  onClose: () => void,
  onSave: () => void,
  color: string,
): Pick<NativeStackNavigationOptions, 'headerTitleAlign' | 'headerLeft' | 'headerRight'> {
  return {
    headerTitleAlign: 'center',
    headerLeft: () => (
      <BesideColumn side="left">
        <IconButton
          icon={closeIcon}
          iconColor={color}
          size={ICON_SIZE}
          style={styles.target}
          accessibilityLabel="Close"
          onPress={onClose}
        />
      </BesideColumn>
    ),
    headerRight: () => (
      <BesideColumn side="right">
        <IconButton icon={doneIcon} iconColor={color} size={ICON_SIZE} style={styles.target} accessibilityLabel="Save" onPress={onSave} />
      </BesideColumn>
    ),
  };
}

const styles = StyleSheet.create({
  target: { width: 48, height: 48, borderRadius: 24, margin: 0 },
});
