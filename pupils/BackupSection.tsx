import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useServices } from '../app/servicesContext';
import { useAppTheme } from '../app/useAppTheme';
import AppButton from '../components/AppButton';
import Field from '../components/Field';
import { isStorageFull } from '../platform/storageErrors';
import { BackupError, restoreSummary, StoredDataUnreadableError } from '../stores/backupMessages';
import { backupFiles } from './backupFile';

export const RESTORE_FULL = 'There is not enough room on this device to restore this backup. Nothing was changed.';

type Message = { text: string; error: boolean } | null;

/** The words shown when a restore failed: what is wrong with the file, or with the device. */
export function restoreFailure(err: unknown): string {
  if (err instanceof BackupError || err instanceof StoredDataUnreadableError) return err.message;
  if (isStorageFull(err)) return RESTORE_FULL;
  return 'The backup could not be restored. Nothing was changed.';
}

/** "Save a backup" and "Restore a backup", with what the last of them did. */
export default function BackupSection() {
  const { backups, log } = useServices();
  const theme = useAppTheme();
  const [busy, setBusy] = useState<'save' | 'restore' | null>(null);
  const [message, setMessage] = useState<Message>(null);
  const working = useRef(false);

  const run = async (kind: 'save' | 'restore', work: () => Promise<Message>) => {
    if (working.current) return;
    working.current = true;
    setBusy(kind);
    setMessage(null);
    try {
      setMessage(await work());
    } finally {
      working.current = false;
      setBusy(null);
    }
  };
  const save = () =>
    run('save', async () => {
      try {
        const { name, text } = await backups.save();
        await backupFiles.save(name, text);
        return { text: `Saved ${name}.`, error: false };
      } catch (err) {
        log.error('Could not save a backup:', err);
        return { text: 'The backup could not be saved.', error: true };
      }
    });
  // The file chooser opens right in the tap, as a browser asks.
  const restore = () => {
    const chosen = backupFiles.open();
    return run('restore', async () => {
      let text: string | null;
      try {
        text = await chosen;
      } catch (err) {
        log.error('Could not read the chosen file:', err);
        return { text: 'The file could not be read. Nothing was changed.', error: true };
      }
      if (text === null) return null;
      try {
        return { text: restoreSummary(await backups.restore(text)), error: false };
      } catch (err) {
        if (!(err instanceof BackupError)) log.error('Could not restore a backup:', err);
        return { text: restoreFailure(err), error: true };
      }
    });
  };

  return (
    <Field label="Backup">
      <Text style={[styles.text, { color: theme.colors.foreground, fontFamily: theme.fonts.bodyLarge.fontFamily }]}>
        A backup is one file with every pupil, their results and your own lists with their recordings. Restoring one adds what this device
        lacks.
      </Text>
      <AppButton label="Save a backup" onPress={save} loading={busy === 'save'} disabled={busy === 'restore'} />
      <AppButton label="Restore a backup" role="secondary" onPress={restore} loading={busy === 'restore'} disabled={busy === 'save'} />
      {message && (
        <View accessibilityRole={message.error ? 'alert' : undefined} accessibilityLiveRegion="polite" style={styles.text}>
          <Text testID="backup-message" style={[styles.message, { color: message.error ? theme.colors.error : theme.colors.foreground }]}>
            {message.text}
          </Text>
        </View>
      )}
    </Field>
  );
}

const styles = StyleSheet.create({
  text: { width: '90%', alignSelf: 'center', fontSize: 16, lineHeight: 24 },
  message: { fontSize: 16, lineHeight: 24, fontWeight: 'bold' },
});
