import type { Sound } from '../platform/audioTypes';
import type { SoundOrigin } from './soundForText';

/** A loaded sound together with the address it was loaded from; releasing frees both, once. */
export class HeldSound {
  private released = false;

  constructor(
    readonly sound: Sound,
    private readonly origin: SoundOrigin,
  ) {}

  /** Plays the sound at `rate` times its speed, its pitch kept. */
  play(rate?: number): Promise<void> {
    return this.sound.play(rate);
  }

  stop(): void {
    if (!this.released) this.sound.stop();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.sound.release();
    this.origin.release();
  }
}
