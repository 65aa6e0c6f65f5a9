import { createContext, type ReactNode, useCallback, useContext, useEffect, useSyncExternalStore } from 'react';

import { useServices } from '../app/servicesContext';
import { useCurrentPupilId, usePupilsRead } from './currentPupil';
import { DEFAULT_SETTINGS, type PupilSettings } from './settings';
import { SettingsStore } from './SettingsStore';

const SettingsContext = createContext<SettingsStore | null>(null);

/** Hands a settings store of its own (a test's) to everything inside; without one, the services' is used. */
export function SettingsProvider({ store, children }: { store: SettingsStore; children: ReactNode }) {
  return <SettingsContext.Provider value={store}>{children}</SettingsContext.Provider>;
}

export interface SettingsHandle {
  /** The practising pupil's settings: the defaults until they are read. */
  settings: PupilSettings;
  /** Whether the pupils, and the practising pupil's stored settings, have been read. */
  loaded: boolean;
  /** Stores a change of them; a failure is logged and the settings stay as they were. */
  change(change: Partial<PupilSettings>): Promise<void>;
}

/** The practising pupil's settings, read and followed as they change, with the store and pupil they come from. */
function usePractisingPupil() {
  const services = useServices();
  const store = useContext(SettingsContext) ?? services.settings;
  const { log } = services;
  const pupilId = useCurrentPupilId();
  const subscribe = useCallback((listener: () => void) => store.subscribe(listener), [store]);
  const settings = useSyncExternalStore(
    subscribe,
    () => store.current(pupilId),
    () => DEFAULT_SETTINGS,
  );
  useEffect(() => {
    store.read(pupilId).catch((err: unknown) => log.error('Could not read the settings', err));
  }, [store, pupilId, log]);
  return { store, log, pupilId, subscribe, settings };
}

/** The practising pupil's settings, followed as they change: the defaults until they are read. */
export function usePupilSettings(): PupilSettings {
  return usePractisingPupil().settings;
}

/**
 * The practising pupil's settings, followed as they change, and whether they are the stored
 * ones: the pupils have been read, and then the practising pupil's settings (until then, the
 * defaults). It holds no state of its own: a read of the settings draws it again.
 */
export function useStoredPupilSettings(): { settings: PupilSettings; stored: boolean } {
  const { store, pupilId, settings } = usePractisingPupil();
  const { pupilStore } = useServices();
  return { settings, stored: pupilStore.isLoaded && store.isRead(pupilId) };
}

/** The practising pupil's settings, followed as they change, and a way to change them. */
export function useSettings(): SettingsHandle {
  const { store, log, pupilId, subscribe, settings } = usePractisingPupil();
  const pupilsRead = usePupilsRead();
  const read = useSyncExternalStore(
    subscribe,
    () => store.isRead(pupilId),
    () => false,
  );
  const change = useCallback(
    (patch: Partial<PupilSettings>) =>
      store.change(pupilId, patch).then(
        () => undefined,
        (err: unknown) => log.error('Could not store the settings', err),
      ),
    [store, pupilId, log],
  );
  return { settings, loaded: pupilsRead && read, change };
}
