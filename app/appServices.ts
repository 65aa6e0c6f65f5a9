import { ListDraftStore } from '../editing/listDraft';
import type { AudioPlayers } from '../platform/audioTypes';
import { cacheFiles } from '../platform/cacheFiles';
import { keptFiles } from '../platform/keptFiles';
import type { Clipboard } from '../platform/clipboardTypes';
import { http } from '../platform/http';
import { newId } from '../platform/ids';
import type { ImagePicker } from '../platform/imagePickerTypes';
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
// The camera, the photo library and the clipboard are the list editor's alone. Their code
// loads with the editor's (see its entry in `routes.ts`), so it is at hand when the editor's buttons are
// pressed: a browser opens its file chooser or reads its clipboard only soon after a tap.
const pickerModule = loadedOnFirstUse(() => import('../platform/imagePicker'));
const clipboardModule = loadedOnFirstUse(() => import('../platform/clipboard'));

const audio: AudioPlayers = {
  setPlaysInSilentMode: () => audioModule().then(({ audioPlayers }) => audioPlayers.setPlaysInSilentMode()),
  load: (source) => audioModule().then(({ audioPlayers }) => audioPlayers.load(source)),
};

const picker: ImagePicker = {
  requestCameraPermission: () => pickerModule().then(({ imagePicker }) => imagePicker.requestCameraPermission()),
  launchCamera: (options) => pickerModule().then(({ imagePicker }) => imagePicker.launchCamera(options)),
  launchLibrary: (options) => pickerModule().then(({ imagePicker }) => imagePicker.launchLibrary(options)),
};

const clipboard: Clipboard = {
  getText: () => clipboardModule().then((module) => module.clipboard.getText()),
};

const toasts: Toasts = {
  showError(line1, line2) {
    toastsModule()
      .then((module) => module.toasts.showError(line1, line2))
      .catch((err: unknown) => log.error(`Showing the notice "${line1}" failed`, err));
  },
  showNotice(line1, options) {
    toastsModule()
      .then((module) => module.toasts.showNotice(line1, options))
      .catch((err: unknown) => log.error(`Showing the notice "${line1}" failed`, err));
  },
};

/**
 * The real services, built once for the running app, each on first use: the one list store
 * and result store of the run over the device's storage, cache files and network, and the
 * other platform facilities. Loading the user's lists is left to start-up (`listStore.init()`).
 */
export const appServices: Services = builtOnFirstUse<Services>({
  listStore: () => new ListStore({ storage, files: cacheFiles, keptFiles, http, newId, log }),
  resultStore: () => new ResultStore({ storage, log }),
  listDraft: () => new ListDraftStore(storage, log),
  http: () => http,
  files: () => cacheFiles,
  audio: () => audio,
  toasts: () => toasts,
  clipboard: () => clipboard,
  picker: () => picker,
  log: () => log,
  random: () => Math.random,
  now: () => () => new Date(),
});
