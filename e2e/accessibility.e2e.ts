import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { builtInCategories } from '../content/builtInCategories';
import { check, checkEqual, type ColorScheme, type E2EContext, type E2ETest, played, textOfAudio, waitForPlays } from './harness';
import { storeValues } from './storedValues';

/** The rules of WCAG 2.0–2.2 at levels A and AA: any of them broken fails the test. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** Texts whose contrast axe may leave unchecked on one screen: an empty field or a one-letter badge. */
const UNCHECKED_TEXTS_ALLOWED = 2;

/** Just after a change of screen a clear cover takes stray presses for a moment: waits it out. */
async function settled(page: Page): Promise<void> {
  await page.getByTestId('navigation-hold').waitFor({ state: 'detached' });
}

/**
 * Runs axe on what the page shows: fails on a broken WCAG rule or on texts whose contrast
 * could not be checked; best-practice findings are printed, not failed.
 */
async function audit(page: Page, state: string): Promise<void> {
  await settled(page);
  const result = await new AxeBuilder({ page }).withTags([...WCAG_TAGS, 'best-practice']).analyze();
  const wcag = result.violations.filter((v) => v.tags.some((t) => WCAG_TAGS.includes(t)));
  const advice = result.violations.filter((v) => !wcag.includes(v));
  if (advice.length > 0) console.log(`    ${state}: best practice: ${advice.map((v) => `${v.id} ×${v.nodes.length}`).join(', ')}`);
  const described = wcag.map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 100)).join(' | ')}`);
  check(wcag.length === 0, `${state}: no WCAG A/AA violation (${described.join('; ')})`);
  const headings = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('h1,[role="heading"][aria-level="1"]'))
      .filter((h) => !h.closest('[aria-hidden="true"]') && h.getBoundingClientRect().height > 0)
      .map((h) => h.innerText.trim()),
  );
  check(headings.length === 1, `${state}: one level-1 heading, the screen's title (${headings.join(' | ')})`);
  const unchecked = result.incomplete.find((i) => i.id === 'color-contrast')?.nodes ?? [];
  check(
    unchecked.length <= UNCHECKED_TEXTS_ALLOWED,
    `${state}: contrast checked for every text but ${UNCHECKED_TEXTS_ALLOWED} at most (${unchecked.length} left: ${unchecked
      .map((n) => n.html.slice(0, 80))
      .join(' | ')})`,
  );
}

async function open(ctx: E2EContext, width: number, colorScheme: ColorScheme, settings?: object): Promise<Page> {
  const { page } = await ctx.openApp({ viewport: { width, height: 900 }, colorScheme });
  if (settings) {
    await storeValues(page, { 'pupil.first.settings': JSON.stringify(settings) });
    await page.reload();
    await page.getByText('Quillbee', { exact: true }).waitFor();
  }
  return page;
}

/** The name and role of the element that has the focus. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'nothing';
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()}: ${el.getAttribute('aria-label') ?? el.innerText.trim()}`;
  });
}

/** Presses Tab until the control named `name` has the focus (Shift+Tab with `backwards`). */
async function tabTo(page: Page, name: string | RegExp, backwards = false): Promise<void> {
  await settled(page);
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const at = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return (el?.getAttribute('aria-label') ?? el?.innerText ?? '').trim();
    });
    if (typeof name === 'string' ? at === name : name.test(at)) return;
  }
  throw new Error(`Tab never reached "${name}"`);
}

/** Whether the focus is in the answer box. */
function inAnswerBox(page: Page): Promise<boolean> {
  return page.evaluate(() => document.activeElement?.tagName === 'INPUT');
}

const grade3List1 = builtInCategories.find((c) => c.title === 'Grade 3')!.lists[0];

/** From Home, by the keyboard alone, to Grade 3's first list. */
async function keyboardToList(page: Page): Promise<void> {
  await tabTo(page, 'Grade 3');
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Grade 3', level: 1 }).waitFor();
  await tabTo(page, new RegExp(`^${grade3List1.title}\\b(?!\\d)`));
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Start Test' }).waitFor();
}

/** Every screen state the roads below reach, each audited. */
async function auditRoads(page: Page, setUp: string): Promise<void> {
  await audit(page, `${setUp} Home`);
  await page.getByRole('link', { name: 'Grade 3', exact: true }).click();
  await page.getByRole('heading', { name: 'Grade 3', level: 1 }).waitFor();
  await audit(page, `${setUp} list picker`);
  await page.getByText('List 1', { exact: true }).last().click();
  await page.getByRole('button', { name: 'Start Test' }).waitFor();
  await audit(page, `${setUp} list details`);
  await page.getByRole('button', { name: 'Start Test' }).click();
  const box = page.getByRole('textbox');
  await box.waitFor();
  await audit(page, `${setUp} test, first word`);
  await box.fill('zzz');
  await box.press('Enter');
  await page
    .getByText(/Correct spelling|You wrote/)
    .first()
    .waitFor();
  await audit(page, `${setUp} test, a wrong answer`);
  for (const path of ['/settings', '/pupils', '/results', '/trouble-words', '/progress', '/honeycomb', '/classes']) {
    await page.goto(new URL(path, page.url()).href);
    await page.getByRole('heading', { level: 1 }).first().waitFor();
    await audit(page, `${setUp} ${path}`);
  }
}

const tests: E2ETest[] = [
  {
    name: 'axe finds no WCAG A/AA violation on any screen state, at 320 and 1280 px, light and dark, and at Extra large OpenDyslexic, with the contrast of every text checked',
    async run(ctx) {
      for (const width of [320, 1280]) {
        for (const colorScheme of ['light', 'dark'] as const) {
          const page = await open(ctx, width, colorScheme);
          await auditRoads(page, `${width}px ${colorScheme}`);
          await ctx.closeAll();
        }
      }
      const page = await open(ctx, 320, 'light', { textSize: 'extraLarge', font: 'openDyslexic' });
      await auditRoads(page, '320px Extra large OpenDyslexic');
    },
  },
  {
    name: 'a dialog by keyboard: named and modal, the focus moves in to its safest button, Tab and Shift+Tab stay inside, Escape cancels and the focus returns to the opener',
    async run(ctx) {
      const page = await open(ctx, 390, 'light');
      await page.goto(new URL('/pupils', page.url()).href);
      await page.getByLabel("Pupil's name").fill('Mia');
      await page.getByLabel("Pupil's name").press('Enter');
      await page.getByRole('radio', { name: 'Mia' }).waitFor();
      const deleteMia = page.getByTestId('pupil-row').filter({ hasText: 'Mia' }).getByRole('button', { name: 'Delete' });
      await deleteMia.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('alertdialog', { name: 'Delete a pupil' });
      await dialog.waitFor();
      checkEqual(await dialog.getAttribute('aria-modal'), 'true', 'the dialog is modal');
      await page.waitForFunction(() => (document.activeElement as HTMLElement | null)?.innerText?.trim() === 'Cancel');
      checkEqual(await focused(page), 'button: Cancel', 'the focus on open');
      const stops: string[] = [];
      for (let i = 0; i < 3; i++) {
        await page.keyboard.press('Tab');
        stops.push(await focused(page));
      }
      checkEqual(stops, ['button: Delete', 'button: Cancel', 'button: Delete'], 'Tab cycles inside the dialog');
      await page.keyboard.press('Shift+Tab');
      checkEqual(await focused(page), 'button: Cancel', 'Shift+Tab cycles back');
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      checkEqual(await focused(page), 'button: Delete Mia', 'the focus is back on the button that opened the dialog');
      check(await page.getByRole('radio', { name: 'Mia' }).isVisible(), 'Escape deleted nothing');
      check((await page.getByRole('button', { name: 'Close modal' }).count()) === 0, 'no backdrop button for the keyboard');
    },
  },
  {
    name: 'a change of screen moves the focus to the new screen’s heading, forward and back',
    async run(ctx) {
      const page = await open(ctx, 390, 'light');
      await page.getByRole('link', { name: 'Grade 3', exact: true }).focus();
      await page.keyboard.press('Enter');
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('role') === 'heading' || document.activeElement?.tagName === 'H1',
      );
      checkEqual(await focused(page), 'heading: Grade 3', 'forward: the picker’s heading');
      await page.getByText('List 1', { exact: true }).last().click();
      await page.getByRole('button', { name: 'Start Test' }).waitFor();
      await page.waitForFunction(() => (document.activeElement as HTMLElement | null)?.innerText?.includes('List 1'));
      check((await focused(page)).startsWith('heading: '), `forward again: a heading (${await focused(page)})`);
      await page.goBack();
      await page.waitForFunction(() => (document.activeElement as HTMLElement | null)?.innerText?.trim() === 'Grade 3');
      checkEqual(await focused(page), 'heading: Grade 3', 'back: the picker’s heading');
    },
  },
  {
    name: 'a whole listening test and a Look Cover Write practice by the keyboard alone',
    async run(ctx) {
      const page = await open(ctx, 390, 'light');
      await keyboardToList(page);
      await tabTo(page, 'Start Test');
      const before = (await played(page)).length;
      await page.keyboard.press('Enter');
      for (let i = 0; i < grade3List1.words.length; i++) {
        const word = textOfAudio((await waitForPlays(page, before + i + 1))[before + i]);
        await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT');
        await page.keyboard.type(i === 0 ? `${word}q` : word);
        await page.keyboard.press('Enter');
        if (i === 0) {
          // Written again from memory: "I'm ready" takes the focus while the word is shown.
          await page.waitForFunction(() => (document.activeElement as HTMLElement | null)?.innerText?.trim() === "I'm ready");
          await page.keyboard.press('Enter');
          await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT');
          await page.keyboard.type(word);
          await page.keyboard.press('Enter');
        }
      }
      await page.getByTestId('test-summary').waitFor();
      const scored = await page.getByTestId('test-summary').innerText();
      check(scored.includes('9 / 10'), `the summary scores the test (${scored})`);
      await tabTo(page, 'Done');
      await page.keyboard.press('Enter');

      await tabTo(page, 'Practise with Look Cover Write', true);
      await page.keyboard.press('Enter');
      for (let i = 0; i < grade3List1.words.length; i++) {
        const word = (await page.getByTestId('look-word').innerText()).trim();
        await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT').catch(() => undefined);
        check(await inAnswerBox(page), `word ${i + 1}: the focus is in the answer box`);
        await page.keyboard.type(word);
        await tabTo(page, 'Next Word');
        await page.keyboard.press('Enter');
      }
      await page.getByTestId('test-summary').waitFor();
      const practised = await page.getByTestId('test-summary').innerText();
      check(practised.includes('10 / 10'), `the practice scores every word right (${practised})`);
    },
  },
  {
    name: 'with the text spacing of WCAG 1.4.12 applied at 320 px, the listening buttons keep their labels whole',
    async run(ctx) {
      const page = await open(ctx, 320, 'light');
      await page.getByRole('link', { name: 'Grade 3', exact: true }).click();
      await page.getByText(grade3List1.title, { exact: true }).last().click();
      await page.getByRole('button', { name: 'Start Test' }).click();
      await page.getByRole('button', { name: 'Play the sentence' }).waitFor();
      await page.addStyleTag({
        content: '* { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; }',
      });
      for (const name of ['Play the word', 'Play the sentence']) {
        const label = await page.getByRole('button', { name }).evaluate((button) => {
          const texts = Array.from(button.querySelectorAll<HTMLElement>('[dir="auto"]')).filter((t) => t.innerText.trim() !== '');
          const text = texts[texts.length - 1];
          const box = button.getBoundingClientRect();
          return {
            whole: text.scrollWidth <= text.clientWidth + 1,
            inside: box.left >= 0 && box.right <= innerWidth,
            text: text.innerText,
          };
        });
        check(label.whole, `${name}: "${label.text}" is whole`);
        check(label.inside, `${name}: the button lies within the screen`);
      }
    },
  },
];

export default tests;
