/**
 * An own list of 10 new words and 10 new sentences in headless Chromium: the time from
 * pressing "Start Test" to its first word playing, cold (nothing cached on the device, the
 * service's store of recordings empty) and warm (all cached), beside the floor: 20 parallel
 * syntheses of the same texts on a service of its own with an empty store.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { base64urlEncode } from '../content/audioKey';
import { launchBrowser, makeDataDir, PHONE_VIEWPORT, removeDir, ROOT, startService } from '../e2e/harness';
import { startToFirstWord, watchPlaying } from './firstWord';
import { storeValues } from '../e2e/storedValues';
import { median, printTable } from './stats';

const RUNS = 5;
const WORDS = ['quorble', 'zindle', 'flumox', 'grivet', 'plonder', 'snarkle', 'vexil', 'wumple', 'trindle', 'bazzle'];
const SENTENCES = WORDS.map((w) => `The ${w} sat quietly by the window.`);
const TEXTS = [...WORDS, ...SENTENCES];

/** 20 parallel syntheses of the texts on a fresh service: ms until the last has answered. */
async function floorMs(): Promise<number> {
  const dataDir = makeDataDir();
  const service = await startService(dataDir);
  try {
    await fetch(`${service.baseUrl}/api/generateaudio?encodedText=${base64urlEncode('warm up')}`).then((r) => r.arrayBuffer());
    const start = performance.now();
    await Promise.all(
      TEXTS.map(async (text) => {
        const res = await fetch(`${service.baseUrl}/api/generateaudio?encodedText=${base64urlEncode(text)}`);
        if (res.status !== 200) throw new Error(`synthesis answered ${res.status}`);
        await res.arrayBuffer();
      }),
    );
    return performance.now() - start;
  } finally {
    await service.stop();
    removeDir(dataDir);
  }
}

/** Cold and warm start of the own list on a fresh service and a fresh browser profile. */
async function appRun(): Promise<{ cold: number; warm: number[] }> {
  const dataDir = makeDataDir();
  const service = await startService(dataDir);
  const browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required']);
  try {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    const page = await context.newPage();
    await page.addInitScript(watchPlaying);
    await page.goto(service.baseUrl);
    const list = {
      title: 'Own words',
      words: WORDS,
      sentences: SENTENCES,
      dateCreated: new Date().toISOString(),
      id: '6f1c9a52-3d4e-4b7a-9c2d-1e2f3a4b5c6d',
      customList: true,
    };
    await storeValues(page, { lists: JSON.stringify([list]) });
    await page.reload();
    // The service has started its speech engine once, as it has by the time a pupil starts a test.
    await fetch(`${service.baseUrl}/api/generateaudio?encodedText=${base64urlEncode('warm up')}`).then((r) => r.arrayBuffer());
    await page.getByRole('link', { name: 'My Lists' }).click();
    await page.getByText('Own words', { exact: true }).click();
    await page.getByRole('button', { name: 'Start Test' }).waitFor();

    const cold = await startToFirstWord(page, 60_000);
    const warm: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.getByRole('link', { name: 'Own words, back' }).last().click();
      await page.getByRole('button', { name: 'Start Test' }).waitFor();
      warm.push(await startToFirstWord(page, 60_000));
    }
    return { cold, warm };
  } finally {
    await browser.close();
    await service.stop();
    removeDir(dataDir);
  }
}

export default async function run(): Promise<void> {
  if (!existsSync(path.join(ROOT, 'dist', 'index.html'))) throw new Error('Build the web app first: npm run build:web');
  const floors: number[] = [];
  const colds: number[] = [];
  const warms: number[] = [];
  for (let i = 0; i < 3; i++) {
    floors.push(await floorMs());
    const { cold, warm } = await appRun();
    colds.push(cold);
    warms.push(...warm);
  }
  const floor = median(floors);
  const cold = median(colds);
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  printTable(
    ['own list of 10 words + 10 sentences', 'median', 'floor: 20 parallel syntheses', 'goal'],
    [
      [
        '"Start Test" to the first word, cold',
        `${ms(cold)} (${(cold / floor).toFixed(2)}× floor)`,
        ms(floor),
        '≤ 1500 ms and ≤ 1.3× floor',
      ],
      ['"Start Test" to the first word, warm', `${median(warms).toFixed(1)} ms`, '', '≤ 40 ms'],
    ],
  );
}
