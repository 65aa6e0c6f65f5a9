import type { AudioStatus } from 'expo-audio';

// The linter resolves './audio' to the browser file; Jest, like a phone, to the native one.
// eslint-disable-next-line import/no-duplicates
import { audioPlayers as nativePlayers } from './audio';
// eslint-disable-next-line import/no-duplicates
import { audioPlayers as webPlayers } from './audio.web';
import { AudioActivity } from './audioActivity';
import type { Sound } from './audioTypes';
import { expoAudioPlayers } from './expoAudioPlayers';

/** A stand-in for expo-audio's player: loads when told to, records what is done to it. */
class MockPlayer {
  static made: MockPlayer[] = [];
  static loadAtOnce = false;
  isLoaded = MockPlayer.loadAtOnce;
  calls: string[] = [];
  listeners = new Set<(status: Partial<AudioStatus>) => void>();
  /** The web player's audio element; absent on phones. */
  media?: { play: jest.Mock };

  constructor(readonly source: unknown) {
    MockPlayer.made.push(this);
  }
  addListener(event: string, listener: (status: Partial<AudioStatus>) => void) {
    expect(event).toBe('playbackStatusUpdate');
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  emit(status: Partial<AudioStatus>) {
    if (status.isLoaded) this.isLoaded = true;
    this.listeners.forEach((listener) => listener(status));
  }
  playbackRate = 1;
  play() {
    this.calls.push('play');
  }
  setPlaybackRate(rate: number, pitchCorrection: string) {
    this.playbackRate = rate;
    this.calls.push(`rate ${rate} ${pitchCorrection}`);
  }
  pause() {
    this.calls.push('pause');
  }
  async seekTo(seconds: number) {
    this.calls.push(`seekTo ${seconds}`);
  }
  remove() {
    this.calls.push('remove');
  }
}

jest.mock('expo-audio', () => ({
  createAudioPlayer: (source: unknown) => new MockPlayer(source),
  setAudioModeAsync: jest.fn(async () => undefined),
}));

const lastPlayer = () => MockPlayer.made[MockPlayer.made.length - 1];

beforeEach(() => {
  MockPlayer.made = [];
  MockPlayer.loadAtOnce = false;
});

describe('audio players', () => {
  it('lets sounds play in silent mode', async () => {
    const { setAudioModeAsync } = jest.requireMock('expo-audio') as { setAudioModeAsync: jest.Mock };
    await nativePlayers.setPlaysInSilentMode();
    expect(setAudioModeAsync).toHaveBeenCalledWith({ playsInSilentMode: true });
  });

  it('waits until the player has loaded, or takes one that loaded at once', async () => {
    let loaded = false;
    const loading = nativePlayers.load({ uri: 'file:///a.mp3' }).then((sound) => {
      loaded = true;
      return sound;
    });
    await Promise.resolve();
    lastPlayer().emit({ isLoaded: false, playing: false });
    await Promise.resolve();
    expect(loaded).toBe(false);
    lastPlayer().emit({ isLoaded: true });
    await loading;
    expect(lastPlayer().source).toEqual({ uri: 'file:///a.mp3' });
    expect(lastPlayer().listeners.size).toBe(0);

    // A player that has loaded by the time it is made is handed over without waiting.
    MockPlayer.loadAtOnce = true;
    const sound = await nativePlayers.load(7);
    expect(lastPlayer().source).toBe(7);
    expect(lastPlayer().listeners.size).toBe(0);
    await sound.play();
    expect(lastPlayer().calls).toEqual(['play']);
    sound.release();
  });

  it('plays at a rate asked for with the pitch kept, setting it only when it changes', async () => {
    MockPlayer.loadAtOnce = true;
    const sound = await nativePlayers.load(4);
    await sound.play(0.8);
    await sound.play(0.8);
    await sound.play();
    expect(lastPlayer().calls).toEqual(['rate 0.8 high', 'play', 'play', 'rate 1 high', 'play']);
    sound.release();
  });

  it.each([
    ['reports an error', (player: MockPlayer) => player.emit({ isLoaded: false, error: 'Playback error (code 4)' }), /code 4/],
    ['never loads', () => undefined, /too long/],
  ])('fails, and frees the player, when the sound %s', async (_, happen, message) => {
    const players = expoAudioPlayers(async () => undefined, 20);
    const loading = players.load({ uri: 'blob:missing' });
    await Promise.resolve();
    happen(lastPlayer());
    await expect(loading).rejects.toThrow(message);
    expect(lastPlayer().calls).toEqual(['remove']);
    expect(lastPlayer().listeners.size).toBe(0);
  });

  it('stops by pausing and rewinding, releases once, and does nothing once released', async () => {
    MockPlayer.loadAtOnce = true;
    const sound = await nativePlayers.load(3);
    await sound.play();
    sound.stop();
    sound.release();
    sound.release();
    await sound.play();
    sound.stop();
    expect(lastPlayer().calls).toEqual(['play', 'pause', 'seekTo 0', 'remove']);
  });

  it('in a browser, starts the audio element and swallows its refusal', async () => {
    MockPlayer.loadAtOnce = true;
    const loading = webPlayers.load(5);
    const player = lastPlayer();
    player.media = { play: jest.fn(async () => Promise.reject(new Error('NotAllowedError'))) };
    const sound = await loading;
    await expect(sound.play()).resolves.toBeUndefined();
    expect(player.media.play).toHaveBeenCalledTimes(1);
    expect(player.calls).toEqual([]);
  });
});

describe('recordings playing', () => {
  const players = () => {
    MockPlayer.loadAtOnce = true;
    const activity = new AudioActivity();
    return { activity, players: expoAudioPlayers(async (player) => player.play(), 1000, activity) };
  };

  it('counts a recording as playing from its play until its end, and tells of its start first', async () => {
    const { activity, players: audio } = players();
    const heard: boolean[] = [];
    activity.onRecordingStart(() => heard.push(activity.isRecordingPlaying()));
    const sound = await audio.load(1);
    const player = lastPlayer();
    await sound.play();
    expect(heard).toEqual([false]);
    // A pause left from before this play began is not its end.
    player.emit({ playing: false });
    expect(activity.isRecordingPlaying()).toBe(true);
    player.emit({ playing: true });
    expect(activity.isRecordingPlaying()).toBe(true);
    player.emit({ playing: false, didJustFinish: true });
    expect(activity.isRecordingPlaying()).toBe(false);
    expect(player.listeners.size).toBe(0);
    sound.release();
  });

  it.each([
    ['is stopped', (sound: Sound) => sound.stop()],
    ['is released', (sound: Sound) => sound.release()],
    ['is paused after it began', (_: Sound, player: MockPlayer) => (player.emit({ playing: true }), player.emit({ playing: false }))],
  ])('counts a recording as no longer playing once it %s', async (_name, end) => {
    const { activity, players: audio } = players();
    const sound = await audio.load(1);
    await sound.play();
    end(sound, lastPlayer());
    expect(activity.isRecordingPlaying()).toBe(false);
    sound.release();
  });

  it('does not count a recording whose play is refused, nor a chime', async () => {
    MockPlayer.loadAtOnce = true;
    const activity = new AudioActivity();
    const refusing = expoAudioPlayers(async () => Promise.reject(new Error('NotAllowedError')), 1000, activity);
    await (await refusing.load(1)).play();
    expect(activity.isRecordingPlaying()).toBe(false);
    const { activity: quiet, players: audio } = players();
    const starts = jest.fn();
    quiet.onRecordingStart(starts);
    const chime = await (await audio.chimes()).load(2);
    await chime.play();
    expect(lastPlayer().calls).toEqual(['play']);
    expect(quiet.isRecordingPlaying()).toBe(false);
    expect(starts).not.toHaveBeenCalled();
  });

  it('counts a recording whose player never reports its end as ended once its length at its rate has passed', async () => {
    jest.useFakeTimers();
    try {
      const { activity, players: audio } = players();
      const sound = await audio.load(1);
      Object.assign(lastPlayer(), { duration: 2 });
      await sound.play(0.5);
      jest.advanceTimersByTime(4_999);
      expect(activity.isRecordingPlaying()).toBe(true);
      jest.advanceTimersByTime(1_001);
      expect(activity.isRecordingPlaying()).toBe(false);
      sound.release();
    } finally {
      jest.useRealTimers();
    }
  });
});
