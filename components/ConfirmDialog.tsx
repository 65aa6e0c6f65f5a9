import AppButton from './AppButton';
import AppDialog, { DIALOG_CANCEL_ID } from './AppDialog';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  text: string;
  confirmLabel: string;
  /** The cancelling action's label: "Cancel" unless given. */
  cancelLabel?: string;
  /** Draws the confirming action in the error colour. */
  destructive?: boolean;
  onConfirm: () => void;
  /** The cancelling action, a press outside the dialog, or Escape. */
  onCancel: () => void;
}

/** A modal question with "Cancel" and one confirming action, at most 560 px wide. */
export default function ConfirmDialog({
  visible,
  title,
  text,
  confirmLabel,
  cancelLabel = 'Cancel',
  destructive = false,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  return (
    <AppDialog
      visible={visible}
      title={title}
      text={text}
      onCancel={onCancel}
      role={destructive ? 'alertdialog' : 'dialog'}
      actions={[
        <AppButton key="cancel" appearance="text" label={cancelLabel} onPress={onCancel} testID={DIALOG_CANCEL_ID} />,
        <AppButton key="confirm" appearance="text" role={destructive ? 'error' : 'primary'} label={confirmLabel} onPress={onConfirm} />,
      ]}
    />
  );
}
