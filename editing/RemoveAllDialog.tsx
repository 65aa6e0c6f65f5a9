import { REMOVE_ALL } from './messages';
import QuestionDialog from './QuestionDialog';

interface Props {
  visible: boolean;
  count: number;
  onConfirm: () => void;
  onCancel: () => void;
}

/** Asks before every word of the list being edited is removed. */
export default function RemoveAllDialog({ visible, count, onConfirm, onCancel }: Props) {
  return (
    <QuestionDialog
      visible={visible}
      title={`${REMOVE_ALL}?`}
      text={`${count === 1 ? 'The word and its sentence' : `All ${count} words and their sentences`} will be removed from this list.`}
      cancelLabel="Cancel"
      confirmLabel="Remove all"
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}
