import { Directory, File, Paths } from 'expo-file-system';

import { base64OfDataUri, type CacheFiles } from './cacheFilesTypes';

function withSlash(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

/** The phone's cache directory, through expo-file-system. Paths are `file://` addresses. */
export const cacheFiles = {
  // Read on use: the native module is not asked anything while this file loads.
  get cacheDirectory() {
    return withSlash(Paths.cache.uri);
  },
  async exists(path) {
    return Paths.info(path).exists;
  },
  async makeDirectory(path) {
    new Directory(path).create({ intermediates: true, idempotent: true });
  },
  async writeBytes(path, bytes) {
    new File(path).write(bytes);
  },
  async move(from, to) {
    await new File(from).move(new File(to), { overwrite: true });
  },
  async delete(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },
  async readBase64(uri) {
    return base64OfDataUri(uri) ?? (await new File(uri).base64());
  },
  async playableUri(path) {
    return { uri: path, release: () => undefined };
  },
} satisfies CacheFiles;
