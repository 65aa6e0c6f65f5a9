/** A finished recording: its bytes, their media type (as the platform recorded them) and its length. */
export interface RecordedClip {
  bytes: Uint8Array;
  /** The media type, e.g. "audio/webm;codecs=opus", "audio/mp4" or "audio/mpeg". */
  type: string;
  durationMs: number;
}

/** A recording under way. */
export interface ActiveRecording {
  /** The loudness of the latest input, from 0 (silence) to 1 (full scale). */
  level(): number;
  /** Stops and hands back what was recorded. */
  stop(): Promise<RecordedClip>;
  /** Stops and throws away what was recorded. */
  cancel(): void;
}

/** Why recording cannot start: the user refused the microphone, there is none, or the platform cannot record. */
export type RecorderProblem = 'refused' | 'no-microphone' | 'unsupported' | 'insecure';

export class RecorderError extends Error {
  constructor(
    readonly problem: RecorderProblem,
    options?: { cause?: unknown },
  ) {
    super(`Recording is not possible: ${problem}`, options);
    this.name = 'RecorderError';
  }
}

/** Recording from the device's microphone. */
export interface Recorder {
  /** Why this platform can never record here, or null when it may (the permission is asked on `start`). */
  unavailable(): RecorderProblem | null;
  /**
   * Asks for the microphone (the first time) and starts recording. Rejects with a
   * `RecorderError` when the microphone is refused or missing.
   */
  start(): Promise<ActiveRecording>;
}
