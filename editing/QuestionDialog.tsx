import AppDialog, { DIALOG_CANCEL_ID } from '../components/AppDialog';
import EditorButton from './EditorButton';

interface Props {
  visible: boolean;
  title: string;
  text: string;
  cancelLabel: string;
  confirmLabel: string;
  onConfirm: () => void;
  /** The cancelling button, a press outside the dialog, or Escape. */
  onCancel: () => void;
}

/** A question of the editor before something is lost: a way back, and a destructive way on. */
export default function QuestionDialog({ visible, title, text, cancelLabel, confirmLabel, onConfirm, onCancel }: Props) {
  return (
    <AppDialog
      visible={visible}
      title={title}
      text={text}
      onCancel={onCancel}
      actions={[
        <EditorButton key="cancel" kind="plain" style={{ width: 'auto' }} onPress={onCancel} testID={DIALOG_CANCEL_ID}>
          {cancelLabel}
        </EditorButton>,
        <EditorButton key="confirm" kind="danger" style={{ width: 'auto' }} onPress={onConfirm}>
          {confirmLabel}
        </EditorButton>,
      ]}
    />
  );
}
