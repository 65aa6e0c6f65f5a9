/*
 * Drives the app in a browser to check that a pupil's settings change what is drawn, played, asked
 * and stored. Settings either go straight into storage before a reload, which lets a test begin in
 * a given state, or are chosen on the Settings screen and then read back from storage. What is
 * seen is judged from the page itself: computed styles, measured text boxes, and playback rates
 * noted by a wrapper that has to be in place before the app starts. The tests share the constants
 * and helpers but no page, since each opens its own.
 */
import type { Page } from 'playwright-core';

import { builtInCategories } from '../content/builtInCategories';
import { check, checkEqual, type ColorScheme, type E2EContext, type E2ETest } from './harness';
import { writeAgain } from './writeAgain';
import { storedJson, storeValues, waitForStored } from './storedValues';

/**
 * The middle part is a pupil's id, so it has to stay equal to FIRST_PUPIL.id. The second pupil's
 * settings are awaited under the same pattern with "second".
 */
const KEY = 'pupil.first.settings';
const SECOND_PUPIL = { id: 'second', name: 'Sam', colour: 'green' };
const FIRST_PUPIL = { id: 'first', name: 'Pupil 1', colour: 'blue' };

/**
 * A missing "Grade 7" category would stop the whole module at load, when its lists are read just
 * below.
 */
const grade7 = builtInCategories.find((c) => c.title === 'Grade 7')!;
/** The longest word of Grade 7, and its list. */
const [LONGEST, LONGEST_LIST] = grade7.lists
  .flatMap((list) => list.words.map((word) => [word, list] as const))
  .reduce((a, b) => (b[0].length > a[0].length ? b : a));
/**
 * The test reaches this list by the titles "Prep" and "List 1", so the first category and its
 * first list must be the ones with those titles.
 */
const prepList1 = builtInCategories[0].lists[0];

/**
 * Runs in the page. Every drawn text (not hidden, not under something else) is measured line
 * by line (its line height tall): a line reaching past the screen's edge, cut by a box that hides its overflow, or lying
 * over another text's line is reported, as is a text box whose text is wider than the box.
 */
const LAYOUT_SCRIPT = String.raw`(() => {
  const problems = [];
  const hidden = (el) => el.closest('[aria-hidden="true"]') !== null;
  const faded = (el) => { for (let e = el; e; e = e.parentElement) if (parseFloat(getComputedStyle(e).opacity) === 0) return true; return false; };
  const onTop = (el, r) => {
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
    const top = document.elementFromPoint(x, y);
    return !!top && (el.contains(top) || top.contains(el));
  };
  const lines = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const text = n.textContent.trim();
    const el = n.parentElement;
    if (!text || !el || hidden(el) || faded(el) || getComputedStyle(el).visibility === 'hidden') continue;
    // Measured word by word: a space that ends a wrapped line hangs past the text's box and
    // is no text cut.
    const lineHeight = parseFloat(getComputedStyle(el).lineHeight);
    const drawnWords = [];
    for (const word of n.textContent.matchAll(/\S+/g)) {
      const range = document.createRange();
      range.setStart(n, word.index);
      range.setEnd(n, word.index + word[0].length);
      drawnWords.push(...range.getClientRects());
    }
    for (const drawn of drawnWords) {
      if (drawn.width < 1 || drawn.height < 1 || drawn.bottom <= 0 || drawn.top >= innerHeight || !onTop(el, drawn)) continue;
      const h = Math.min(drawn.height, lineHeight > 0 ? lineHeight : drawn.height);
      const middle = drawn.top + drawn.height / 2;
      const r = { left: drawn.left, right: drawn.right, top: middle - h / 2, bottom: middle + h / 2 };
      lines.push({ text: text.slice(0, 40), el, r });
      if (r.left < -0.5 || r.right > innerWidth + 0.5) problems.push('past the edge: ' + text.slice(0, 40) + ' ' + r.left + '–' + r.right);
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (![s.overflowX, s.overflowY].some((o) => o === 'hidden' || o === 'clip')) continue;
        const b = a.getBoundingClientRect();
        if (r.left < b.left - 1 || r.right > b.right + 1 || r.top < b.top - 1 || r.bottom > b.bottom + 1)
          problems.push('cut: ' + text.slice(0, 40) + ' [' + [r.left, r.top, r.right, r.bottom].map(Math.round) + '] in [' + [b.left, b.top, b.right, b.bottom].map(Math.round) + ']');
      }
    }
  }
  for (let i = 0; i < lines.length; i++)
    for (let j = i + 1; j < lines.length; j++) {
      const a = lines[i].r, b = lines[j].r;
      const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (x > 1 && y > 2) problems.push('overlap: ' + lines[i].text + ' / ' + lines[j].text);
    }
  for (const input of document.querySelectorAll('input, textarea')) {
    if (input.scrollWidth > input.clientWidth + 1) problems.push('text box cut: ' + input.value);
  }
  return { problems, lines: lines.length };
})()`;

/**
 * Fails naming every text cut, past the edge or overlapping, once the screen has come to rest:
 * what a push, a fade or a text measured for its fit shows on the way is looked at again.
 */
async function checkLayout(ctx: E2EContext, page: Page, where: string): Promise<void> {
  // Starts as a failure with no lines, so the loop runs at least once. It ends at the first look
  // that finds text and no problem, or after 15 looks, which is 6 seconds of waiting (15 × 400
  // ms).
  let found = { problems: ['not measured'], lines: 0 };
  for (let attempt = 0; attempt < 15 && (found.problems.length > 0 || found.lines === 0); attempt++) {
    // Waiting comes before measuring, so even the first look gives a transition 400 ms to finish.
    await page.waitForTimeout(400);
    found = (await page.evaluate(LAYOUT_SCRIPT)) as { problems: string[]; lines: number };
  }
  // Taken before the checks, so that a failing layout still leaves its picture behind.
  await ctx.screenshot(page, `settings-${where}`);
  // A blank screen has no text to be cut or overlapping and would otherwise pass the next check.
  check(found.lines > 0, `${where}: no text found`);
  check(found.problems.length === 0, `${where}: ${found.problems.join('; ')}`);
}

/** The computed face and size of a text. */
function fontOf(page: Page, testId: string) {
  // An answer box may be a wrapper around its input, and the typed text is drawn in the input's
  // style. An element with no input inside is measured itself.
  return page.getByTestId(testId).evaluate((el) => {
    const style = getComputedStyle(el.querySelector('input') ?? el);
    return { family: style.fontFamily, size: parseFloat(style.fontSize) };
  });
}

/** Records the rate and kept pitch of every recording the page starts playing (chimes keep their own speed). */
async function recordRates(page: Page): Promise<void> {
  // An init script runs again on each page load, before the app's own scripts. The reload in
  // openWithSettings therefore starts with an empty record and a fresh wrapper.
  await page.addInitScript(() => {
    const w = window as unknown as { __rates: [number, boolean][] };
    w.__rates = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Notes the rate as it stands when play() is called, so a rate set only afterwards would not
      // appear. currentSrc is still empty before the browser has picked a source, hence the
      // fallback to src.
      if (!(this.currentSrc || this.src).includes('/assets/sounds/')) w.__rates.push([this.playbackRate, this.preservesPitch]);
      return play.call(this);
    };
  });
}

/** Opens the app at 320 px with the first pupil's settings stored. */
async function openWithSettings(ctx: E2EContext, colorScheme: ColorScheme, settings: object, height = 1200): Promise<Page> {
  // The page has to be open at the app's address before its storage can be written, and the reload
  // then starts the app with the stored values. The settings may be partial: { wordsPerTest: 5 }
  // leaves the rest to the defaults.
  const { page } = await ctx.openApp({ viewport: { width: 320, height }, colorScheme, beforeOpen: recordRates });
  await storeValues(page, { [KEY]: JSON.stringify(settings) });
  await page.reload();
  await page.getByText('Quillbee', { exact: true }).waitFor();
  return page;
}

/**
 * Expects to start on Home and ends on the list's details, where both kinds of test can be
 * started.
 */
async function openList(page: Page, category: string, list: string): Promise<void> {
  await page.getByRole('link', { name: category, exact: true }).click();
  await page.getByText(list, { exact: true }).click();
  await page.getByRole('button', { name: 'Start Test' }).waitFor();
}

/** The sample's computed font size and letter spacing, in px. */
function sampleStyle(page: Page) {
  // Without extra spacing the computed value is the word "normal", which parses to NaN and is
  // turned into 0 here.
  return page.getByTestId('settings-sample-text').evaluate((el) => {
    const style = getComputedStyle(el);
    return { fontSize: parseFloat(style.fontSize), letterSpacing: parseFloat(style.letterSpacing) || 0 };
  });
}

/** Fails when a choice reaches past the screen's edge or two choices overlap. */
async function checkChoicesFit(page: Page, width: number, what: string): Promise<void> {
  // All choices are measured in one call, so their boxes belong to the same moment and can be
  // compared with each other.
  const boxes = await page.getByRole('radio').evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      // The label is taken to be the choice's first child. scrollWidth and clientWidth are rounded
      // to whole pixels, so one pixel of difference is not counted as a cut.
      const label = el.firstElementChild as HTMLElement | null;
      return { x: r.x, y: r.y, right: r.right, bottom: r.bottom, cut: label ? label.scrollWidth > label.clientWidth + 1 : false };
    }),
  );
  // evaluateAll does not wait for elements to appear, and with an empty list the loop below would
  // check nothing.
  check(boxes.length > 0, `${what}: the choices are there`);
  for (const [i, box] of boxes.entries()) {
    check(box.x >= 0 && box.right <= width, `${what}: choice ${i} lies within the screen (${box.x}–${box.right})`);
    check(!box.cut, `${what}: choice ${i}'s label is whole`);
    // Looks only at later boxes, so each pair is compared once: with three choices, 0–1, 0–2 and
    // 1–2.
    for (const other of boxes.slice(i + 1)) {
      // Two boxes are apart when one ends at or before the start of the other on either axis. A
      // right edge at 100 beside a left edge at 100 is touching, not overlapping.
      const apart = box.right <= other.x || other.right <= box.x || box.bottom <= other.y || other.bottom <= box.y;
      check(apart, `${what}: choices ${i} and another do not overlap`);
    }
  }
}

const tests: E2ETest[] = [
  {
    name: 'Extra large OpenDyslexic at 320 px, light and dark: Home, a list, both tests with the longest Grade 7 word and the summary show whole, the word in the chosen face; Slower plays at 0.8 with the pitch kept',
    async run(ctx) {
      for (const colorScheme of ['light', 'dark'] as const) {
        // The layout script skips text below the window's lower edge, so a height of 1700 brings
        // more of the long, enlarged screens into the measurement.
        const page = await openWithSettings(ctx, colorScheme, { textSize: 'extraLarge', font: 'openDyslexic', voiceSpeed: 'slower' }, 1700);
        // Text measured before the face has loaded would have the widths of a fallback face.
        await page.waitForFunction(() => document.fonts.check('20px OpenDyslexic'));
        // Home is drawn first in the standard face; the pupil's face follows once their settings are read.
        await page
          .waitForFunction(
            () =>
              [...document.querySelectorAll('#root *')].some(
                (el) =>
                  el.textContent === 'Quillbee' && el.children.length === 0 && getComputedStyle(el).fontFamily.includes('OpenDyslexic'),
              ),
            undefined,
            { timeout: 30_000 },
          )
          .catch(() => undefined); // the check below says what face it has
        const title = await page.getByText('Quillbee', { exact: true }).evaluate((el) => getComputedStyle(el).fontFamily);
        check(title.includes('OpenDyslexic'), `${colorScheme}: Home's title in the chosen face (${title})`);
        await checkLayout(ctx, page, `home-320-${colorScheme}`);

        await openList(page, 'Grade 7', LONGEST_LIST.title);
        await checkLayout(ctx, page, `details-320-${colorScheme}`);

        await page.getByRole('button', { name: 'Practise with Look Cover Write' }).click();
        const box = page.getByRole('textbox');
        // With wordsPerTest left at its default the whole list is asked. The shown word is read on
        // each turn, so the longest one is caught wherever it comes in the order.
        for (let i = 0; i < LONGEST_LIST.words.length; i++) {
          const word = (await page.getByTestId('look-word').innerText()).trim();
          if (word === LONGEST) {
            await checkLayout(ctx, page, `look-cover-320-${colorScheme}`);
            const shown = await fontOf(page, 'look-word');
            check(shown.family.includes('OpenDyslexic'), `${colorScheme}: the shown word in the chosen face (${shown.family})`);
            // Typed here only to measure the filled box; the fill further down sets the answer
            // that is really submitted.
            await box.fill(word);
            const typed = await fontOf(page, 'answer-box');
            check(typed.family.includes('OpenDyslexic'), `${colorScheme}: the answer box in the chosen face (${typed.family})`);
            check(typed.size >= 24, `${colorScheme}: the answer box's text is larger (${typed.size} px)`);
            await checkLayout(ctx, page, `look-cover-typed-320-${colorScheme}`);
          }
          // The first word is answered wrongly on purpose, for example "catx" for "cat". This
          // brings up the step of writing a missed word again, and gives the summary a missed word
          // to lay out.
          await box.fill(i === 0 ? `${word}x` : word);
          await page.getByRole('button', { name: 'Next Word' }).click();
          if (i === 0) await writeAgain(page, word);
        }
        await page.getByTestId('test-summary').waitFor();
        await checkLayout(ctx, page, `summary-320-${colorScheme}`);
        await page.getByRole('button', { name: 'Done' }).click();

        await page.getByRole('button', { name: 'Start Test' }).click();
        // Playback starts some time after the click, so the record is awaited. Its first entry is
        // the first recording since the page was last loaded, whichever step started it.
        await page.waitForFunction(() => (window as unknown as { __rates: unknown[] }).__rates.length > 0);
        const rates = await page.evaluate(() => (window as unknown as { __rates: [number, boolean][] }).__rates);
        checkEqual(rates[0], [0.8, true], `${colorScheme}: the word plays at 0.8 with its pitch kept`);
        // The longest word is typed whatever word was asked: it is never submitted, and only its
        // width matters.
        await page.getByRole('textbox').fill(LONGEST);
        await checkLayout(ctx, page, `listening-320-${colorScheme}`);
      }
    },
  },
  {
    name: '"5 words" on a 10-word list asks 5 and stores a result of 5; a second pupil keeps the defaults, and the first their own',
    async run(ctx) {
      const page = await openWithSettings(ctx, 'light', { wordsPerTest: 5 }, 800);
      await openList(page, 'Prep', 'List 1');
      // The list must be longer than 5, or asking 5 words would not show that the setting limits
      // the test.
      checkEqual(prepList1.words.length, 10, 'the list has 10 words');
      await page.getByRole('button', { name: 'Practise with Look Cover Write' }).click();
      await page.getByText('Word 1 of 5', { exact: true }).waitFor();
      const asked: string[] = [];
      for (let i = 0; i < 5; i++) {
        // The words asked are collected as they appear, because both the choice and the order are
        // compared with the stored result later.
        const word = (await page.getByTestId('look-word').innerText()).trim();
        asked.push(word);
        await page.getByRole('textbox').fill(word);
        await page.getByRole('button', { name: 'Next Word' }).click();
      }
      await page.getByTestId('test-summary').waitFor();
      // A set of size 5 shows that no word was asked twice, and the second condition that each
      // comes from this list.
      check(new Set(asked).size === 5 && asked.every((w) => prepList1.words.includes(w)), `five of the list's words asked: ${asked}`);
      const results = await storedJson<{ total: number; correct: number; responses: { word: string }[] }[]>(page, 'results', []);
      // Requires exactly one stored result, with a total of 5 rather than the list's 10 and the
      // responses in the order asked.
      checkEqual(
        results.map((r) => [r.total, r.correct, r.responses.map((x) => x.word)]),
        [[5, 5, asked]],
        'the stored result',
      );

      // Makes the second pupil the current one directly in storage; the page load that follows
      // lets the app start with it.
      await storeValues(page, { pupils: JSON.stringify({ pupils: [FIRST_PUPIL, SECOND_PUPIL], current: SECOND_PUPIL.id }) });
      await page.goto(ctx.baseUrl);
      await page.getByRole('link', { name: 'Settings' }).click();
      await page.getByText('I like my yellow balloon.').waitFor();
      for (const name of ['Normal', 'All']) {
        checkEqual(
          await page.getByRole('radio', { name, exact: true }).first().getAttribute('aria-checked'),
          'true',
          `the second pupil's ${name}`,
        );
      }
      checkEqual((await sampleStyle(page)).fontSize, 20, "the second pupil's sample at Normal size");
      // Without exact, a name matches any part of a label in either case, so "Large" would also
      // find "Extra large".
      await page.getByRole('radio', { name: 'Large', exact: true }).click();
      // The new choice must have reached storage before the first pupil's settings are read, or
      // the next check could pass merely because nothing had been saved yet.
      await waitForStored(page, (v) => v['pupil.second.settings']?.includes('"large"') ?? false, "the second pupil's settings");
      // The object must still hold its single key: neither the second pupil's choice nor any
      // default has been written into it.
      checkEqual(await storedJson(page, KEY, null), { wordsPerTest: 5 }, "the first pupil's settings untouched");

      // Back to the first pupil, chosen on Home: their own settings follow at once.
      await page.goto(ctx.baseUrl);
      await page.getByRole('button', { name: 'Change' }).click();
      await page.getByRole('radio', { name: FIRST_PUPIL.name }).click();
      await page.getByText(`${FIRST_PUPIL.name} is practising`).waitFor();
      await page.getByRole('link', { name: 'Settings' }).click();
      await page.getByRole('radio', { name: '5 words', checked: true }).waitFor();
      // Shows that the second pupil's Large did not carry over to the first.
      checkEqual((await sampleStyle(page)).fontSize, 20, "the first pupil's sample at Normal size");
    },
  },
  {
    name: 'settings at 320 px, light and dark: each choice shows at once in the sample, is stored for the pupil and kept over a reload',
    async run(ctx) {
      for (const colorScheme of ['light', 'dark'] as const) {
        // Nothing is stored beforehand, and the dark pass expects the defaults again after the
        // light pass has changed them, so each opening needs storage of its own.
        const { page } = await ctx.openApp({ viewport: { width: 320, height: 700 }, colorScheme });
        await page.getByRole('link', { name: 'Settings' }).click();
        await page.getByText('I like my yellow balloon.').waitFor();
        checkEqual((await sampleStyle(page)).fontSize, 20, `${colorScheme}: the sample at Normal size`);
        await checkChoicesFit(page, 320, `${colorScheme}, defaults`);

        await page.getByRole('radio', { name: 'Extra large' }).click();
        await page.waitForFunction(
          () => parseFloat(getComputedStyle(document.querySelector('[data-testid="settings-sample-text"]')!).fontSize) === 30,
        );
        // Exact for the same reason as with "Large": "Extra" is also part of "Extra large".
        await page.getByRole('radio', { name: 'Extra', exact: true }).click();
        await page.getByRole('radio', { name: '5 words' }).click();
        await page.getByRole('radio', { name: 'Slower' }).click();
        await page.getByText('Words are read slower; a test asks 5 words of a longer list, chosen at random.').waitFor();
        const style = await sampleStyle(page);
        // At the 30 px of Extra large, 3.6 px is 0.12 of the font size. The small tolerance allows
        // for fractions in the computed value.
        check(Math.abs(style.letterSpacing - 3.6) < 0.05, `${colorScheme}: extra letter spacing (${style.letterSpacing})`);
        // The speed was the last choice made, so once it is stored the earlier ones should be in
        // the same object.
        const values = await waitForStored(page, (v) => v[KEY]?.includes('"voiceSpeed":"slower"') ?? false, 'the settings');
        // Compares the whole object, including settings not touched here: choosing on the screen
        // stores the defaults as well, unlike the partial object that openWithSettings writes.
        checkEqual(
          JSON.parse(values[KEY]),
          {
            textSize: 'extraLarge',
            font: 'standard',
            extraLetterSpacing: true,
            voiceSpeed: 'slower',
            wordsPerTest: 5,
            writeMissedAgain: true,
            waitAfterFeedback: false,
            sounds: true,
          },
          `${colorScheme}: the stored settings`,
        );
        // Measured again because the choices made above may change the size and spacing of the
        // labels.
        await checkChoicesFit(page, 320, `${colorScheme}, changed`);
        await ctx.screenshot(page, `settings-320-${colorScheme}`);

        // The reload stays on the Settings screen, so the sample is awaited without opening it
        // again.
        await page.reload();
        await page.getByText('I like my yellow balloon.').waitFor();
        // The size is waited for rather than read once, since the screen may be drawn before the
        // stored settings have been applied.
        await page.waitForFunction(
          () => parseFloat(getComputedStyle(document.querySelector('[data-testid="settings-sample-text"]')!).fontSize) === 30,
        );
        checkEqual(
          await page.getByRole('radio', { name: '5 words' }).getAttribute('aria-checked'),
          'true',
          `${colorScheme}: kept over a reload`,
        );
      }
    },
  },
];

export default tests;
