/*
 * Drives the running app in a browser as a pupil would: it opens a built-in list, answers spelling
 * questions and reads back what the screen shows. The expected words and titles come from the same
 * built-in content the app is tested against, while the ten-question length is written into the
 * tests. Small helpers open the list, read the word in question and submit answers; the Tab walk
 * runs a script inside the page to measure each focused control, then judges the results on the
 * test side. Within a test the steps depend on order, since each wait proves that the screen has
 * moved on before the next read.
 */
import type { Page } from 'playwright-core';

import { builtInCategories } from '../content/builtInCategories';
import { check, checkEqual, type ColorScheme, type E2ETest } from './harness';
import { writeAgain } from './writeAgain';

/**
 * Picked by position, so reordering the built-in content changes which list these tests use. The
 * first test also needs this list to have exactly ten words, because it waits for texts such as
 * "Word 6 of 10".
 */
const prep = builtInCategories[0];
const list1 = prep.lists[0];
const NARROW = { width: 320, height: 640 };

/**
 * Starts from a screen that shows the category link, and returns once "Start Test" is there, so
 * callers can use the details screen at once.
 */
async function openList(page: Page): Promise<void> {
  await page.getByRole('link', { name: prep.title, exact: true }).click();
  await page.getByText(list1.title, { exact: true }).click();
  await page.getByRole('button', { name: 'Start Test' }).waitFor();
}

/** The word Look Cover Write shows for the question `n` (from 1), once that question is asked. */
async function shownWord(page: Page, n: number): Promise<string> {
  // Waiting for the counter first keeps the read below from picking up the word of the question
  // before.
  await page.getByText(`Word ${n} of ${list1.words.length}`, { exact: true }).waitFor();
  return ((await page.getByTestId('look-word').textContent()) ?? '').trim();
}

async function submit(page: Page, text: string): Promise<void> {
  const box = page.getByRole('textbox', { name: 'Answer' });
  // Filling replaces whatever the box held, so an earlier answer cannot run into this one.
  await box.fill(text);
  await box.press('Enter');
}

/** Relative luminance contrast of two "rgb(...)" colours. */
const CONTRAST = String.raw`((a, b) => {
  const rgb = (c) => (c.match(/[\d.]+/g) || []).slice(0, 3).map(Number);
  const ch = (v) => { v /= 255; return v <= 0.03928 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4); };
  const lum = (c) => { const [r, g, b] = rgb(c); return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b); };
  const [x, y] = [lum(a), lum(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
})`;

/** What has the focus: body when the focus has left the page's controls. */
interface Stop {
  /**
   * Tag name, a space, then up to 40 characters of the label or text, such as "INPUT Answer". It
   * also serves as the control's identity when the Tab walk looks for its starting point.
   */
  what: string;
  body: boolean;
  width: number;
  height: number;
  /**
   * True when even a part of the control overlaps the viewport; the control's own visibility and
   * opacity count too.
   */
  inView: boolean;
  outlineWidth: number;
  outlineStyle: string;
  /**
   * Runs from 1 (same colour) to 21 (black on white: 1.05 / 0.05). Only the first three colour
   * numbers are used, so a ring's transparency does not lower it.
   */
  contrast: number;
}

/**
 * An expression evaluated in the page as text, with the contrast function pasted in. The raw
 * template keeps the backslashes of the regular expressions, which an ordinary template would
 * drop.
 */
const STOP_SCRIPT = String.raw`(() => {
  const contrast = ${CONTRAST};
  const el = document.activeElement;
  const r = el.getBoundingClientRect();
  const style = getComputedStyle(el);
  // the ring lies outside the control: measured against what is behind the control
  let behind = 'rgb(255, 255, 255)';
  for (let e = el.parentElement; e; e = e.parentElement) {
    const c = getComputedStyle(e).backgroundColor;
    if (c && c !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(c)) { behind = c; break; }
  }
  return {
    what: el.tagName + ' ' + (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 40),
    body: el === document.body,
    width: r.width,
    height: r.height,
    inView: r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth && style.visibility !== 'hidden' && Number(style.opacity) > 0,
    outlineWidth: parseFloat(style.outlineWidth),
    outlineStyle: style.outlineStyle,
    contrast: contrast(style.outlineColor, behind),
  };
})()`;

/**
 * Tabs through the screen until the focus comes round again, and fails on any stop that cannot
 * be seen or shows no clear ring. The focus may leave the page's controls once (the browser's
 * own stop, beyond the page); nothing else counts as a stop.
 */
async function checkTabStops(page: Page, where: string, expected: string[]): Promise<void> {
  const seen: Stop[] = [];
  // The cap ends the walk if the focus never returns to its first stop, for example when it is
  // trapped further on.
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    const stop = (await page.evaluate(STOP_SCRIPT)) as Stop;
    // The repeated stop is not recorded, so the first one is not counted twice. Two controls with
    // the same tag and label look alike here: one matching the first stop would end the walk
    // early.
    if (seen.length > 0 && stop.what === seen[0].what) break;
    seen.push(stop);
  }
  const controls = seen.filter((s) => !s.body);
  check(
    seen.length - controls.length <= 1,
    `${where}: the focus left the controls more than once: ${JSON.stringify(seen.map((s) => s.what))}`,
  );
  // A match on part of the text, capitals included, so "INPUT" finds a text box by its tag name
  // whatever its label.
  for (const name of expected)
    check(
      controls.some((s) => s.what.includes(name)),
      `${where}: no Tab stop on "${name}": ${JSON.stringify(seen.map((s) => s.what))}`,
    );
  for (const stop of controls) {
    check(stop.width > 0 && stop.height > 0 && stop.inView, `${where}: an invisible Tab stop: ${JSON.stringify(stop)}`);
    check(
      stop.outlineStyle !== 'none' && stop.outlineWidth >= 2,
      `${where}: no ring of 2 px or more on ${stop.what}: ${JSON.stringify(stop)}`,
    );
    check(stop.contrast >= 3, `${where}: the ring on ${stop.what} is at ${stop.contrast.toFixed(2)}:1`);
  }
}

const tests: E2ETest[] = [
  {
    name: 'a reload in the middle of a test keeps its answers: after a warning, the details offer to carry on where it was left',
    async run(ctx) {
      const { page } = await ctx.openApp({ viewport: NARROW });
      await openList(page);
      await page.getByRole('button', { name: 'Practise with Look Cover Write' }).click();
      const asked: string[] = [];
      for (let n = 1; n <= 5; n++) {
        const word = await shownWord(page, n);
        asked.push(word);
        // Only the second answer is wrong: "cat" would go in as "catq". The 9 / 10 expected at the
        // end rests on this one mistake.
        await submit(page, n === 2 ? `${word}q` : word);
        if (n === 2) await writeAgain(page, word);
      }
      await page.getByText('Word 6 of 10', { exact: true }).waitFor();
      // The browser is told to ask before the page goes.
      const warned = await page.evaluate(() => {
        // It must be cancelable, or preventDefault would have no effect and defaultPrevented would
        // stay false even with a listener in place.
        const event = new Event('beforeunload', { cancelable: true });
        window.dispatchEvent(event);
        return event.defaultPrevented;
      });
      check(warned, 'the browser is asked to warn before a reload');

      // Registered before the reload, which cannot go on while a leave-page dialog is unanswered.
      // It stays in force for the second reload too.
      page.on('dialog', (dialog) => void dialog.accept());
      await page.reload();
      // The wrong second answer counts as done, so five answers give "5 of 10".
      const carryOn = page.getByRole('button', { name: 'Carry on with your test (5 of 10 done)' });
      await carryOn.waitFor();
      await page.getByRole('button', { name: 'Start again' }).waitFor();
      await ctx.screenshot(page, 'pupil-carry-on');
      await carryOn.click();
      for (let n = 6; n <= 10; n++) {
        const word = await shownWord(page, n);
        // A word may come up again only if the list itself holds it more than once.
        check(!asked.includes(word) || list1.words.filter((w) => w === word).length > 1, `question ${n} asks ${word} again`);
        asked.push(word);
        await submit(page, word);
      }
      // Both are copied before sorting: the order of the asked words is needed just below, and the
      // list is shared with the other tests.
      checkEqual([...asked].sort(), [...list1.words].sort(), 'every word asked once over the reload');
      const summary = page.getByTestId('test-summary');
      // The mistake was made before the reload, so this score also shows that earlier marks were
      // kept, not just the position.
      await summary.getByText('9 / 10', { exact: true }).waitFor();
      await summary.getByText(`Correct spelling: ${asked[1]}`, { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Done' }).click();
      await page.getByText('You scored 9 / 10', { exact: true }).waitFor();
      // Counting does not wait, so the score line above must have appeared first; otherwise zero
      // could just mean the screen was not drawn yet.
      check((await carryOn.count()) === 0, 'the finished test is offered no more');
      await page.reload();
      await page.getByRole('button', { name: 'Start Test' }).waitFor();
      await page.getByText('You scored 9 / 10', { exact: true }).waitFor();
      check((await page.getByTestId('carry-on-offer').count()) === 0, 'nor after another reload');
    },
  },
  ...(['light', 'dark'] as ColorScheme[]).map((colorScheme): E2ETest => ({
    name: `${colorScheme}, 320 px: the test says what to do, praises a right answer, hints at capitals and full stops, and labels both buttons whole`,
    async run(ctx) {
      const { page } = await ctx.openApp({ viewport: NARROW, colorScheme });
      await openList(page);
      await page.getByRole('button', { name: 'Start Test' }).click();
      await page.getByText('Type the word you hear', { exact: true }).waitFor();
      for (const [buttonName, name] of [
        ['Play the word', 'Word'],
        ['Play the sentence', 'Sentence'],
      ]) {
        // Takes the first text element that is not blank and not hidden from screen readers, which
        // passes over icon text marked as hidden.
        const label = await page.getByRole('button', { name: buttonName, exact: true }).evaluate((button) => {
          const text = [...button.querySelectorAll('[dir="auto"]')].find(
            (t) => t.closest('[aria-hidden="true"]') === null && t.textContent?.trim(),
          );
          // One pixel of slack allows for rounding: in a 60 px box, text of 61 px passes and 62 px
          // counts as cut. With no label found, null makes the check below fail.
          return text ? { text: text.textContent, cut: text.scrollWidth > text.clientWidth + 1, width: text.clientWidth } : null;
        });
        check(label && label.text === name && !label.cut, `the "${name}" label shows whole: ${JSON.stringify(label)}`);
      }
      // Each icon is drawn from its outline: two icons, two outlines.
      const glyphs = await Promise.all(
        ['word-sound-icon', 'sentence-sound-icon'].map((id) =>
          page.getByTestId(id).evaluate((icon) => [...icon.querySelectorAll('path')].map((p) => p.getAttribute('d')).join(' ')),
        ),
      );
      // An icon without paths gives an empty string, which would differ from a drawn one, so both
      // must be non-empty as well.
      check(glyphs[0] && glyphs[1] && glyphs[0] !== glyphs[1], `the two buttons show two icons: ${JSON.stringify(glyphs)}`);
      await ctx.screenshot(page, `pupil-listening-${colorScheme}`);
      await checkTabStops(page, `listening test, ${colorScheme}`, ['Play the word', 'Play the sentence', 'INPUT']);

      await page.goBack();
      await page.getByRole('button', { name: 'Practise with Look Cover Write' }).click();
      await page.getByText('Look at the word, then write it', { exact: true }).waitFor();
      const feedback = page.getByTestId('feedback');
      checkEqual(await feedback.getAttribute('aria-live'), 'polite', 'the mark is announced');

      const first = await shownWord(page, 1);
      await submit(page, first);
      await feedback.getByText('Well done!', { exact: true }).waitFor();
      check(await page.getByTestId('answer-right').isVisible(), 'the badge shows beside "Well done!"');

      const second = await shownWord(page, 2);
      // its first letter in the other case ("I" as "i"), and a full stop after it
      const flipped = second[0] === second[0].toUpperCase() ? second[0].toLowerCase() : second[0].toUpperCase();
      // For "cat" this types "Cat.", so one answer has to bring up both hints.
      await submit(page, `${flipped}${second.slice(1)}.`);
      await feedback.getByText('You wrote', { exact: true }).waitFor();
      await feedback.getByText('Correct spelling', { exact: true }).waitFor();
      await feedback.getByText('Check your capital letters', { exact: true }).waitFor();
      await feedback.getByText('No full stop needed', { exact: true }).waitFor();
      check((await feedback.getByText('Well done!').count()) === 0, 'no praise for a wrong answer');
      await ctx.screenshot(page, `pupil-hints-${colorScheme}`);
      await page.getByRole('button', { name: "I'm ready" }).click();
      await checkTabStops(page, `Look Cover Write, ${colorScheme}`, ['INPUT']);
    },
  })),
  {
    name: "Tab on home and a list's details stops only on controls that show, each with a clear ring",
    async run(ctx) {
      for (const colorScheme of ['light', 'dark'] as const) {
        const { page } = await ctx.openApp({ viewport: NARROW, colorScheme });
        await checkTabStops(page, `home, ${colorScheme}`, ['My Lists', 'Trouble Words']);
        await openList(page);
        await page.waitForTimeout(400);
        await checkTabStops(page, `details, ${colorScheme}`, ['Start Test', 'Practise with Look Cover Write']);
      }
    },
  },
];

export default tests;
