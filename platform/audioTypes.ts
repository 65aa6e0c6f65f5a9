/** Where a sound comes from: a bundled asset (the number Metro gives a `require`) or an address. */
export type SoundSource = number | { uri: string };

/** One loaded sound. */
export interface Sound {
  /** Plays from where it stands, at `rate` times its speed (1 when not given) with its pitch kept. */
  play(rate?: number): Promise<void>;
  /** Stops playing and rewinds to the start. */
  stop(): void;
  /** Frees the sound; it cannot be played again. */
  release(): void;
}

/** Loading and playing sounds. */
export interface AudioPlayers {
  /** Lets sounds play while the device is set to silent. */
  setPlaysInSilentMode(): Promise<void>;
  /** Loads a recording (a word, a sentence, a voice); rejects when it cannot be loaded. */
  load(source: SoundSource): Promise<Sound>;
  /** What the app's own short sounds are played with; where it is missing none play. */
  chimes?(): Promise<ChimeAudio>;
}

/** What the device's recordings (words, sentences, a pupil's own voice) are doing. */
export interface RecordingActivity {
  isRecordingPlaying(): boolean;
  /** Calls `listener` as each recording starts, before it plays. Returns the function that stops the calls. */
  onRecordingStart(listener: () => void): () => void;
}

/** The app's own short sounds, and the recordings they keep out of the way of. */
export interface ChimeAudio {
  /** Loads a short sound, which never counts as a recording playing; rejects when it cannot be loaded. */
  load(source: SoundSource): Promise<Sound>;
  recordings: RecordingActivity;
}
