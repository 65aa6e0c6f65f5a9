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
import type { Services } from './servicesContext';

/**
 * The real services, built once for the running app: the one list store and result store of
 * the run over the device's storage, cache files and network, and the other platform
 * facilities. Loading the user's lists is left to start-up (`listStore.init()`).
 */
export const appServices: Services = {
  listStore: new ListStore({ storage, files: cacheFiles, http, newId, log }),
  resultStore: new ResultStore({ storage, log }),
  http,
  files: cacheFiles,
  audio: audioPlayers,
  toasts,
  clipboard,
  picker: imagePicker,
  log,
  random: Math.random,
  now: () => new Date(),
};
