/*
 * Drives the chime player with fake audio, a hand-moved clock and a hand-started recording, to pin
 * when a chime sounds, is skipped, is stopped or is dropped. The fake sounds count their plays and
 * stops, and the tests read the rules off those counts. The player hears of recordings through the
 * same activity object that the tests report them to.
 */
import { AudioActivity } from '../platform/audioActivity';
import { FakeAudio } from '../testkit/fakeAudio';
import { FakeLog } from '../testkit/fakeLog';
import { CHIME_SECONDS } from './chimeLengths';
import { ChimePlayer } from './ChimePlayer';

const SOURCES = { right: 1, done: 2, perfect: 3 };

function setUp() {
  const audio = new FakeAudio();
  const activity = new AudioActivity();
  const log = new FakeLog();
  const clock = { ms: 1_000 };
  const chimes = new ChimePlayer({
    audio: async () => ({ load: (source) => audio.load(source), recordings: activity }),
    sources: SOURCES,
    log,
    now: () => clock.ms,
  });
  // A word's recording, as the audio layer reports it.
  const recording = { start: () => activity.started(recording), end: () => activity.ended(recording) };
  return { audio, activity, log, chimes, recording, clock };
}

describe('ChimePlayer', () => {
  it('plays a chime from its start with Sounds on, one at a time, and nothing with Sounds off', async () => {
    const { audio, chimes } = setUp();
    await chimes.play('right', false);
    expect(audio.played()).toEqual([]);
    await chimes.play('right', true);
    await chimes.play('perfect', true);
    await chimes.play('right', true);
    // Each chime is loaded once and rewound before each play, and a chime still ringing is
    // stopped as the next one starts.
    expect(audio.sounds.map((s) => [s.source, s.plays, s.stops])).toEqual([
      [1, 2, 3],
      [3, 1, 2],
    ]);
  });

  it('says how long the chime asked for last has still to ring: none once it has rung, is stopped, or is skipped', async () => {
    const { chimes, clock, recording } = setUp();
    expect(chimes.ringingLeftMs()).toBe(0);
    const playing = chimes.play('right', true);
    expect(chimes.ringingLeftMs()).toBe(CHIME_SECONDS.right * 1000); // from the moment it is asked for
    await playing;
    clock.ms += 100;
    expect(chimes.ringingLeftMs()).toBe(CHIME_SECONDS.right * 1000 - 100);
    // The clock now stands 100 ms past the chime's end, and the negative remainder is held at 0.
    clock.ms += CHIME_SECONDS.right * 1000;
    expect(chimes.ringingLeftMs()).toBe(0);

    await chimes.play('done', true);
    recording.start(); // stops it
    expect(chimes.ringingLeftMs()).toBe(0);
    await chimes.play('done', true); // skipped: the recording plays
    expect(chimes.ringingLeftMs()).toBe(0);
    recording.end();
    await chimes.play('done', false);
    expect(chimes.ringingLeftMs()).toBe(0);
  });

  it('skips a chime due while a recording plays, and plays the next one due after it', async () => {
    const { audio, chimes, recording } = setUp();
    // The player has not fetched its audio yet, so it is not listening for starts: this skip rests
    // on its asking isRecordingPlaying.
    recording.start();
    await chimes.play('done', true);
    expect(audio.played()).toEqual([]);
    recording.end();
    await chimes.play('done', true);
    expect(audio.played()).toEqual([2]);
  });

  it('stops a ringing chime as a recording starts', async () => {
    const { audio, chimes, recording } = setUp();
    await chimes.play('right', true);
    const [chime] = audio.sounds;
    const stopsBefore = chime.stops;
    recording.start();
    expect(chime.stops).toBe(stopsBefore + 1);
    // Once stopped, a later recording has nothing more to stop.
    recording.end();
    recording.start();
    expect(chime.stops).toBe(stopsBefore + 1);
  });

  it('drops a chime still loading when a recording starts, even one that has ended by then', async () => {
    const { audio, chimes, recording } = setUp();
    audio.holdLoads = true;
    chimes.prepare();
    const playing = chimes.play('right', true);
    // Lets play get as far as waiting for the sound, with the count of recording starts already
    // noted as 0. The start below makes it 1, and that difference drops the chime, since no
    // recording is playing any more once the load finishes.
    await new Promise(setImmediate);
    recording.start();
    recording.end();
    audio.finishLoads();
    await playing;
    expect(audio.played()).toEqual([]);
  });

  it('loads every chime ahead when prepared, and a chime that failed to load is tried again at its next play', async () => {
    const { audio, chimes, log } = setUp();
    chimes.prepare();
    await new Promise(setImmediate);
    expect(audio.sounds.map((s) => s.source)).toEqual([1, 2, 3]);

    // A second set, so that the warning of the failed load stays out of the first log, which is
    // checked at the end.
    const failing = setUp();
    failing.audio.failLoad = () => true;
    await failing.chimes.play('done', true);
    expect(failing.log.warnings).toHaveLength(1);
    failing.audio.failLoad = undefined;
    // The failed load was taken out of the kept ones, so this play loads afresh.
    await failing.chimes.play('done', true);
    expect(failing.audio.played()).toEqual([2]);
    expect(log.warnings).toEqual([]);
  });
});
