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
import type { ClassStarted } from '../remote/classApi';
import { ATTEMPTS, LISTS, PUPILS, seedBigClass, sendOrFail, WORDS } from './bigClass';
import { median, printTable } from './stats';

const OPENS = 7;
const OPEN_GOAL_MS = 500;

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
    const { started } = await seedBigClass(service.baseUrl);
    const answers: number[] = [];
    for (let run = 0; run < OPENS + 1; run++) {
      const at = performance.now();
      for (const address of ['/api/teach', '/api/teach/results']) await sendOrFail(service.baseUrl, 'GET', address, started.teacherKey);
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
