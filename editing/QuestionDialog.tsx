import { Dialog, Portal, Text } from 'react-native-paper';

import { useAppTheme } from '../app/useAppTheme';
import EditorButton from './EditorButton';

interface Props {
  visible: boolean;
  title: string;
  text: string;
  cancelLabel: string;
  confirmLabel: string;
  onConfirm: () => void;
  /** The cancelling button, or a press outside the dialog. */
  onCancel: () => void;
}

/** A question of the editor before something is lost: a way back, and a destructive way on. */
export default function QuestionDialog({ visible, title, text, cancelLabel, confirmLabel, onConfirm, onCancel }: Props) {
  const { colors } = useAppTheme();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel}>
        <Dialog.Title style={{ color: colors.foreground }}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyLarge" style={{ color: colors.foreground }}>
            {text}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <EditorButton kind="plain" style={{ width: 'auto' }} onPress={onCancel}>
            {cancelLabel}
          </EditorButton>
          <EditorButton kind="danger" style={{ width: 'auto' }} onPress={onConfirm}>
            {confirmLabel}
          </EditorButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
