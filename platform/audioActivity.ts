import type { RecordingActivity } from './audioTypes';

/**
 * What the device's recordings (words, sentences, a pupil's own voice) are doing: whether one
 * is playing, and notice as one starts, so that the app's own small sounds keep out of their way.
 */
export class AudioActivity implements RecordingActivity {
  private readonly playing = new Set<object>();
  private readonly listeners = new Set<() => void>();

  /** `recording` is about to play: those listening are told first, so that they fall quiet before it. */
  started(recording: object): void {
    for (const listener of [...this.listeners]) listener();
    this.playing.add(recording);
  }

  /** `recording` has ended, been stopped or been released. */
  ended(recording: object): void {
    this.playing.delete(recording);
  }

  isRecordingPlaying(): boolean {
    return this.playing.size > 0;
  }

  /** Calls `listener` as each recording starts. Returns the function that stops the calls. */
  onRecordingStart(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The recordings of this device. */
export const audioActivity = new AudioActivity();
