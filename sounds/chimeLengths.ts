import type { ChimeName } from './chimeSources';

/** How long each chime rings, in seconds, fades included (the chime maker makes them this long). */
export const CHIME_SECONDS: Readonly<Record<ChimeName, number>> = { right: 0.34, done: 0.95, perfect: 1.4 };
