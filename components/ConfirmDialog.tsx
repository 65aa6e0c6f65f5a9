import { StyleSheet } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { useAppTheme } from '../app/useAppTheme';
import AppButton from './AppButton';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  text: string;
  confirmLabel: string;
  /** Draws the confirming action in the error colour. */
  destructive?: boolean;
  onConfirm: () => void;
  /** "Cancel", or a press outside the dialog. */
  onCancel: () => void;
}

/** A modal question with "Cancel" and one confirming action, at most 560 px wide. */
export default function ConfirmDialog({
  visible,
  title,
  text,
  confirmLabel,
  destructive = false,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  const theme = useAppTheme();
  const colour = { color: theme.colors.onSurface };
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} style={styles.dialog}>
        <Dialog.Title style={colour}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyLarge" style={colour}>
            {text}
          </Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <AppButton appearance="text" label="Cancel" onPress={onCancel} />
          <AppButton appearance="text" role={destructive ? 'error' : 'primary'} label={confirmLabel} onPress={onConfirm} />
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { width: '90%', maxWidth: 560, alignSelf: 'center', marginHorizontal: 0 },
  actions: { gap: 8 },
});
