import { loadedOnFirstUse } from '../app/onFirstUse';

/** Fetches the classes' code (once); resolves with it. */
export const loadClassCode = loadedOnFirstUse(() => import('./classCode'));
