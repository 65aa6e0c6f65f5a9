import type { KeptRecordings } from './keptRecordingsTypes';

/** Phones carry every built-in recording inside the app: nothing to keep. */
export const keptRecordings: KeptRecordings = {
  supported: () => false,
  anyKept: async () => true,
  countKept: async (assets) => ({ done: assets.length, total: assets.length }),
  keep: async (_set, assets) => ({ done: assets.length, total: assets.length }),
  keptAt: () => undefined,
};
