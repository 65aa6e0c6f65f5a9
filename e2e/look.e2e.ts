/*
 * Measures how the screens look in the light and the dark scheme: contrast of texts, size of
 * labels and touch targets, width of the content, and names as a screen reader gets them. A script
 * inside the page gathers the measurements into one result, and the checks here hold it to the
 * limits and list the offenders together with the screen's name. The tests store a list, reload so
 * that the app starts with it, then walk from screen to screen, letting animations rest before
 * they measure. What lies outside the window is not measured, so the window's size decides how
 * much of a screen an audit covers.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { builtInCategories } from '../content/builtInCategories';
import { check, type ColorScheme, type E2EContext, type E2ETest } from './harness';
import { storeValues } from './storedValues';

/** What the page reports of one visible text, a button or a toast. */
interface TextFinding {
  /**
   * Cut to 60 characters: enough to find the text from a failure message.
   */
  text: string;
  /**
   * The colour as drawn, after a see-through text colour has been blended over its background. It
   * can differ from the one in the style.
   */
  colour: string;
  background: string;
  /**
   * From 1 for equal colours to 21 for black on white, rounded to two decimals before it is
   * compared with the limit.
   */
  ratio: number;
  fontSize: number;
}
/**
 * A button or link that shows in the window. Those whose middle lies in the top 64 px are left
 * out, because they belong to the header.
 */
interface TargetFinding {
  name: string;
  width: number;
  height: number;
  /**
   * The largest font size among the elements inside the target that hold visible text, or 0 when
   * there are none, as with a button that has just an icon.
   */
  labelSize: number;
}
/**
 * Travels from the page to the test by serialisation, so it holds plain strings and numbers and no
 * elements.
 */
interface Audit {
  texts: TextFinding[];
  targets: TargetFinding[];
  /** The widest laid-out element of the screen's content, the dialog or a toast. */
  widest: { what: string; width: number };
}

/**
 * Runs in the page (as text, so that nothing the test runner adds to functions reaches it).
 * Every text node that is drawn and not covered by something else is measured: its colour
 * against the colour that shows behind it, found by compositing the backgrounds of its
 * ancestors. Disabled controls and icon glyphs (hidden from screen readers) are left out, as
 * the contrast rule leaves them out.
 */
const AUDIT_SCRIPT = String.raw`(() => {
  const parse = (c) => {
    const m = c.match(/rgba?\(([^)]+)\)/);
    if (!m) return [0, 0, 0, 0];
    const p = m[1].split(',').map((x) => parseFloat(x));
    return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
  };
  const over = (top, below) => {
    const a = top[3] + below[3] * (1 - top[3]);
    if (a === 0) return [0, 0, 0, 0];
    return [0, 1, 2].map((i) => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / a).concat([a]);
  };
  const channel = (v) => { v /= 255; return v <= 0.03928 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4); };
  const lum = (c) => 0.2126 * channel(c[0]) + 0.7152 * channel(c[1]) + 0.0722 * channel(c[2]);
  const ratio = (a, b) => { const x = lum(a), y = lum(b); return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05); };
  const hidden = (el) => el.closest('[aria-hidden="true"]') !== null;
  const disabled = (el) => el.closest('[aria-disabled="true"], [disabled]') !== null;
  const backgroundOf = (el) => {
    const layers = [];
    for (let e = el; e; e = e.parentElement) {
      const c = parse(getComputedStyle(e).backgroundColor);
      if (c[3] > 0) layers.push(c);
      if (c[3] >= 1) break;
    }
    let colour = [255, 255, 255, 1];
    for (let i = layers.length - 1; i >= 0; i--) colour = over(layers[i], colour);
    return colour;
  };
  const shows = (el, r) => {
    if (r.width < 1 || r.height < 1) return false;
    if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) return false;
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
    const top = document.elementFromPoint(x, y);
    return !!top && (el.contains(top) || top.contains(el));
  };
  const fmt = (c) => 'rgb(' + c.slice(0, 3).map(Math.round).join(', ') + ')';
  const texts = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const text = n.textContent.trim();
    const el = n.parentElement;
    if (!text || !el || hidden(el) || disabled(el)) continue;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || parseFloat(style.opacity) === 0) continue;
    const range = document.createRange();
    range.selectNodeContents(n);
    const r = range.getBoundingClientRect();
    if (!shows(el, r)) continue;
    const fg = parse(style.color);
    const bg = backgroundOf(el);
    const drawn = over(fg, bg);
    texts.push({ text: text.slice(0, 60), colour: fmt(drawn), background: fmt(bg), ratio: Math.round(ratio(drawn, bg) * 100) / 100, fontSize: parseFloat(style.fontSize) });
  }
  const targets = [];
  for (const el of document.querySelectorAll('[role="button"], button, a[href]')) {
    const r = el.getBoundingClientRect();
    if (hidden(el) || !shows(el, r)) continue;
    // The header's back link and buttons belong to the navigator's bar, at the top.
    if (r.top + r.height / 2 < 64) continue;
    const sizes = [...el.querySelectorAll('*')].filter((c) => !hidden(c) && [...c.childNodes].some((t) => t.nodeType === 3 && t.textContent.trim()))
      .map((c) => parseFloat(getComputedStyle(c).fontSize));
    targets.push({ name: (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 60), width: r.width, height: r.height, labelSize: sizes.length ? Math.max(...sizes) : 0 });
  }
  let widest = { what: '', width: 0 };
  for (const el of document.querySelectorAll('[role="button"], [role="dialog"], [role="alert"], [data-testid], [dir="auto"]')) {
    const r = el.getBoundingClientRect();
    if (!shows(el, r) || r.top < 64) continue;
    if (r.width > widest.width) widest = { what: (el.getAttribute('role') || el.getAttribute('data-testid') || '') + ' ' + (el.textContent || '').trim().slice(0, 40), width: r.width };
  }
  return { texts, targets, widest };
})()`;

/**
 * Measures the page as it stands, without waiting, so callers let it settle first. An element
 * counts as showing when the middle of its box, moved into the window if need be, hits the element
 * itself, something inside it or something around it. A text behind an open dialog is thus
 * skipped. For example, black text at half opacity on white is drawn as rgb(128, 128, 128) and
 * gets a ratio of 3.98, which is below the 4.5 limit.
 */
export async function audit(page: Page): Promise<Audit> {
  // The script is an expression that calls itself, so its value is the result. The cast checks
  // nothing at run time: the object built in the script and the interfaces above have to be
  // changed together.
  return (await page.evaluate(AUDIT_SCRIPT)) as Audit;
}

/** Fails naming every text below 4.5:1, every button label below 16 px and every target below 48 px. */
export function checkAudit(result: Audit, where: string): void {
  // A blank page would pass the filters below with nothing to complain about, so finding no text
  // is a failure in itself.
  check(result.texts.length > 0, `${where}: no text found`);
  const faint = result.texts.filter((t) => t.ratio < 4.5);
  check(faint.length === 0, `${where}: texts below 4.5:1: ${JSON.stringify(faint)}`);
  // A size of 0 means that no label was found, and the rule for labels does not apply to it.
  const small = result.targets.filter((t) => t.labelSize > 0 && t.labelSize < 16);
  check(small.length === 0, `${where}: button labels below 16 px: ${JSON.stringify(small)}`);
  // Laid-out sizes can be fractions of a pixel, so the limit sits half a pixel under 48: 47.6
  // passes and 47.4 does not.
  const tiny = result.targets.filter((t) => t.width < 47.5 || t.height < 47.5);
  check(tiny.length === 0, `${where}: touch targets below 48 × 48 px: ${JSON.stringify(tiny)}`);
}

/**
 * Fails when an accessible name holds an icon's glyph (a private-use code point) or a button
 * has no name at all.
 */
export async function checkNames(page: Page, where: string): Promise<void> {
  // The snapshot is text with a line for each node, giving its role and its name in quotes. Both
  // searches below go through it line by line.
  const tree = await page.locator('body').ariaSnapshot();
  // The u flag is needed for the code points above FFFF, which would otherwise be seen as two
  // halves.
  const glyphs = tree.split('\n').filter((line) => /[\uE000-\uF8FF]|[\u{F0000}-\u{10FFFD}]/u.test(line));
  check(glyphs.length === 0, `${where}: names with icon glyphs: ${JSON.stringify(glyphs)}`);
  // Matches a line that has the role and at most a bracketed state and a colon after it. "- button
  // [disabled]:" is caught, while "- button "Save"" is not.
  const unnamed = tree.split('\n').filter((line) => /^\s*- (button|link)\s*(\[[^\]]*\])?:?\s*$/.test(line));
  check(unnamed.length === 0, `${where}: buttons without a name: ${JSON.stringify(unnamed)}`);
}

/** Lets animations (dialogs, toasts, screen pushes) come to rest. */
const settle = (page: Page) => page.waitForTimeout(600);

/**
 * The sentences run parallel to the words, so both arrays need the same length. The tests open
 * this list by its title.
 */
const OWN_LIST = {
  id: '0b9a6c4e-1f7d-4b43-9a57-2d0e3c1f5a10',
  title: 'Week 1',
  words: ['honeycomb', 'pollen'],
  sentences: ['Bees make honeycomb.', ''],
  dateCreated: '2025-02-03T04:05:06.007Z',
  customList: true,
};
/**
 * The spread comes first so that the fields after it win. The id has to differ from the other
 * list's, and both arrays are emptied together.
 */
const EMPTY_LIST = {
  ...OWN_LIST,
  id: '5d2f8e61-7c3b-4f0a-8e19-6a4b2c7d9e30',
  title: 'Empty',
  words: [],
  sentences: [],
  dateCreated: '2025-01-01T00:00:00.000Z',
};

/** Opens the app at `width` px with the given stored lists. */
async function openWith(
  ctx: E2EContext,
  colorScheme: ColorScheme,
  width: number,
  lists: object[] = [],
): Promise<{ context: BrowserContext; page: Page }> {
  // The page and its context are returned as they were opened. This function merely changes what
  // the page shows.
  const opened = await ctx.openApp({ colorScheme });
  const { page } = opened;
  await page.setViewportSize({ width, height: 1000 });
  await storeValues(page, { lists: JSON.stringify(lists) });
  // The app was already running when the lists were stored. The reload makes it start again and
  // read them.
  await page.reload();
  await page.getByText('Quillbee', { exact: true }).waitFor();
  return opened;
}

/** Starts again at home; what is stored stays. */
async function restart(ctx: E2EContext, page: Page): Promise<void> {
  // Loading the address afresh leaves any depth of screens in one step, so the callers need not go
  // back one by one.
  await page.goto(ctx.baseUrl);
  await page.getByText('Quillbee', { exact: true }).waitFor();
}

/**
 * Each scheme yields the same three tests, six in all. The scheme is part of the test names and
 * picture names, so the two runs don't overwrite each other's pictures.
 */
const tests: E2ETest[] = (['light', 'dark'] as const).flatMap((scheme): E2ETest[] => [
  {
    name: `${scheme}: every text on home, details, the test and the editor reads at 4.5:1, button labels 16 px, targets 48 px`,
    async run(ctx) {
      const { page } = await openWith(ctx, scheme, 390, [OWN_LIST]);
      await settle(page);
      checkAudit(await audit(page), 'home');

      // The title comes from the content itself, so the link is found whatever the first category
      // is called. It does need a list named "List 1".
      const prep = builtInCategories[0];
      await page.getByRole('link', { name: prep.title, exact: true }).click();
      await page.getByText('List 1', { exact: true }).click();
      await page.getByRole('button', { name: 'Start Test' }).waitFor();
      await settle(page);
      checkAudit(await audit(page), 'built-in list details');

      await page.getByRole('button', { name: 'Start Test' }).click();
      // This button tells that the listening test is up. Without the wait the audit could still
      // measure the details screen.
      await page.getByRole('button', { name: 'Sentence' }).waitFor();
      await settle(page);
      checkAudit(await audit(page), 'listening test');
      await checkNames(page, 'listening test');
      await restart(ctx, page);
      await page.getByRole('link', { name: prep.title, exact: true }).click();
      await page.getByText('List 1', { exact: true }).click();

      await page.getByRole('button', { name: 'Practise with Look Cover Write' }).click();
      // The locator is looked up at each use, so it goes on working when the screen draws its box
      // anew. It needs the screen to have a single text box.
      const box = page.getByRole('textbox');
      await box.waitFor();
      await settle(page);
      checkAudit(await audit(page), 'test screen');
      // Stands for a wrong answer to whichever word comes first, to bring up the response that is
      // measured next.
      await box.fill('zzz');
      await page.getByRole('button', { name: 'Next Word' }).click();
      await page.getByTestId('wrong-response').waitFor();
      await settle(page);
      checkAudit(await audit(page), 'test screen after a wrong answer');

      await restart(ctx, page);
      await page.getByRole('link', { name: 'My Lists' }).click();
      await page.getByText('Week 1', { exact: true }).click();
      await page.getByRole('button', { name: 'Delete List' }).waitFor();
      await settle(page);
      checkAudit(await audit(page), 'own list details');
      await checkNames(page, 'own list details');
      await page.getByRole('button', { name: 'Delete List' }).click();
      await page.getByText('Are you sure you want to delete this list?').waitFor();
      await settle(page);
      checkAudit(await audit(page), 'delete dialog');
      await ctx.screenshot(page, `look-dialog-${scheme}`);
      // The dialog was opened just to be measured. Cancelling keeps the list, which the editor
      // step below still needs.
      await page.getByRole('button', { name: 'Cancel' }).click();
      // Detached asks for the dialog to be gone from the document, so it can't lie over the Edit
      // List button or be counted in the next audit.
      await page.getByText('Are you sure you want to delete this list?').waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'Edit List' }).click();
      await page.getByRole('textbox', { name: 'Test Name' }).waitFor();
      await settle(page);
      checkAudit(await audit(page), 'list editor');
      await checkNames(page, 'list editor');
      await ctx.screenshot(page, `look-editor-${scheme}`);
    },
  },
  {
    name: `${scheme}: a failed download's toast wraps whole at 14 px or more, clear of the header, and readable`,
    async run(ctx) {
      // At 320 px the toast has little room, which is what makes its long line wrap.
      const { page } = await openWith(ctx, scheme, 320, [OWN_LIST]);
      // Neither the audio store nor the audio generation can be reached.
      await page.route(/\/(audio|api\/generateaudio)/, (route) => route.abort('connectionrefused'));
      // The route above was set after the app had loaded, so the start itself is not disturbed.
      await page.getByRole('link', { name: 'My Lists' }).click();
      await page.getByText('Week 1', { exact: true }).click();
      // Starting the test asks for the recordings, and the aborted requests bring up the toast.
      await page.getByRole('button', { name: 'Start Test' }).click();
      const toast = page.getByTestId('error-toast');
      await toast.waitFor();
      await settle(page);
      // The lines are measured in the page in one go. Texts inside aria-hidden elements, such as
      // icon glyphs, are passed over.
      const lines = await toast.evaluate((el) =>
        [...el.querySelectorAll('[dir="auto"]')]
          .filter((t) => t.closest('[aria-hidden="true"]') === null)
          .map((t) => {
            // The number of lines is the height divided by the line height, so 40 px at a line
            // height of 20 px is 2. This needs a line height in pixels: "normal" would give NaN
            // and no line would count as wrapped.
            const style = getComputedStyle(t);
            return {
              text: t.textContent ?? '',
              fontSize: parseFloat(style.fontSize),
              lines: Math.round(t.getBoundingClientRect().height / parseFloat(style.lineHeight)),
              clipped: t.scrollWidth > t.clientWidth + 1 || style.textOverflow === 'ellipsis',
            };
          }),
      );
      // Fixing the number at two also keeps the loop below from passing over an empty array.
      check(lines.length === 2, `two toast lines: ${JSON.stringify(lines)}`);
      for (const line of lines) {
        check(line.fontSize >= 14, `toast text of ${line.fontSize} px: ${line.text}`);
        check(!line.clipped, `toast text cut: ${line.text}`);
      }
      // Without a line that really wraps, the checks for cut text would prove nothing about
      // wrapping.
      check(
        lines.some((line) => line.lines >= 2),
        `a long toast line wraps at 320 px: ${JSON.stringify(lines)}`,
      );
      const box = await toast.boundingBox();
      // The same 64 px that the audit script takes as the header's height.
      check(box && box.y >= 64, `the toast keeps clear of the header (top at ${box?.y})`);
      checkAudit(await audit(page), 'details with the toast');
      await ctx.screenshot(page, `look-toast-${scheme}`);
    },
  },
  {
    name: `${scheme}: empty states say so, and at 1280 px nothing stretches past 640 px`,
    async run(ctx) {
      const { page } = await openWith(ctx, scheme, 1280, [EMPTY_LIST]);
      // Used on each screen of this test once its own text has been awaited. It settles the page
      // itself, so callers don't have to.
      const widest = async (where: string) => {
        await settle(page);
        const { widest: w } = await audit(page);
        // The script starts its search at a width of 0, so 0 means that nothing was found and must
        // fail too. The limit leaves 20 px above the column's 640.
        check(w.width > 0 && w.width <= 660, `${where}: ${w.what} is ${w.width} px wide`);
        // Nothing below the screen's edge may make the page scroll.
        const pageSize = await page.evaluate(() => ({ height: document.scrollingElement!.scrollHeight, view: innerHeight }));
        // For a page that fits, the scroll height equals the window's height, so equality has to
        // pass.
        check(pageSize.height <= pageSize.view, `${where}: the page is ${pageSize.height} px tall in a ${pageSize.view} px window`);
      };
      await widest('home');
      await page.getByRole('link', { name: 'All Results' }).click();
      await page.getByText('No results yet', { exact: true }).waitFor();
      await page.getByText(/Finish a test/).waitFor();
      await widest('empty results');
      await restart(ctx, page);
      await page.getByRole('link', { name: 'My Lists' }).click();
      await page.getByText('Empty', { exact: true }).click();
      await page.getByText('This list has no words yet.').waitFor();
      await widest('details of a list without words');
      await page.getByRole('button', { name: 'Delete List' }).click();
      await page.getByText('Are you sure you want to delete this list?').waitFor();
      // The dialog is measured and left open. Nothing is deleted, and the test ends here.
      await widest('delete dialog');
      await ctx.screenshot(page, `look-wide-dialog-${scheme}`);
    },
  },
]);

export default tests;
