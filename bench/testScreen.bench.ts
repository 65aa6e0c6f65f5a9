/**
 * The test screen in headless Chromium: the time from pressing "Start Test" on a built-in list
 * to its first word playing, from pressing "Next Word" to the feedback showing (a wrong answer,
 * lined up letter by letter with its word), and from a right answer to the next word playing
 * with "Wait after feedback" off and on, beside the time to play one already loaded recording
 * (the floor).
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  launchBrowser,
  makeDataDir,
  PHONE_VIEWPORT,
  played,
  recordPlays,
  removeDir,
  ROOT,
  startService,
  textOfAudio,
} from '../e2e/harness';
import { storeValues } from '../e2e/storedValues';
import { startToFirstWord, watchPlaying } from './firstWord';
import { median, printTable } from './stats';

const RUNS = 10;

/** Types a wrong answer, clicks "Next Word" and resolves with the ms until the feedback shows. */
async function nextWordToFeedback(page: Page): Promise<number> {
  await page.getByRole('textbox').fill('zzz');
  return page.evaluate(async () => {
    const button = [...document.querySelectorAll<HTMLElement>('[role=button]')].reverse().find((b) => b.innerText.trim() === 'Next Word');
    if (!button) throw new Error('no Next Word button');
    // (No named helpers in here: the page has none of the bundler's naming helpers.)
    const start = performance.now();
    button.click();
    if (!document.querySelector('[data-testid=answer-wrong]')) {
      await new Promise<void>((resolve) => {
        const observer = new MutationObserver(() => {
          if (document.querySelector('[data-testid=answer-wrong]')) {
            observer.disconnect();
            resolve();
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
    }
    return performance.now() - start;
  });
}

/** Answers the word just played right, clicks "Next Word" and resolves with the ms until the next word plays. */
async function rightAnswerToNextWord(page: Page): Promise<number> {
  const sources = await played(page);
  await page.getByRole('textbox').fill(textOfAudio(sources[sources.length - 1]));
  return page.evaluate(async () => {
    const w = window as unknown as { __playingAt: number[] };
    const before = w.__playingAt.length;
    const button = [...document.querySelectorAll<HTMLElement>('[role=button]')].reverse().find((b) => b.innerText.trim() === 'Next Word');
    if (!button) throw new Error('no Next Word button');
    const start = performance.now();
    button.click();
    while (w.__playingAt.length === before) {
      if (performance.now() > start + 10_000) throw new Error('the next word did not play');
      await new Promise((r) => setTimeout(r, 1));
    }
    return w.__playingAt[before] - start;
  });
}

/** Plays a recording that has already loaded, and resolves with the ms until it plays. */
async function playPreloaded(page: Page, src: string): Promise<number> {
  return page.evaluate(async (url) => {
    const audio = new Audio(url);
    await new Promise((resolve, reject) => {
      audio.oncanplaythrough = resolve;
      audio.onerror = reject;
      audio.load();
    });
    const start = performance.now();
    await new Promise<void>((resolve) => {
      audio.addEventListener('playing', () => resolve(), { once: true });
      void audio.play();
    });
    const took = performance.now() - start;
    audio.pause();
    return took;
  }, src);
}

export default async function run(): Promise<void> {
  if (!existsSync(path.join(ROOT, 'dist', 'index.html'))) throw new Error('Build the web app first: npm run build:web');
  const dataDir = makeDataDir();
  const service = await startService(dataDir);
  const browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required']);
  try {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    const page = await context.newPage();
    await page.addInitScript(watchPlaying);
    await recordPlays(page);
    await page.goto(service.baseUrl);
    await page.getByRole('link', { name: 'Prep', exact: true }).click();
    await page.getByText('List 1', { exact: true }).click();
    await page.getByRole('button', { name: 'Start Test' }).waitFor();

    const firstWord: number[] = [];
    const feedback: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      firstWord.push(await startToFirstWord(page, 10_000));
      feedback.push(await nextWordToFeedback(page));
      await page.getByRole('link', { name: 'Prep - List 1, back' }).last().click();
      await page.getByText('Leave', { exact: true }).click(); // an answer was given: leaving asks first
      await page.getByRole('button', { name: 'Start Test' }).waitFor();
    }
    const asset = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .find((n) => n.endsWith('.mp3')),
    );
    if (!asset) throw new Error('no recording was fetched');
    const floor: number[] = [];
    for (let i = 0; i < RUNS; i++) floor.push(await playPreloaded(page, asset));

    // A right answer to the next word, without and with the wait: what the wait costs a pupil
    // who needs no screen reader, word by word.
    const toNextWord = new Map<boolean, number[]>();
    for (const waitAfterFeedback of [false, true]) {
      await storeValues(page, { 'pupil.first.settings': JSON.stringify({ waitAfterFeedback }) });
      await page.goto(service.baseUrl);
      await page.getByRole('link', { name: 'Prep', exact: true }).click();
      await page.getByText('List 1', { exact: true }).click();
      await page.getByRole('button', { name: 'Start Test' }).waitFor();
      await startToFirstWord(page, 10_000);
      const times: number[] = [];
      for (let i = 0; i < 9; i++) times.push(await rightAnswerToNextWord(page));
      toNextWord.set(waitAfterFeedback, times);
    }

    const ms = (n: number) => `${n.toFixed(1)} ms`;
    printTable(
      ['what', 'median', 'floor: play a loaded recording', 'goal'],
      [
        ['"Start Test" to the first word playing', ms(median(firstWord)), ms(median(floor)), '≤ 300 ms'],
        ['"Next Word" to the feedback showing', ms(median(feedback)), '', '≤ 16 ms'],
        ['a right answer to the next word playing, "Wait after feedback" off', ms(median(toNextWord.get(false) ?? [])), '', ''],
        ['a right answer to the next word playing, "Wait after feedback" on', ms(median(toNextWord.get(true) ?? [])), '', '≈ 600 ms'],
      ],
    );
  } finally {
    await browser.close();
    await service.stop();
    removeDir(dataDir);
  }
}
