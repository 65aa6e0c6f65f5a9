import type { AudioPlayers } from '../platform/audioTypes';
import { cacheFiles } from '../platform/cacheFiles';
import { clipboard } from '../platform/clipboard';
import { http } from '../platform/http';
import { newId } from '../platform/ids';
import { imagePicker } from '../platform/imagePicker';
import { log } from '../platform/log';
import { storage } from '../platform/storage';
import type { Toasts } from '../platform/toasts';
import { ListStore } from '../stores/ListStore';
import { ResultStore } from '../stores/ResultStore';
import { builtOnFirstUse, loadedOnFirstUse } from './onFirstUse';
import type { Services } from './servicesContext';

// Sound and notices come with the screens that use them; their code loads on first use.
const audioModule = loadedOnFirstUse(() => import('../platform/audio'));
const toastsModule = loadedOnFirstUse(() => import('../platform/toasts'));

const audio: AudioPlayers = {
  setPlaysInSilentMode: () => audioModule().then(({ audioPlayers }) => audioPlayers.setPlaysInSilentMode()),
  load: (source) => audioModule().then(({ audioPlayers }) => audioPlayers.load(source)),
};

const toasts: Toasts = {
  showError(line1, line2) {
    toastsModule()
      .then((module) => module.toasts.showError(line1, line2))
      .catch((err: unknown) => log.error(`Showing the notice "${line1}" failed`, err));
  },
};

/**
 * The real services, built once for the running app, each on first use: the one list store
 * and result store of the run over the device's storage, cache files and network, and the
 * other platform facilities. Loading the user's lists is left to start-up (`listStore.init()`).
 * Pictures and the clipboard stay at hand: a browser lets a page open its picker or read its
 * clipboard only right after a tap.
 */
export const appServices: Services = builtOnFirstUse<Services>({
  listStore: () => new ListStore({ storage, files: cacheFiles, http, newId, log }),
  resultStore: () => new ResultStore({ storage, log }),
  http: () => http,
  files: () => cacheFiles,
  audio: () => audio,
  toasts: () => toasts,
  clipboard: () => clipboard,
  picker: () => imagePicker,
  log: () => log,
  random: () => Math.random,
  now: () => () => new Date(),
});
