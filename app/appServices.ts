import { audioPlayers } from '../platform/audio';
import { clipboard } from '../platform/clipboard';
import { imagePicker } from '../platform/imagePicker';
import { log } from '../platform/log';
import { toasts } from '../platform/toasts';
import type { Services } from './servicesContext';
import { files, http, listStore, resultStore } from './services';

/** The real services, built once for the running app. */
export const appServices: Services = {
  listStore,
  resultStore,
  http,
  files,
  audio: audioPlayers,
  toasts,
  clipboard,
  picker: imagePicker,
  log,
  random: Math.random,
  now: () => new Date(),
};
