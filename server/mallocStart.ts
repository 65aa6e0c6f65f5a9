/** Imported first by the service's entry point: the process may start itself again, in place, with malloc's settings. */
import { restartWithMallocSettings } from './mallocSettings';

restartWithMallocSettings();
