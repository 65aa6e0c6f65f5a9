import { Dialog, Portal, Text } from 'react-native-paper';

import { useAppTheme } from '../app/useAppTheme';
import EditorButton from './EditorButton';
import { REMOVE_ALL } from './messages';

interface Props {
  visible: boolean;
  count: number;
  onConfirm: () => void;
  onCancel: () => void;
}

/** Asks before every word of the list being edited is removed. */
export default function RemoveAllDialog({ visible, count, onConfirm, onCancel }: Props) {
  const { colors } = useAppTheme();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel}>
        <Dialog.Title style={{ color: colors.foreground }}>{`${REMOVE_ALL}?`}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyLarge" style={{ color: colors.foreground }}>
            {`${count === 1 ? 'The word and its sentence' : `All ${count} words and their sentences`} will be removed from this list.`}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <EditorButton kind="plain" style={{ width: 'auto' }} onPress={onCancel}>
            Cancel
          </EditorButton>
          <EditorButton kind="danger" style={{ width: 'auto' }} onPress={onConfirm}>
            Remove all
          </EditorButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
