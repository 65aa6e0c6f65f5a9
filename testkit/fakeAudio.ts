import type { AudioPlayers, Sound, SoundSource } from '../platform/audioTypes';

/** One sound made by the fake player, with what was done to it. */
export interface FakeSound extends Sound {
  source: SoundSource;
  plays: number;
  /** The rate of each play, in order. */
  rates: number[];
  stops: number;
  released: boolean;
}

/**
 * An audio player that plays nothing and records everything. `failLoad` makes loading a
 * source fail (a missing file); `holdLoads` keeps loads pending until `finishLoads` is called.
 */
export class FakeAudio implements AudioPlayers {
  readonly sounds: FakeSound[] = [];
  silentModeSet = false;
  failLoad?: (source: SoundSource) => boolean;
  holdLoads = false;
  private pending: (() => void)[] = [];

  async setPlaysInSilentMode(): Promise<void> {
    this.silentModeSet = true;
  }

  load(source: SoundSource): Promise<Sound> {
    const make = (): FakeSound => {
      const sound: FakeSound = {
        source,
        plays: 0,
        rates: [],
        stops: 0,
        released: false,
        async play(rate = 1) {
          if (sound.released) throw new Error('played after release');
          sound.plays++;
          sound.rates.push(rate);
        },
        stop() {
          sound.stops++;
        },
        release() {
          sound.released = true;
        },
      };
      this.sounds.push(sound);
      return sound;
    };
    if (this.failLoad?.(source)) return Promise.reject(new Error('cannot load'));
    if (!this.holdLoads) return Promise.resolve(make());
    return new Promise((resolve) => this.pending.push(() => resolve(make())));
  }

  finishLoads(): void {
    const pending = this.pending;
    this.pending = [];
    pending.forEach((finish) => finish());
  }

  /** The sources played so far, in order, one entry per play. */
  played(): SoundSource[] {
    return this.sounds.flatMap((s) => Array.from({ length: s.plays }, () => s.source));
  }
}
