import { loadClassCode } from '../classes/classCodeLoaded';
import { classesOnDevice, offeringToClasses } from '../classes/classesOnDevice';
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
import { toasts } from '../platform/toasts';
import { ListStore } from '../stores/ListStore';
import type { Backups } from '../stores/BackupService';
import { PupilResults } from '../stores/PupilResults';
import { PupilStore } from '../stores/PupilStore';
import { SettingsStore } from '../settings/SettingsStore';
import { TestProgressStore } from '../test/testProgress';
import { builtOnFirstUse, loadedOnFirstUse } from './onFirstUse';
import type { Services } from './servicesContext';

// Sound comes with the screens that use it; its code loads on first use. The notices' code is
// always at hand (see `Notices.tsx`): a failure must be told when nothing more can be fetched.
const audioModule = loadedOnFirstUse(() => import('../platform/audio'));
// The camera, the photo library and the clipboard are the list editor's alone. Their code
// loads with the editor's (see its entry in `routes.ts`), so it is at hand when the editor's buttons are
// pressed: a browser opens its file chooser or reads its clipboard only soon after a tap.
const pickerModule = loadedOnFirstUse(() => import('../platform/imagePicker'));
const clipboardModule = loadedOnFirstUse(() => import('../platform/clipboard'));

const audio: AudioPlayers = {
  setPlaysInSilentMode: () => audioModule().then(({ audioPlayers }) => audioPlayers.setPlaysInSilentMode()),
  load: (source) => audioModule().then(({ audioPlayers }) => audioPlayers.load(source)),
  chimes: () => audioModule().then(({ audioPlayers }) => audioPlayers.chimes()),
};

const picker: ImagePicker = {
  requestCameraPermission: () => pickerModule().then(({ imagePicker }) => imagePicker.requestCameraPermission()),
  launchCamera: (options) => pickerModule().then(({ imagePicker }) => imagePicker.launchCamera(options)),
  launchLibrary: (options) => pickerModule().then(({ imagePicker }) => imagePicker.launchLibrary(options)),
};

const clipboard: Clipboard = {
  getText: () => clipboardModule().then((module) => module.clipboard.getText()),
};

// Backups are the Pupils screen's alone: their code loads on first use.
const backupsOnFirstUse = loadedOnFirstUse(() =>
  import('../stores/BackupService').then(
    ({ BackupService }) =>
      new BackupService(
        storage,
        [appServices.pupilStore, appServices.listStore, appServices.resultStore],
        undefined,
        appServices.listStore.recordings,
      ),
  ),
);
const backups: Backups = {
  save: () => backupsOnFirstUse().then((service) => service.save()),
  restore: (text) => backupsOnFirstUse().then((service) => service.restore(text)),
};

// A class's code loads only on a device that keeps a class, or opens the classes' screens.
const classes = classesOnDevice(storage, () =>
  loadClassCode().then(({ ClassDevice }) => {
    const device = new ClassDevice({
      storage,
      http,
      listStore: appServices.listStore,
      newId,
      now: () => new Date(),
      timer: { set: (run, ms) => setTimeout(run, ms), clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>) },
      log,
      onOnline: (listener) => {
        if (typeof window === 'undefined' || !window.addEventListener) return () => undefined;
        window.addEventListener('online', listener);
        return () => window.removeEventListener('online', listener);
      },
    });
    device.init().catch((err: unknown) => log.warn('Could not read the classes:', err));
    return device;
  }),
);

/**
 * The real services, built once for the running app, each on first use: the one list store
 * and result store of the run over the device's storage, cache files and network, and the
 * other platform facilities. Loading the user's lists is left to start-up (`listStore.init()`).
 */
export const appServices: Services = builtOnFirstUse<Services>({
  listStore: () => new ListStore({ storage, files: cacheFiles, keptFiles, http, newId, log }),
  resultStore: () =>
    offeringToClasses(new PupilResults(appServices.pupilStore, storage, log), classes, () => appServices.pupilStore.currentId(), log),
  pupilStore: () => new PupilStore({ storage, newId, log }),
  settings: () => new SettingsStore(storage, log),
  backups: () => backups,
  testProgress: () => new TestProgressStore(storage),
  listDraft: () => new ListDraftStore(storage, log),
  classes: () => classes,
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
