import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text } from './kit';

import { useAppTheme } from '../app/useAppTheme';
import { useDialogFocus } from './dialogFocus';

/** The test id every dialog gives its cancelling action, which takes the focus on open. */
export const DIALOG_CANCEL_ID = 'dialog-cancel';

export interface AppDialogProps {
  visible: boolean;
  title: string;
  /** The question, in words. */
  text: string;
  /** The cancelling action (with `testID={DIALOG_CANCEL_ID}`) first, then the others. */
  actions: ReactNode[];
  /** The cancelling action, a press outside the dialog, or Escape. */
  onCancel: () => void;
  /** "alertdialog" for a question about losing something. */
  role?: 'dialog' | 'alertdialog';
}

/**
 * A modal question: named by its title and described by its text for a screen reader, and on
 * the web the keyboard stays inside it while it is open.
 */
export default function AppDialog({ visible, title, text, actions, onCancel, role = 'alertdialog' }: AppDialogProps) {
  const { colors } = useAppTheme();
  const colour = { color: colors.foreground };
  const id = useId().replace(/[^A-Za-z0-9_-]/g, '');
  const titleId = `dialog-title-${id}`;
  const textId = `dialog-text-${id}`;
  const dialog = useRef<View>(null);
  useDialogFocus({ visible, dialog, initialFocusTestId: DIALOG_CANCEL_ID, onCancel });
  const drawn = useDrawnWhileFading(visible);
  if (!drawn) return null;
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} style={styles.dialog}>
        <View ref={dialog} role={role} aria-modal aria-labelledby={titleId} aria-describedby={textId}>
          <Dialog.Title style={colour} nativeID={titleId}>
            {title}
          </Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyLarge" style={colour} nativeID={textId}>
              {text}
            </Text>
          </Dialog.Content>
          <Dialog.Actions style={styles.actions}>{actions}</Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

/** How long the kit's dialog takes to fade out. */
const FADE_MS = 220;

/**
 * Whether the dialog's portal is in the page: from opening until it has faded out. On the web
 * a portal left in the page is an empty layer over the whole screen, which covers every text
 * beneath it for the tools that check contrast, so a closed dialog keeps none there. Phones'
 * screen readers pass over an empty layer, and keep theirs.
 */
function useDrawnWhileFading(visible: boolean): boolean {
  const [drawn, setDrawn] = useState(visible);
  if (visible && !drawn) setDrawn(true);
  useEffect(() => {
    if (!KEEP_CLOSED_PORTALS_OUT || visible || !drawn) return undefined;
    const timer = setTimeout(() => setDrawn(false), FADE_MS * 2);
    return () => clearTimeout(timer);
  }, [visible, drawn]);
  return !KEEP_CLOSED_PORTALS_OUT || visible || drawn;
}

const KEEP_CLOSED_PORTALS_OUT = Platform.OS === 'web';

const styles = StyleSheet.create({
  dialog: { width: '90%', maxWidth: 560, alignSelf: 'center', marginHorizontal: 0 },
  actions: { gap: 8, flexWrap: 'wrap' },
});
