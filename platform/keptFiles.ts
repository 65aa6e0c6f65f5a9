import { Paths } from 'expo-file-system';

import { cacheFiles } from './cacheFiles';
import type { CacheFiles } from './cacheFilesTypes';

/**
 * Files that must outlast the system's clearing of caches (the user's own recordings): the
 * same operations as the cache, under the app's documents directory.
 */
export const keptFiles: CacheFiles = {
  get cacheDirectory() {
    const uri = Paths.document.uri;
    return uri.endsWith('/') ? uri : `${uri}/`;
  },
  exists: (path) => cacheFiles.exists(path),
  makeDirectory: (path) => cacheFiles.makeDirectory(path),
  writeBytes: (path, bytes) => cacheFiles.writeBytes(path, bytes),
  move: (from, to) => cacheFiles.move(from, to),
  delete: (path) => cacheFiles.delete(path),
  readBase64: (uri) => cacheFiles.readBase64(uri),
  playableUri: (path) => cacheFiles.playableUri(path),
};
