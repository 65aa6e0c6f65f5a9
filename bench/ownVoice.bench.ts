/**
 * An own list of 10 words and 10 sentences, every one recorded in the user's own voice, in
 * headless Chromium: the time from pressing "Start Test" to its first word playing (nothing of
 * the service is needed), right after a fresh start and again, and the size of the list's
 * recordings as the app keeps them: the speech trimmed and levelled, 40 kbit/s mono MP3.
 * The recordings stand in for a parent's: each text spoken by the app's speech engine.
 */
import { existsSync } from 'node:fs';

import path from 'node:path';

import type { Page } from 'playwright-core';

import { base64urlEncode } from '../content/audioKey';
import { launchBrowser, makeDataDir, PHONE_VIEWPORT, removeDir, ROOT, startService } from '../e2e/harness';
import { storeValues } from '../e2e/storedValues';
import { frameRecordedSpeech } from '../editing/speechFrame';
import { renderWav } from '../server/speech/fliteEngine';
import { encodeMp3 } from '../server/speech/mp3Encoder';
import { VOICE_SETTINGS } from '../server/speech/voiceSettings';
import { parseWav } from '../server/speech/wav';
import { startToFirstWord, watchPlaying } from './firstWord';
import { median, printTable } from './stats';
import { withinTime } from './timeLimit';

const RUNS = 10;
const LIST_ID = '3b6e0f1a-7c2d-4e8f-9a1b-5c6d7e8f9a0b';
const WORDS = ['garden', 'window', 'purple', 'rabbit', 'little', 'monkey', 'yellow', 'pocket', 'basket', 'button'];
const SENTENCES = WORDS.map((w) => `We found the ${w} by the back door.`);

/** A kept recording of `text`: spoken, then framed and levelled as the app does, as MP3. */
async function recordingOf(text: string, stretch: number): Promise<Buffer> {
  const { samples, sampleRate } = parseWav(await renderWav(text, { voice: VOICE_SETTINGS.voice, durationStretch: stretch }));
  // A room's quiet before and after, as a microphone records it.
  const padded = new Int16Array(samples.length + sampleRate * 1.5);
  padded.set(samples, sampleRate * 0.7);
  for (let i = 0; i < padded.length; i++) padded[i] += Math.round((Math.random() - 0.5) * 40);
  return encodeMp3(frameRecordedSpeech(padded, sampleRate), sampleRate);
}

/** Puts the recordings where the app keeps them: the files in its IndexedDB cache, the index in its storage. */
async function keepRecordings(page: Page, recordings: { text: string; mp3: Buffer }[]): Promise<void> {
  const index: Record<string, { type: string; file: string; ms: number }> = {};
  const files: [string, number[]][] = [];
  recordings.forEach(({ text, mp3 }, i) => {
    const file = `bench-${i}.mp3`;
    index[base64urlEncode(text)] = { type: 'audio/mpeg', file, ms: 0 };
    files.push([`cache/recordings/${LIST_ID}/${file}`, [...mp3]]);
  });
  await withinTime(
    'the recordings stored in the page',
    page.evaluate(async (entries) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('quillbee-cache', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('files', 'readwrite');
        for (const [key, bytes] of entries) tx.objectStore('files').put({ kind: 'file', bytes: new Uint8Array(bytes).buffer }, key);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    }, files),
  );
  await storeValues(page, { recordings: JSON.stringify({ [LIST_ID]: index }) });
}

export default async function run(): Promise<void> {
  if (!existsSync(path.join(ROOT, 'dist', 'index.html'))) throw new Error('Build the web app first: npm run build:web');
  const recordings = [
    ...(await Promise.all(WORDS.map(async (text) => ({ text, mp3: await recordingOf(text, VOICE_SETTINGS.wordStretch) })))),
    ...(await Promise.all(SENTENCES.map(async (text) => ({ text, mp3: await recordingOf(text, VOICE_SETTINGS.sentenceStretch) })))),
  ];
  const dataDir = makeDataDir();
  const service = await startService(dataDir);
  const browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required']);
  const cold: number[] = [];
  const warm: number[] = [];
  let requests = 0;
  const codeBody = JSON.stringify({
    title: 'Week of own words',
    words: WORDS,
    sentences: SENTENCES,
    recordings: recordings.map(({ text, mp3 }) => ({
      key: base64urlEncode(text),
      type: 'audio/mpeg',
      ms: 0,
      base64: mp3.toString('base64'),
    })),
  });
  const posts: number[] = [];
  const gets: number[] = [];
  try {
    // The list with its recordings through a class code: made, then taken.
    for (let i = 0; i < 5; i++) {
      let at = performance.now();
      const made = await fetch(`${service.baseUrl}/api/lists`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: codeBody,
      });
      if (made.status !== 201) throw new Error(`The class code was refused: ${made.status} ${await made.text()}`);
      const { code } = (await made.json()) as { code: string };
      posts.push(performance.now() - at);
      at = performance.now();
      const taken = (await (await fetch(`${service.baseUrl}/api/lists/${code}`)).json()) as { recordings?: unknown[] };
      if (taken.recordings?.length !== recordings.length) throw new Error('The class code gave back other recordings');
      gets.push(performance.now() - at);
    }

    for (let round = 0; round < 3; round++) {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
      const page = await context.newPage();
      page.on('request', (request) => {
        if (/\/(audio|api)\//.test(request.url())) requests++;
      });
      await page.addInitScript(watchPlaying);
      await page.goto(service.baseUrl);
      const list = {
        title: 'Week of own words',
        words: WORDS,
        sentences: SENTENCES,
        dateCreated: new Date().toISOString(),
        id: LIST_ID,
        customList: true,
      };
      await storeValues(page, { lists: JSON.stringify([list]) });
      await keepRecordings(page, recordings);
      await page.reload();
      await page.getByRole('link', { name: 'My Lists' }).click();
      await page.getByText('Week of own words', { exact: true }).click();
      await page.getByRole('button', { name: 'Start Test' }).waitFor();
      cold.push(await startToFirstWord(page, 10_000));
      for (let i = 0; i < RUNS; i++) {
        await page.getByRole('link', { name: 'Week of own words, back' }).last().click();
        await page.getByRole('button', { name: 'Start Test' }).waitFor();
        warm.push(await startToFirstWord(page, 10_000));
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await service.stop();
    removeDir(dataDir);
  }
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const sizeOf = (texts: string[]) => recordings.filter((r) => texts.includes(r.text)).reduce((sum, r) => sum + r.mp3.length, 0);
  printTable(
    ['own list of 10 words + 10 sentences, all recorded', 'median', 'goal'],
    [
      ['"Start Test" to the first word, first after a start', `${median(cold).toFixed(1)} ms`, '< 150 ms'],
      ['"Start Test" to the first word, again', `${median(warm).toFixed(1)} ms`, '< 150 ms'],
      ['audio requests to the service', String(requests), '0'],
    ],
  );
  printTable(
    ['size of the list’s recordings', 'total', 'mean each'],
    [
      ['10 words', kb(sizeOf(WORDS)), kb(sizeOf(WORDS) / 10)],
      ['10 sentences', kb(sizeOf(SENTENCES)), kb(sizeOf(SENTENCES) / 10)],
      ['all 20', kb(sizeOf([...WORDS, ...SENTENCES])), ''],
    ],
  );
  printTable(
    ['the list with its recordings through a class code', 'median', 'bound'],
    [
      ['request body', kb(Buffer.byteLength(codeBody)), '4 MB of recordings'],
      ['"Get a class code" (POST)', `${median(posts).toFixed(1)} ms`, ''],
      ['taking the code (GET)', `${median(gets).toFixed(1)} ms`, ''],
    ],
  );
}
