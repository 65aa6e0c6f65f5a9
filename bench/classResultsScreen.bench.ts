/**
 * The app's side of a teacher's class view: a class of 30 pupils × 40 set lists × 10 words × 3
 * attempts (3,600 results) on the companion service, opened in headless Chromium from a fresh
 * profile that keeps only the class's teacher key. Measured from the tap on the class in
 * "Classes" (the page's press) until its set lists, hardest words and pupils are drawn, by the
 * page's own clock (goal ≤ 500 ms), with the service's own answer to the two reads the view makes.
 */
import type { Browser } from 'playwright-core';

import { launchBrowser, makeDataDir, PHONE_VIEWPORT, removeDir, startService } from '../e2e/harness';
import { storeValues } from '../e2e/storedValues';
import type { ClassStarted, Joined } from '../remote/classApi';
import { sendJson } from '../server/fixtures/forkServiceCopy';
import { median, printTable } from './stats';

const PUPILS = 30;
const LISTS = 40;
const WORDS = 10;
const ATTEMPTS = 3;
const OPENS = 7;
const OPEN_GOAL_MS = 500;

async function send<T>(base: string, method: string, address: string, secret?: string, body?: unknown): Promise<T> {
  const reply = await sendJson<T>(base, method, address, secret, body);
  if (reply.status >= 300) throw new Error(`${method} ${address}: ${reply.status} ${JSON.stringify(reply.json)}`);
  return reply.json;
}

/** Starts the class and fills it: every pupil takes every list three times, one word misspelt each time. */
async function fillClass(base: string): Promise<ClassStarted> {
  const started = await send<ClassStarted>(base, 'POST', '/api/classes', undefined, { name: '3B', retentionDays: 365 });
  const lists: { id: string; words: string[] }[] = [];
  for (let l = 0; l < LISTS; l++) {
    const words = Array.from({ length: WORDS }, (_, w) => `word${l}x${w}`);
    const list = { title: `Week ${l + 1}`, words, sentences: words.map(() => null) };
    lists.push({ id: (await send<{ id: string }>(base, 'POST', '/api/teach/lists', started.teacherKey, { list })).id, words });
  }
  const pupils: Joined[] = [];
  for (let p = 0; p < PUPILS; p++) {
    pupils.push(await send<Joined>(base, 'POST', '/api/join', undefined, { joinCode: started.joinCode, firstName: `Pupil ${p + 1}` }));
  }
  const now = Date.now();
  await Promise.all(
    pupils.map(async (pupil, p) => {
      let n = 0;
      for (const list of lists) {
        for (let a = 0; a < ATTEMPTS; a++, n++) {
          const wrong = (p + a) % WORDS;
          await send(base, 'POST', '/api/class/results', pupil.pupilToken, {
            id: `${p.toString(16).padStart(8, '0')}-0000-4000-8000-${n.toString(16).padStart(12, '0')}`,
            setListId: list.id,
            mode: 'spoken',
            date: new Date(now - (LISTS * ATTEMPTS - n) * 60_000).toISOString(),
            answers: list.words.map((word, i) => ({ word, answer: i === wrong ? `${word}e` : word, correct: i !== wrong })),
          });
        }
      }
    }),
  );
  return started;
}

/** One open in a fresh profile: from the tap on the class until its view is drawn, in ms. */
async function openOnce(browser: Browser, base: string, started: ClassStarted): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(base);
    await page.getByText('Quillbee', { exact: true }).waitFor();
    const { name, joinCode, teacherKey, retentionDays } = started;
    await storeValues(page, { 'classes.teaching': JSON.stringify([{ name, joinCode, teacherKey, retentionDays }]) });
    await page.goto(`${base}/classes`);
    const button = page.getByRole('button', { name: 'Class 3B' });
    await button.waitFor();
    await page.waitForLoadState('networkidle');
    // Times are the page's own, from the finger's press until the last pupil's card is drawn.
    await page.evaluate((pupils) => {
      const marks: Record<string, number> = {};
      (window as unknown as { classMarks: Record<string, number> }).classMarks = marks;
      document.addEventListener('pointerdown', () => (marks.down ??= performance.now()), true);
      new MutationObserver(() => {
        if (document.querySelectorAll('[data-testid="class-pupil"]').length >= pupils) marks.drawn ??= performance.now();
      }).observe(document.body, { subtree: true, childList: true });
    }, PUPILS);
    await button.click();
    await page
      .getByTestId('class-pupil')
      .nth(PUPILS - 1)
      .waitFor({ timeout: 30_000 });
    const { down, drawn } = await page.evaluate(() => (window as unknown as { classMarks: Record<string, number> }).classMarks);
    return Math.round(drawn - down);
  } finally {
    await context.close();
  }
}

export default async function classResultsScreenBench(): Promise<void> {
  const dataDir = makeDataDir();
  const service = await startService(dataDir);
  const browser = await launchBrowser();
  try {
    const started = await fillClass(service.baseUrl);
    const answers: number[] = [];
    for (let run = 0; run < OPENS + 1; run++) {
      const at = performance.now();
      for (const address of ['/api/teach', '/api/teach/results']) await send(service.baseUrl, 'GET', address, started.teacherKey);
      if (run > 0) answers.push(performance.now() - at);
    }
    const opens: number[] = [];
    for (let run = 0; run < OPENS; run++) opens.push(await openOnce(browser, service.baseUrl, started));
    console.log(
      `A class of ${PUPILS} pupils × ${LISTS} set lists × ${WORDS} words × ${ATTEMPTS} attempts, opened ${OPENS} times, each in a fresh profile`,
    );
    printTable(
      ['what', 'median', 'each', 'goal'],
      [
        ['tap on the class -> its view drawn', `${median(opens)} ms`, opens.join(', '), `≤ ${OPEN_GOAL_MS} ms`],
        [
          "the service's two answers (class, results)",
          `${median(answers).toFixed(1)} ms`,
          answers.map((a) => a.toFixed(0)).join(', '),
          '≤ 50 ms',
        ],
      ],
    );
  } finally {
    await browser.close();
    await service.stop();
    removeDir(dataDir);
  }
}
