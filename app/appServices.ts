import { audioPlayers } from '../platform/audio';
import { cacheFiles } from '../platform/cacheFiles';
import { clipboard } from '../platform/clipboard';
import { http } from '../platform/http';
import { newId } from '../platform/ids';
import { imagePicker } from '../platform/imagePicker';
import { log } from '../platform/log';
import { storage } from '../platform/storage';
import { toasts } from '../platform/toasts';
import { ListStore } from '../stores/ListStore';
import { ResultStore } from '../stores/ResultStore';
import { builtOnFirstUse } from './builtOnFirstUse';
import type { Services } from './servicesContext';

/**
 * The real services, built once for the running app, each on first use: the one list store
 * and result store of the run over the device's storage, cache files and network, and the
 * other platform facilities. Loading the user's lists is left to start-up (`listStore.init()`).
 */
export const appServices: Services = builtOnFirstUse<Services>({
  listStore: () => new ListStore({ storage, files: cacheFiles, http, newId, log }),
  resultStore: () => new ResultStore({ storage, log }),
  http: () => http,
  files: () => cacheFiles,
  audio: () => audioPlayers,
  toasts: () => toasts,
  clipboard: () => clipboard,
  picker: () => imagePicker,
  log: () => log,
  random: () => Math.random,
  now: () => () => new Date(),
});
