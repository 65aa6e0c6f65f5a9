import { type ComponentProps, type ComponentType, lazy } from 'react';
import type { TextInput as PaperTextInput } from 'react-native-paper';

import { loadedOnFirstUse } from '../app/onFirstUse';
import { loadedKit } from './kit';

type TextField = typeof PaperTextInput;
export type KitTextFieldProps = ComponentProps<TextField>;

/**
 * Fetches the kit's text field (once), which comes with the kit's theme. A screen that uses it
 * loads it with its own code, so that the field is drawn with the screen's first frame.
 */
export const loadKitTextField = loadedOnFirstUse<TextField>(() => import('../app/kitScope').then(() => loadedKit().TextInput));

// Should a field be drawn before its code is in, it waits for it as a lazy part does.
const Waiting = lazy(() => loadKitTextField().then((field) => ({ default: field as ComponentType<KitTextFieldProps> })));

/** The kit's outlined text field, whose code is fetched with the screens that use it. */
export default function KitTextField(props: KitTextFieldProps) {
  const Field = (loadKitTextField.loaded() ?? Waiting) as ComponentType<KitTextFieldProps>;
  return <Field {...props} />;
}
