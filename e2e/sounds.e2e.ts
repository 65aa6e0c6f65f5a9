/**
 * The chimes as a pupil hears them: a short one for each right answer and one at the end of a
 * test (a brighter one at full marks, under reduced motion too), none with Sounds off, none
 * loaded with Home, and never one sounding while a word's or sentence's recording plays.
 */
import type { Page } from 'playwright-core';

import { check, checkEqual, type E2ETest, textOfAudio } from './harness';
import { storeValues } from './storedValues';

const SETTINGS_KEY = 'pupil.first.settings';
const WORDS = 5;

/** One thing the page's audio did: a chime or a recording started, with what else was sounding then. */
interface AudioEvent {
  kind: 'chime' | 'recording';
  src: string;
  /** For a chime: whether a recording was playing as it started. For a recording: whether a chime was still sounding. */
  clash: boolean;
}

/**
 * Runs in the page before the app: notes every start of an audio element, telling chimes (the
 * app's own sounds, under assets/sounds/) from recordings, and whether the other kind was
 * sounding at that moment: a recording from its "playing" until its "pause" or "ended", a chime
 * until it is paused or ends. Also notes every chime file the page asks for.
 */
async function watchAudio(page: Page): Promise<void> {
  // A script of its own text: the test runner's naming helpers do not exist in the page.
  await page.addInitScript(String.raw`(() => {
    window.__audio = [];
    window.__chimeRequests = [];
    const sounding = new Map();
    const watched = new WeakSet();
    const chimeAt = /\/assets\/sounds\//;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      const src = this.currentSrc || this.src;
      const kind = chimeAt.test(src) ? 'chime' : 'recording';
      if (!watched.has(this)) {
        watched.add(this);
        const own = this;
        own.addEventListener('playing', () => sounding.set(own, chimeAt.test(own.currentSrc || own.src) ? 'chime' : 'recording'));
        for (const end of ['pause', 'ended', 'emptied']) own.addEventListener(end, () => sounding.delete(own));
      }
      const other = kind === 'chime' ? 'recording' : 'chime';
      // A chime asked to play is sounding from that moment, before its "playing" event.
      const clash = [...sounding.entries()].some(([el, k]) => k === other && el !== this && !el.paused);
      if (kind === 'chime') sounding.set(this, 'chime');
      window.__audio.push({ kind, src, clash });
      return play.call(this);
    };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (chimeAt.test(entry.name)) window.__chimeRequests.push(entry.name);
    }).observe({ type: 'resource', buffered: true });
  })()`);
}

const audioEvents = (page: Page) => page.evaluate(() => (window as unknown as { __audio: AudioEvent[] }).__audio);
const chimeRequests = (page: Page) => page.evaluate(() => (window as unknown as { __chimeRequests: string[] }).__chimeRequests);
const chimesOf = (events: AudioEvent[]) => events.filter((e) => e.kind === 'chime').map((e) => /\/(right|done|perfect)\./.exec(e.src)?.[1]);
const recordingsOf = (events: AudioEvent[]) => events.filter((e) => e.kind === 'recording');

/** Waits until the page's audio has done more than `count` things; yields them all. */
async function waitForEvents(page: Page, count: number, what: string): Promise<AudioEvent[]> {
  await page
    .waitForFunction((n) => (window as unknown as { __audio: AudioEvent[] }).__audio.length > n, count, { timeout: 15_000 })
    .catch(() => {
      throw new Error(`${what}: no sound started after the ${count} before`);
    });
  return audioEvents(page);
}

/** No chime started over a recording, and no recording started under a chime that still sounded. */
function checkNoClash(events: AudioEvent[], where: string): void {
  const clashes = events
    .filter((e) => e.clash)
    .map((e) => (e.kind === 'chime' ? `chime ${chimesOf([e])[0]}` : `recording "${textOfAudio(e.src)}"`));
  checkEqual(clashes, [], `${where}: sounds started over one another`);
}

async function submit(page: Page, text: string): Promise<void> {
  const box = page.getByRole('textbox', { name: 'Answer' });
  await box.fill(text);
  await box.press('Enter');
}

/** Opens the app with the first pupil's settings stored, checking that Home asked for no chime. */
async function openWith(ctx: Parameters<E2ETest['run']>[0], settings: object, reducedMotion: 'reduce' | 'no-preference' = 'no-preference') {
  const { page } = await ctx.openApp({ beforeOpen: watchAudio });
  await storeValues(page, { [SETTINGS_KEY]: JSON.stringify({ writeMissedAgain: false, wordsPerTest: WORDS, ...settings }) });
  await page.emulateMedia({ reducedMotion });
  await page.reload();
  await page.getByText('Quillbee', { exact: true }).waitFor();
  await page.waitForFunction(() => performance.getEntriesByName('app-navigator').length > 0);
  checkEqual(await chimeRequests(page), [], 'chimes asked for with Home');
  await page.getByRole('link', { name: 'Prep', exact: true }).click();
  await page.getByText('List 1', { exact: true }).click();
  return page;
}

/** Takes a Look Cover Write test with every word right, up to its summary. */
async function takeLookCoverWrite(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Practise with Look Cover Write' }).click();
  for (let i = 0; i < WORDS; i++) {
    await page.getByText(`Word ${i + 1} of ${WORDS}`, { exact: true }).waitFor();
    await submit(page, (await page.getByTestId('look-word').innerText()).trim());
  }
  await page.getByTestId('test-summary').waitFor();
}

const tests: E2ETest[] = [
  {
    name: 'a listening test chimes for right answers only, the next word waiting for the chime, and chimes over no recording',
    async run(ctx) {
      const page = await openWith(ctx, {});
      await page.getByRole('button', { name: 'Start Test' }).click();
      let events = await waitForEvents(page, 0, 'the first word');
      for (let i = 0; i < WORDS; i++) {
        const recordings = recordingsOf(events);
        const word = textOfAudio(recordings[recordings.length - 1].src);
        const before = events.length;
        const right = i !== 1;
        if (i === WORDS - 1) {
          // The last word, with its sentence playing as it is answered: any chime due waits for nothing and is skipped.
          await page.getByRole('button', { name: 'Play the sentence', exact: true }).click();
          await waitForEvents(page, before, 'the sentence');
          await submit(page, word);
          await page.getByTestId('test-summary').waitFor();
          break;
        }
        await submit(page, right ? word : `${word}zz`);
        // The next word's recording comes after the mark's chime, if any, has rung.
        events = await page
          .waitForFunction(
            (n) => (window as unknown as { __audio: AudioEvent[] }).__audio.slice(n).some((e) => e.kind === 'recording'),
            before,
          )
          .then(() => audioEvents(page));
        checkEqual(chimesOf(events.slice(before)), right ? ['right'] : [], `word ${i + 1} (${right ? 'right' : 'wrong'}): its chimes`);
      }
      await page.getByRole('button', { name: 'Done' }).click();
      await page.getByRole('button', { name: 'Start Test' }).waitFor();
      events = await audioEvents(page);
      checkNoClash(events, 'the listening test');
      check(
        (await chimeRequests(page)).every((url) => /\/(right|done|perfect)\.[0-9a-f]+\.mp3$/.test(url)),
        'only the chimes are asked for',
      );
      await ctx.screenshot(page, 'sounds-listening-details');
    },
  },
  {
    name: 'Look Cover Write chimes for each right answer and rings the brighter chime at full marks, under reduced motion too',
    async run(ctx) {
      const page = await openWith(ctx, {}, 'reduce');
      await takeLookCoverWrite(page);
      // The celebration is drawn still, and its chime rings.
      await page.waitForFunction(() =>
        (window as unknown as { __audio: AudioEvent[] }).__audio.some((e) => e.kind === 'chime' && e.src.includes('/perfect.')),
      );
      checkEqual(await page.getByTestId('confetti').count(), 0, 'no confetti under reduced motion');
      const events = await audioEvents(page);
      checkEqual(chimesOf(events), [...Array<string>(WORDS).fill('right'), 'perfect'], 'the chimes rung');
      checkNoClash(events, 'Look Cover Write');
    },
  },
  {
    name: 'with Sounds turned Off on the Settings screen, a test rings no chime and loads none, while words still play',
    async run(ctx) {
      const { page } = await ctx.openApp({ beforeOpen: watchAudio });
      await storeValues(page, { [SETTINGS_KEY]: JSON.stringify({ writeMissedAgain: false, wordsPerTest: WORDS }) });
      await page.reload();
      await page.getByRole('link', { name: 'Settings' }).click();
      const group = page.getByRole('radiogroup', { name: 'Sounds' });
      checkEqual(await group.getByRole('radio', { name: 'On', exact: true }).getAttribute('aria-checked'), 'true', 'Sounds On by default');
      await group.getByRole('radio', { name: 'Off', exact: true }).click();
      await group.getByRole('radio', { name: 'Off', checked: true }).waitFor();
      await page.goBack();
      await page.getByRole('link', { name: 'Prep', exact: true }).click();
      await page.getByText('List 1', { exact: true }).click();
      await page.getByRole('button', { name: 'Start Test' }).click();
      let events = await waitForEvents(page, 0, 'the first word');
      for (let i = 0; i < WORDS; i++) {
        const recordings = recordingsOf(events);
        await submit(page, textOfAudio(recordings[recordings.length - 1].src));
        if (i < WORDS - 1) events = await waitForEvents(page, events.length, `word ${i + 2}`);
      }
      await page.getByTestId('test-summary').waitFor();
      await page.getByRole('button', { name: 'Done' }).click();
      await page.getByRole('button', { name: 'Start Test' }).waitFor();
      events = await audioEvents(page);
      checkEqual(recordingsOf(events).length, WORDS, 'every word played');
      checkEqual(chimesOf(events), [], 'chimes rung');
      checkEqual(await chimeRequests(page), [], 'chimes loaded');
    },
  },
];

export default tests;
