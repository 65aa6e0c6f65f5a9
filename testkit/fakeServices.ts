/*
 * Builds the set of services the app runs on, for use in tests. Storage, files, HTTP and log are
 * settled first, because the stores are built over those same objects; what one store saves, a
 * test can then read from the shared storage. Toasts, clipboard, picker and audio are fakes that
 * record calls or give answers the test sets. Overrides are applied last, over the finished set.
 */
import type { Services } from '../app/servicesContext';
import type { PickOptions, PickResult } from '../platform/imagePickerTypes';
import type { ToastAction } from '../platform/toasts';
import type { Timer } from '../platform/http';
import { randomUuid } from '../platform/uuid';
import { ClassDevice } from '../classes/ClassDevice';
import { classesOnDevice, offeringToClasses } from '../classes/classesOnDevice';
import { ListDraftStore } from '../editing/listDraft';
import { ListStore } from '../stores/ListStore';
import { BackupService } from '../stores/BackupService';
import { PupilResults } from '../stores/PupilResults';
import { PupilStore } from '../stores/PupilStore';
import { SettingsStore } from '../settings/SettingsStore';
import { TestProgressStore } from '../test/testProgress';
import { FakeAudio } from './fakeAudio';
import { FakeHttp, instantRetry } from './fakeHttp';
import { FakeLog } from './fakeLog';
import { MemoryCacheFiles } from './memoryCacheFiles';
import { MemoryStorage } from './memoryStorage';

/** Records toasts instead of showing them: errors in `shown`, other notices in `notices`. */
export class FakeToasts {
  readonly shown: { line1: string; line2?: string }[] = [];
  readonly notices: { line1: string; line2?: string; action?: ToastAction }[] = [];
  showError(line1: string, line2?: string): void {
    this.shown.push(line2 === undefined ? { line1 } : { line1, line2 });
  }
  showNotice(line1: string, options: { line2?: string; action?: ToastAction } = {}): void {
    this.notices.push({ line1, ...options });
  }
}

/** A clipboard holding `text`; `refuse` makes reading fail as a browser may. */
export class FakeClipboard {
  text = '';
  refuse = false;
  async getText(): Promise<string> {
    if (this.refuse) throw new Error('Clipboard read refused');
    return this.text;
  }
}

/** A picker whose answers the test sets; records what was opened, with which settings. */
export class FakePicker {
  /**
   * Camera permission is granted unless a test says otherwise, while both launches answer as if
   * the user had cancelled. The methods read these fields at each call, so a test can swap them
   * after the services are made.
   */
  permission: () => Promise<boolean> = async () => true;
  camera: (options: PickOptions) => Promise<PickResult> = async () => ({ canceled: true, assets: null });
  library: (options: PickOptions) => Promise<PickResult> = async () => ({ canceled: true, assets: null });
  readonly opened: { source: 'camera' | 'library'; options: PickOptions }[] = [];

  requestCameraPermission(): Promise<boolean> {
    return this.permission();
  }
  launchCamera(options: PickOptions): Promise<PickResult> {
    // Noted before the answer is awaited, so an opening is recorded even when the picker then
    // fails.
    this.opened.push({ source: 'camera', options });
    return this.camera(options);
  }
  launchLibrary(options: PickOptions): Promise<PickResult> {
    this.opened.push({ source: 'library', options });
    return this.library(options);
  }
}

/** A timer whose waits never end: a retry happens only when a test asks for it. */
export const heldTimer: Timer = { set: () => null, clear: () => undefined };

export interface FakeServices extends Services {
  storage: MemoryStorage;
  files: MemoryCacheFiles;
  http: FakeHttp;
  audio: FakeAudio;
  toasts: FakeToasts;
  clipboard: FakeClipboard;
  picker: FakePicker;
  log: FakeLog;
}

/** Real stores over in-memory storage, files and HTTP, and recording fakes for the rest. */
export function makeFakeServices(overrides: Partial<FakeServices> = {}): FakeServices {
  // The stores below take these variables, so an override given here reaches them too and not just
  // the returned object.
  const storage = overrides.storage ?? new MemoryStorage();
  const files = overrides.files ?? new MemoryCacheFiles();
  const http = overrides.http ?? new FakeHttp();
  const log = overrides.log ?? new FakeLog();
  let ids = 0;
  const pupilStore = overrides.pupilStore ?? new PupilStore({ storage, log });
  const listStore =
    overrides.listStore ??
    new ListStore({
      storage,
      files,
      http,
      log,
      retry: instantRetry(),
      // Counts up in the shape of a version 4 UUID: the first id ends in 000000000001, the second
      // in 000000000002. Ids are therefore predictable, and each call of `makeFakeServices` starts
      // again from 1.
      newId: () => `00000000-0000-4000-8000-${String(++ids).padStart(12, '0')}`,
    });
  const classes =
    overrides.classes ??
    classesOnDevice(storage, async () => {
      // Shares the storage, HTTP client and list store with the other services. `init` is awaited
      // before the device is handed over, so nobody gets one that is half set up.
      const device = new ClassDevice({ storage, http, listStore, log, newId: randomUuid, now: () => new Date(), timer: heldTimer });
      await device.init();
      return device;
    });
  // The current pupil is passed as a function, so it is looked up when needed and a change of
  // pupil is followed.
  const resultStore = offeringToClasses(new PupilResults(pupilStore, storage, log), classes, () => pupilStore.currentId(), log);
  const services: FakeServices = {
    storage,
    files,
    http,
    log,
    listStore,
    resultStore,
    pupilStore,
    settings: new SettingsStore(storage, log),
    backups: new BackupService(storage, [pupilStore, listStore, resultStore], undefined, listStore.recordings),
    testProgress: new TestProgressStore(storage),
    listDraft: new ListDraftStore(storage, log),
    classes,
    audio: new FakeAudio(),
    toasts: new FakeToasts(),
    clipboard: new FakeClipboard(),
    picker: new FakePicker(),
    random: Math.random,
    // Reads the clock at each call, so it follows Jest's fake time where a test uses it. Leave an
    // override out rather than passing undefined, since the spread below would copy undefined over
    // the default.
    now: () => new Date(),
    ...overrides,
  };
  return services;
}
