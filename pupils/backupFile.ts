import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { BackupFiles } from './backupFileTypes';

/** On phones: the file is written to the cache and handed to the share sheet; the system's document picker opens one. */
export const backupFiles = {
  async save(name, text) {
    const file = new File(Paths.cache, name);
    if (file.exists) file.delete();
    file.create();
    file.write(text);
    await Sharing.shareAsync(file.uri, { mimeType: 'application/json', dialogTitle: 'Save a backup', UTI: 'public.json' });
  },
  async open() {
    const picked = await DocumentPicker.getDocumentAsync({ type: ['application/json', 'text/plain', '*/*'], copyToCacheDirectory: true });
    if (picked.canceled || picked.assets.length === 0) return null;
    return new File(picked.assets[0].uri).text();
  },
} satisfies BackupFiles;
