import type { ShapeClip } from './clipShaperTypes';

/** Phones keep the clip as recorded: they have no decoder the app can reach. */
export const shapeClip: ShapeClip = async (clip) => clip;
