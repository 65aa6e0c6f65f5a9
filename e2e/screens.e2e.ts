/**
 * Walks every screen of lists, tests, results, pupils and classes at 320, 390 and 1280 px, light
 * and dark, and checks what a pupil's finger and a screen reader need of each: no text cut off
 * or pushed past the screen's edge, no two controls on top of each other, touch targets of at
 * least 44 × 44 px at phone sizes, one level-1 heading, and a name for every control. Each
 * screen state is also saved as a screenshot under `.data/screenshots/screens/`.
 */
import path from 'node:path';
import { mkdirSync } from 'node:fs';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { builtInCategories } from '../content/builtInCategories';
import { check, type ColorScheme, type E2EContext, type E2ETest, ROOT, SCREENSHOT_DIR } from './harness';
import { answerListening } from './learning.e2e';
import { storeValues } from './storedValues';

/**
 * Each test creates this folder before its first screenshot.
 */
const SHOTS = path.join(SCREENSHOT_DIR, 'screens');
/** Below this width the screen is a phone's, held by a child's fingers. */
const PHONE_MAX = 600;
/**
 * The layout script allows half a pixel for rounding, so a side of 43.5 px passes and one of 43.4
 * px is reported.
 */
const MIN_TARGET = 44;

/**
 * Found by its title, so the walks rely on the built-in content keeping a category called exactly
 * this.
 */
const grade3 = builtInCategories.find((c) => c.title === 'Grade 3')!;
const prep = builtInCategories[0];

/**
 * The long title and the long last word are there to strain narrow screens. Sentences pair with
 * words by position, and the empty third one covers a word without a sentence. The walks find this
 * list by its id and title and press the edit button of "pollen", so those values must stay in
 * step with them.
 */
const OWN_LIST = {
  id: '3c1e9b7a-5d2f-4a60-8e1b-7f4c2a9d0e15',
  title: 'Our class spelling words for the week of the big school fair',
  words: ['honeycomb', 'pollen', 'extraordinarily'],
  sentences: ['Bees make honeycomb.', 'Pollen is yellow.', ''],
  dateCreated: '2027-01-02T09:00:00.000Z',
  customList: true,
};

const DAY_MS = 86_400_000;
/**
 * Dates are counted back from the moment of the run, so the seeded results keep the same age
 * whenever the tests are started.
 */
const daysAgo = (back: number) => new Date(Date.now() - back * DAY_MS).toISOString();

/** One word's answers on the days given, missed on the first only: learnt once its last review is right. */
function reviewed(listId: string, word: string, days: number[]) {
  // The days must run from the oldest to the latest, because the entry at index 0 is the missed
  // one. With [60, 59] the word is wrong sixty days ago and right a day later.
  return days.map((back, i) => ({
    date: daysAgo(back),
    listId,
    correct: i === 0 ? 0 : 1,
    incorrect: i === 0 ? 1 : 0,
    total: 1,
    responses: [{ word, response: i === 0 ? `${word}x` : word, correct: i !== 0 }],
    mode: 'spoken',
  }));
}

/**
 * A week of results, each missing its list's first two words, for Results and Trouble Words;
 * and two words learnt two months back, a short one and a long one, for the honeycomb.
 */
function seededResults() {
  // Six days share three lists in turn, so each list comes up twice, three days apart: the first
  // list six and three days back, the second five and two, the third four and one. As the mode
  // alternates with every day, each list gets one spoken result and one by look. The two misses
  // are the words at index 0 and 1, which is why the counts subtract 2.
  const lists = prep.lists.slice(0, 3);
  const week = [6, 5, 4, 3, 2, 1].map((back, n) => {
    const list = lists[n % lists.length];
    const responses = list.words.map((word, i) => ({ word, response: i < 2 ? `${word}x` : word, correct: i >= 2 }));
    return {
      date: daysAgo(back),
      listId: list.id,
      correct: responses.length - 2,
      incorrect: 2,
      total: responses.length,
      responses,
      mode: n % 2 === 0 ? 'spoken' : 'look',
    };
  });
  // One miss and then five right answers, with growing gaps of 1, 3, 7, 14 and 34 days between
  // them.
  const learnt = [60, 59, 56, 49, 35, 1];
  const all = [...reviewed(prep.lists[0].id, 'cat', learnt), ...reviewed(OWN_LIST.id, 'extraordinarily', learnt), ...week];
  // The three groups overlap in time, so they are merged into one run from oldest to newest.
  // Comparing the dates as text is enough, since ISO strings of one format sort in order of time.
  return all.sort((a, b) => a.date.localeCompare(b.date));
}

/**
 * The second name is long and hyphenated to test how it wraps. The pupil walk presses the delete
 * button that carries this name, so a change here has to be made there as well.
 */
const PUPILS = {
  pupils: [
    { id: 'first', name: 'Pupil 1', colour: 'blue' },
    { id: 'second', name: 'Alexandra-Josephine', colour: 'green' },
  ],
  current: 'first',
};

/** One thing found wrong on a screen state. */
type Finding = string;

/**
 * Runs in the page (as text, so nothing the test runner adds to functions reaches it): what
 * is wrong with the layout and the names of what shows. `phone` asks for touch targets.
 */
const LAYOUT_SCRIPT = String.raw`((phone, minTarget) => {
  const found = [];
  const hidden = (el) => el.closest('[aria-hidden="true"]') !== null;
  const drawn = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return false;
    const s = getComputedStyle(el);
    return s.visibility !== 'hidden' && parseFloat(s.opacity) > 0;
  };
  const scrollsSideways = (el) => {
    for (let e = el.parentElement; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if ((s.overflowX === 'auto' || s.overflowX === 'scroll') && e.scrollWidth > e.clientWidth + 1) return true;
    }
    return false;
  };
  const say = (el) => ((el.getAttribute('aria-label') || el.innerText || el.value || el.tagName) + '').trim().replace(/\s+/g, ' ').slice(0, 50);
  // With a modal dialog open only the dialog is judged: what lies behind it cannot be pressed.
  const dialog = document.querySelector('[aria-modal="true"]');
  const onTop = (el) => !dialog || dialog.contains(el);

  const textEls = new Set();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const el = n.parentElement;
    if (!n.textContent.trim() || !el || hidden(el) || !drawn(el)) continue;
    // The bar's title is judged too: a long list name goes on to more lines, never cut short.
    if (el.closest('svg, input, textarea, [data-testid="navigation-hold"]')) continue;
    textEls.add(el);
  }
  for (const el of textEls) {
    if (!onTop(el)) continue;
    const r = el.getBoundingClientRect();
    if (el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0) found.push('text cut off (' + el.scrollWidth + ' in ' + el.clientWidth + ' px): "' + say(el) + '"');
    else if (getComputedStyle(el).overflowY !== 'visible' && el.scrollHeight > el.clientHeight + 1 && el.clientHeight > 0) found.push('text cut off below (' + el.scrollHeight + ' in ' + el.clientHeight + ' px high): "' + say(el) + '"');
    if ((r.left < -1 || r.right > innerWidth + 1) && !scrollsSideways(el)) found.push('text past the screen edge (' + Math.round(r.left) + '..' + Math.round(r.right) + ' of ' + innerWidth + ' px): "' + say(el) + '"');
  }

  // Nothing drawn touches the screen's side: the content keeps a margin, as a thumb covers the edge.
  const margin = 4;
  for (const el of [...textEls, ...document.querySelectorAll('svg, img')]) {
    if (!drawn(el) || !onTop(el) || el.closest('[role="banner"], [data-testid="navigation-hold"]') || scrollsSideways(el)) continue;
    if (el.tagName !== 'svg' && el.tagName !== 'IMG' && el.closest('svg')) continue;
    // A text's own letters, not its box: a centred line's box spans the whole width.
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = el.tagName === 'svg' || el.tagName === 'IMG' ? el.getBoundingClientRect() : range.getBoundingClientRect();
    if (r.bottom <= 0 || r.top >= innerHeight) continue;
    const inside = r.left >= -1 && r.right <= innerWidth + 1;
    if (inside && (r.left < margin || r.right > innerWidth - margin)) found.push((el.tagName === 'svg' || el.tagName === 'IMG' ? 'picture' : 'text') + ' at the screen edge (' + Math.round(r.left) + '..' + Math.round(r.right) + ' of ' + innerWidth + ' px): "' + say(el) + '"');
    if (!inside && (el.tagName === 'svg' || el.tagName === 'IMG')) found.push('picture past the screen edge (' + Math.round(r.left) + '..' + Math.round(r.right) + ' of ' + innerWidth + ' px)');
  }

  const controls = [...document.querySelectorAll('button, a[href], input, textarea, select, [role="button"], [role="link"], [role="radio"], [role="checkbox"], [role="switch"], [role="tab"]')]
    .filter((el) => !hidden(el) && drawn(el) && onTop(el) && !el.closest('[data-testid="navigation-hold"]'));
  const outer = controls.filter((el) => !controls.some((c) => c !== el && c.contains(el)));
  for (const el of outer) {
    const r = el.getBoundingClientRect();
    if ((r.left < -1 || r.right > innerWidth + 1) && !scrollsSideways(el)) found.push('control past the screen edge: "' + say(el) + '"');
    const inline = el.tagName === 'A' && el.parentElement && [...el.parentElement.childNodes].some((c) => c.nodeType === 3 && c.textContent.trim());
    if (phone && !inline && el.type !== 'file' && (r.width < minTarget - 0.5 || r.height < minTarget - 0.5)) {
      found.push('touch target ' + Math.round(r.width) + ' × ' + Math.round(r.height) + ' px: "' + say(el) + '"');
    }
  }
  for (let i = 0; i < outer.length; i++) {
    for (let j = i + 1; j < outer.length; j++) {
      const a = outer[i].getBoundingClientRect();
      const b = outer[j].getBoundingClientRect();
      const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (w > 1 && h > 1) found.push('controls overlap: "' + say(outer[i]) + '" and "' + say(outer[j]) + '"');
    }
  }

  const headings = [...document.querySelectorAll('h1, [role="heading"][aria-level="1"]')].filter((h) => !hidden(h) && drawn(h) && onTop(h));
  if (headings.length !== 1) found.push('level-1 headings: ' + headings.length + ' (' + headings.map(say).join(' | ') + ')');
  return found;
})`;

/** Waits until nothing on the page moves between two looks, a tenth of a second apart. */
async function steady(page: Page): Promise<void> {
  // The layout script leaves this element out of its checks, so measuring has to wait until it is
  // gone.
  await page.getByTestId('navigation-hold').waitFor({ state: 'detached' });
  await page.waitForFunction(
    () => {
      // The last layout is kept on the window because the function is run anew at each poll and
      // has no memory of its own. A full page load clears it, and then at least two polls are
      // needed before the page counts as still.
      const w = window as unknown as { __layout?: string };
      // Positions are rounded so that shifts of a fraction of a pixel do not keep the wait going,
      // and the cap of 4000 elements bounds the work done ten times a second.
      const now = Array.from(document.querySelectorAll('body *'))
        .slice(0, 4000)
        .map((el) => {
          const r = el.getBoundingClientRect();
          return `${Math.round(r.left)},${Math.round(r.top)},${Math.round(r.width)}`;
        })
        .join(';');
      // The new layout is stored even when it differs, so that the next poll compares with this
      // one and not with an older state.
      const same = now === w.__layout;
      w.__layout = now;
      return same;
    },
    undefined,
    { polling: 100, timeout: 15_000 },
  );
}

/** Every control the screen reader reaches has a name, and no name holds an icon's glyph. */
async function namesOf(page: Page): Promise<Finding[]> {
  // The snapshot is text with one node to a line. A named control reads like `- button "Done"`,
  // while an unnamed one stops after its role, as in `- button` or `- button [disabled]`.
  const tree = (await page.locator('body').ariaSnapshot()).split('\n');
  // The pattern must reach the end of the line straight after the role, one optional bracketed
  // state and a colon, so a quoted name keeps a line from matching.
  const unnamed = tree.filter((line) =>
    /^\s*- (button|link|radio|checkbox|switch|textbox|combobox|tab|slider)\s*(\[[^\]]*\])?:?\s*$/.test(line),
  );
  // These are Unicode's private use ranges, where icon fonts place their glyphs. The u flag is
  // needed for the code points written in braces.
  const glyphs = tree.filter((line) => /[\uE000-\uF8FF]|[\u{F0000}-\u{10FFFD}]/u.test(line));
  return [
    ...unnamed.map((line) => `control without a name: ${line.trim()}`),
    ...glyphs.map((line) => `icon glyph in a name: ${line.trim()}`),
  ];
}

/**
 * Carried through every screen of one test. Findings pile up here and do not stop the walk, so a
 * single run reports the faults of all the screens it visited.
 */
interface Walk {
  width: number;
  scheme: ColorScheme;
  findings: string[];
}

/** Checks the screen state the page shows, saving its screenshot as `name`. */
async function look(page: Page, walk: Walk, name: string): Promise<void> {
  // Has to come first: boxes measured while the page is still moving would give findings that are
  // not there a moment later.
  await steady(page);
  // Runs of other characters turn into one hyphen, so "create list, pasted" at 320 px in light
  // becomes create-list-pasted-320-light.png. Names must differ within a walk, or a later
  // screenshot replaces an earlier one.
  const file = `${name.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}-${walk.width}-${walk.scheme}.png`;
  await page.screenshot({ path: path.join(SHOTS, file), fullPage: true });
  const phone = walk.width < PHONE_MAX;
  // The script is the text of a function in parentheses, so adding the arguments, as in (true,
  // 44), makes an expression that calls it in the page and yields its findings.
  const found = [...((await page.evaluate(`${LAYOUT_SCRIPT}(${phone}, ${MIN_TARGET})`)) as Finding[]), ...(await namesOf(page))];
  // Contrast, light and dark alike: every text against what shows behind it.
  const contrast = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  // One broken rule can hold many elements, and each becomes a finding of its own. The markup is
  // cut to 80 characters, and only the last line of the explanation is kept.
  for (const v of contrast.violations)
    for (const node of v.nodes)
      found.push(`contrast too low: ${node.html.slice(0, 80)} (${node.failureSummary?.split('\n').pop()?.trim() ?? ''})`);
  // The prefix tells where to look, as in "320px dark results: " before the finding.
  for (const finding of found) walk.findings.push(`${walk.width}px ${walk.scheme} ${name}: ${finding}`);
}

/** Opens `address` afresh and waits for its level-1 heading. */
async function visit(page: Page, baseUrl: string, address: string, heading: string | RegExp): Promise<void> {
  // A full load drops open dialogs and half-done work from the screen before, so the walks can
  // leave a screen in any state.
  await page.goto(new URL(address, baseUrl).href);
  // The search stays within the app's root element, so a heading drawn outside it does not end the
  // wait too early.
  await page.locator('#root').getByRole('heading', { name: heading, level: 1 }).waitFor();
}

/**
 * Opens the app once so that its storage can be written, then starts it again with the data in
 * place. The size and colour scheme are set when the app is opened, before anything is measured.
 */
async function openSeeded(ctx: E2EContext, walk: Walk): Promise<Page> {
  const { context, page } = await ctx.openApp({ viewport: { width: walk.width, height: 900 }, colorScheme: walk.scheme });
  // The list walk writes words to the clipboard and has the app read them back, which the browser
  // would otherwise hold up with a permission request.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ctx.baseUrl });
  // With less motion the page comes to rest sooner, which the wait before each check depends on.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Leaving an editor with words not saved asks first: the walk goes on to the next screen.
  page.on('dialog', (dialog) => void dialog.accept());
  await storeValues(page, {
    lists: JSON.stringify([OWN_LIST]),
    results: JSON.stringify(seededResults()),
    pupils: JSON.stringify(PUPILS),
  });
  // The values were written while the app was already running; the reload makes it start from
  // them.
  await page.reload();
  await page.getByText('Quillbee', { exact: true }).waitFor();
  return page;
}

const ownPath = `/list/${OWN_LIST.id}`;

/** The lists, their details, the editors and the dialogs they open. */
async function walkLists(page: Page, base: string, walk: Walk): Promise<void> {
  await visit(page, base, '/lists/grade-3', 'Grade 3');
  await look(page, walk, 'list picker');
  await visit(page, base, `/list/${grade3.lists[0].id}`, /Grade 3/);
  await look(page, walk, 'list details');
  await visit(page, base, '/lists/my-lists', 'My Lists');
  await look(page, walk, 'my lists');
  await visit(page, base, ownPath, OWN_LIST.title);
  await look(page, walk, 'own list details');
  await page.getByRole('button', { name: 'Delete List' }).click();
  await page.getByRole('alertdialog').waitFor();
  await look(page, walk, 'delete list dialog');

  // Escape closes the dialog without deleting. The list is still needed for the editor here and
  // for the practices in the next walk.
  await page.keyboard.press('Escape');
  await page.getByRole('alertdialog').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Edit List' }).click();
  await page.locator('#root').getByRole('heading', { name: 'Edit List', level: 1 }).waitFor();
  await look(page, walk, 'edit list');
  await page.getByRole('button', { name: 'Remove all words' }).click();
  await page.getByRole('alertdialog').waitFor();
  await look(page, walk, 'remove all words dialog');
  // Again closed without confirming, since the next step edits one of the words that would have
  // been removed.
  await page.keyboard.press('Escape');
  await page.getByRole('alertdialog').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Edit pollen' }).click();
  await page.getByRole('heading', { name: 'Edit Word', level: 1 }).waitFor();
  await look(page, walk, 'edit word');
  await visit(page, base, '/lists/my-lists', 'My Lists');
  await page.getByRole('button', { name: 'Create a List' }).click();
  await page.locator('#root').getByRole('heading', { name: 'Create List', level: 1 }).waitFor();
  await look(page, walk, 'create list');

  // A pasted list, then the words read from a photo of a printed one, waiting to be picked.
  await page.evaluate(() => navigator.clipboard.writeText('shell\ncrab\nwave'));
  await page.getByRole('button', { name: 'Import list from clipboard' }).click();
  await page.getByText('crab', { exact: true }).waitFor();
  await look(page, walk, 'create list, pasted');
  // The wait for the file chooser starts before the click and is awaited after it; begun later, it
  // could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import list from picture' }).click();
  await (await chooser).setFiles(path.join(ROOT, 'server', 'fixtures', 'printed-list.png'));
  // Reading words from a picture can take far longer than drawing a screen, so this wait gets a
  // full minute.
  await page.getByText('Words read from the picture').waitFor({ timeout: 60_000 });
  await look(page, walk, 'create list, words from a photo');
}

/** A listening test, its marking, a word written again and the summary; Look Cover Write and dictation. */
async function walkTests(page: Page, base: string, walk: Walk): Promise<void> {
  await visit(page, base, `/list/${prep.lists[0].id}`, /Prep/);
  await page.getByRole('button', { name: 'Start Test' }).click();
  const box = page.getByRole('textbox', { name: 'Answer' });
  await box.waitFor();
  await look(page, walk, 'listening test');
  await box.fill('zzz');
  await box.press('Enter');
  await page.getByRole('button', { name: "I'm ready" }).waitFor();
  await look(page, walk, 'listening test, a wrong answer');

  await visit(page, base, `/list/${prep.lists[1].id}`, /Prep/);
  // Starting the test is handed over as a function, so the helper decides when the click happens.
  // The last argument holds for the answers at index 0 and 1 and for no later one.
  await answerListening(
    page,
    () => page.getByRole('button', { name: 'Start Test' }).click(),
    prep.lists[1].words.length,
    (i) => i < 2,
  );
  await page.getByTestId('test-summary').waitFor();
  await look(page, walk, 'test summary');

  await visit(page, base, ownPath, OWN_LIST.title);
  await page.getByRole('button', { name: 'Practise with Look Cover Write' }).click();
  await page.getByTestId('look-word').waitFor();
  await look(page, walk, 'look cover write');

  await visit(page, base, ownPath, OWN_LIST.title);
  await page.getByRole('button', { name: 'Practise with Dictation' }).click();
  // Takes the first box because a wait on a locator that matches several elements is refused.
  await page.getByRole('textbox').first().waitFor();
  await look(page, walk, 'dictation');
}

/** Results, Trouble Words, the honeycomb, Pupils and its dialog, joining a class and the not-found screen. */
async function walkPupilScreens(page: Page, base: string, walk: Walk): Promise<void> {
  await visit(page, base, '/results', 'Results');
  await look(page, walk, 'results');
  await visit(page, base, '/trouble-words', 'Trouble Words');
  await look(page, walk, 'trouble words');
  await visit(page, base, '/honeycomb', 'My honeycomb');
  await look(page, walk, 'honeycomb');
  await visit(page, base, '/pupils', 'Pupils');
  await look(page, walk, 'pupils');
  // The dialog is opened only to be looked at. The next visit loads another address and leaves it
  // unanswered, so the pupil stays.
  await page.getByRole('button', { name: 'Delete Alexandra-Josephine' }).click();
  await page.getByRole('alertdialog').waitFor();
  await look(page, walk, 'delete pupil dialog');
  await visit(page, base, '/join', 'Join a class');
  await look(page, walk, 'join a class');
  await visit(page, base, '/no-such-page', 'Not found');
  await look(page, walk, 'not found');
}

/** The teacher's screens: classes, starting one, the class, setting a list, opening a class from another device. */
async function walkClasses(page: Page, base: string, walk: Walk, ctx: E2EContext): Promise<void> {
  // The empty state can be seen only now, before this walk starts a class; the same address is
  // looked at again near the end, when there is one.
  await visit(page, base, '/classes', 'Classes');
  await look(page, walk, 'classes, none yet');
  await page.getByRole('button', { name: 'Start a class' }).click();
  await page.locator('#root').getByRole('heading', { name: 'Start a class', level: 1 }).waitFor();
  await look(page, walk, 'start a class');
  // Pressed with the name still empty on purpose, to bring up the message and check the form with
  // it showing.
  await page.getByRole('button', { name: 'Start the class' }).click();
  await page.getByText('A class name has 1 to 40 characters').waitFor();
  await look(page, walk, 'start a class, no name');
  await page.getByLabel('Class name').fill('Grade 3 Bluebirds');
  await page.getByRole('button', { name: 'Start the class' }).click();
  await page.getByTestId('join-code').waitFor();
  await look(page, walk, 'class');
  await page.getByRole('button', { name: 'Set a list' }).click();
  await page.getByRole('heading', { name: 'Set a list', level: 1 }).waitFor();
  await look(page, walk, 'set a list');
  await page.getByRole('radio', { name: 'Grade 3', exact: true }).click();
  // The comma closes the title in the button's name, so a title ending in 1 is not mistaken for
  // one ending in 10.
  await page.getByRole('button', { name: new RegExp(`^Set ${grade3.lists[0].title},`) }).click();
  await page.getByTestId('set-list-progress').first().waitFor();
  await look(page, walk, 'class with a set list');

  // A pupil joins on a device of their own, and the class shows them.
  const joinAddress = (await page.getByTestId('join-address').innerText()).trim();
  // Opened as a second app at the same width and scheme, so the pupil's screens are judged like
  // the teacher's and their findings go into the same walk.
  const { page: pupil } = await ctx.openApp({ viewport: { width: walk.width, height: 900 }, colorScheme: walk.scheme });
  await pupil.emulateMedia({ reducedMotion: 'reduce' });
  await pupil.goto(joinAddress);
  await pupil.getByLabel('Your first name').fill('Alexandra-Josephine');
  await pupil.getByRole('button', { name: 'Join the class' }).click();
  await pupil.getByText(/^You are in class/).waitFor();
  await look(pupil, walk, 'joined a class');
  await pupil.getByRole('button', { name: 'Done' }).click();
  await visit(pupil, base, '/pupils', 'Pupils');
  await look(pupil, walk, 'pupils, in a class');
  // The teacher's page was open before the pupil joined, so it is refreshed and the name awaited
  // before the class is checked again.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await page.getByText('Alexandra-Josephine').first().waitFor();
  await look(page, walk, 'class with a pupil');
  await visit(page, base, '/classes', 'Classes');
  await look(page, walk, 'classes');
  await visit(page, base, '/teach', 'Open a class');
  await look(page, walk, 'open a class');
}

/**
 * Two widths fall below the 600 px limit and are held to the touch target size; 1280 is not.
 */
const WIDTHS = [320, 390, 1280];

/**
 * Three widths by two schemes give six tests, each walking all the screens with a page and data of
 * its own.
 */
const tests: E2ETest[] = WIDTHS.flatMap((width) =>
  (['light', 'dark'] as const).map((scheme): E2ETest => ({
    name: `${width} px ${scheme}: every screen keeps its text whole and inside, its controls apart, named and large enough, with one title`,
    async run(ctx) {
      mkdirSync(SHOTS, { recursive: true });
      // Made inside the run, so a test that is run a second time starts with no findings from the
      // first.
      const walk: Walk = { width, scheme, findings: [] };
      const page = await openSeeded(ctx, walk);
      // The walks share one page and must run one after another: the list walk leaves the own list
      // in place for the tests that follow. Only the class walk takes the context, for the pupil's
      // separate device; the others ignore the extra argument.
      for (const part of [walkLists, walkTests, walkPupilScreens, walkClasses]) await part(page, ctx.baseUrl, walk, ctx);
      // Judged once at the end, so the message lists every finding on a line of its own.
      check(walk.findings.length === 0, `found on the screens:\n  ${walk.findings.join('\n  ')}`);
    },
  })),
);

export default tests;
