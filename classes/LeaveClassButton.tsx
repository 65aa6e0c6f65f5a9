/*
 * Asks before taking a pupil out of a class: the button only opens the dialog, and confirming it
 * calls the device's leave. The parent's view is not touched from here.
 */
import { useState } from 'react';

import { useServices } from '../app/servicesContext';
import AppButton from '../components/AppButton';
import ConfirmDialog from '../components/ConfirmDialog';
import { screenStyles } from '../screens/styles';
import type { ClassDevice } from './ClassDevice';

/** "Leave the class", asked first: the pupil's results stay on the device, and nothing more is sent. */
export default function LeaveClassButton({ device, pupilId, className }: { device: ClassDevice; pupilId: string; className: string }) {
  const { toasts } = useServices();
  const [asking, setAsking] = useState(false);
  // The dialog closes before the call starts, so it does not wait for the result. A rejection is
  // caught here and shown as a toast, which keeps it from becoming an unhandled promise rejection.
  const leave = () => {
    setAsking(false);
    device
      .leave(pupilId)
      .catch((err: unknown) => toasts.showError('The class could not be left', err instanceof Error ? err.message : undefined));
  };
  return (
    <>
      <AppButton label="Leave the class" role="error" appearance="text" onPress={() => setAsking(true)} style={screenStyles.wide} />
      <ConfirmDialog
        visible={asking}
        title="Leave the class"
        text={`Leave class ${className}? Your results stay on this device, and nothing more is sent to the class.`}
        confirmLabel="Leave"
        destructive
        onConfirm={leave}
        onCancel={() => setAsking(false)}
      />
    </>
  );
}
