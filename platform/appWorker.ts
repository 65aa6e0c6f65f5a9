import type { AppWorker } from './appWorkerTypes';

/** Phones carry the whole app: there is no offline copy to install or update. */
export const appWorker: AppWorker = {
  start: () => undefined,
  isSecureContext: () => true,
  updateReady: () => false,
  onUpdateReady: () => () => undefined,
  checkForUpdate: () => undefined,
  applyUpdate: () => undefined,
};
