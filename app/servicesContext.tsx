import { createContext, type ReactNode, useContext } from 'react';

import type { ClassesOnDevice } from '../classes/classesOnDevice';
import type { ListDraftStore } from '../editing/listDraft';
import type { AudioPlayers } from '../platform/audioTypes';
import type { CacheFiles } from '../platform/cacheFilesTypes';
import type { Clipboard } from '../platform/clipboardTypes';
import type { Http } from '../platform/http';
import type { ImagePicker } from '../platform/imagePickerTypes';
import type { Log } from '../platform/log';
import type { Toasts } from '../platform/toasts';
import type { ListStore } from '../stores/ListStore';
import type { Backups } from '../stores/BackupService';
import type { PupilResults } from '../stores/PupilResults';
import type { PupilStore } from '../stores/PupilStore';
import type { SettingsStore } from '../settings/SettingsStore';
import type { TestProgressStore } from '../test/testProgress';

/** Everything screens use beyond their route parameters; tests hand in fakes. */
export interface Services {
  listStore: ListStore;
  /** The results of the pupil practising. */
  resultStore: PupilResults;
  /** The pupils of this device and who is practising. */
  pupilStore: PupilStore;
  /** Each pupil's own settings. */
  settings: SettingsStore;
  /** Saving and restoring backups of everything stored. */
  backups: Backups;
  testProgress: TestProgressStore;
  /** The list editor's unsaved work. */
  listDraft: ListDraftStore;
  /** The classes this device's pupils are in and those taught from it. */
  classes: ClassesOnDevice;
  http: Http;
  files: CacheFiles;
  audio: AudioPlayers;
  toasts: Toasts;
  clipboard: Clipboard;
  picker: ImagePicker;
  log: Log;
  random: () => number;
  now: () => Date;
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices must be used inside a ServicesProvider');
  return services;
}
