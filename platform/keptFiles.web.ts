import { cacheFiles } from './cacheFiles';
import type { CacheFiles } from './cacheFilesTypes';

/** In the browser the app's files all live in one IndexedDB store, which no cache clearing empties on its own. */
export const keptFiles: CacheFiles = cacheFiles;
