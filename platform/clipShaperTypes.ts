import type { RecordedClip } from './recorderTypes';

/**
 * Makes a recorded clip ready to keep: `frame` trims and levels mono 16-bit samples. Where the
 * platform cannot decode and encode audio, the clip is kept as recorded.
 */
export type ShapeClip = (clip: RecordedClip, frame: (samples: Int16Array, sampleRate: number) => Int16Array) => Promise<RecordedClip>;
