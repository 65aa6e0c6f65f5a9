import type { Page } from 'playwright-core';

import { loadBuiltInSentences } from '../content/builtInSentencesLoaded';
import { shareLink } from '../sharing/listCodec';
import type { SharedList } from '../sharing/sharedList';
import { check, checkEqual, type E2ETest } from './harness';
import { photographed } from './photographed';
import { storedJson } from './storedValues';

/** A teacher's list: sentences, a phrase, an apostrophe and letters beyond English. */
const week3: SharedList = {
  title: 'Week 3 – Wörter',
  words: ['because', 'friend', 'ice cream', "don't", 'café', 'naïve', 'über', 'said'],
  sentences: [
    'I stayed in because it rained.',
    'My friend is kind.',
    null,
    "Don't run!",
    'We met at the café.',
    null,
    'Über means over.',
    'She said hello.',
  ],
};

interface StoredList {
  id: string;
  title: string;
  words: string[];
  sentences?: (string | null)[];
  customList?: boolean;
}

const ownLists = (page: Page) => storedJson<StoredList[]>(page, 'lists', []);

/** What a received list must keep of the list sent. */
const contentOf = (list: StoredList): SharedList => ({
  title: list.title,
  words: list.words,
  sentences: list.words.map((_, i) => list.sentences?.[i] || null),
});

/** Confirms the offer of a shared list and waits for its details. */
async function addOffered(page: Page, list: SharedList): Promise<void> {
  await page.getByText(`Add "${list.title}" (${list.words.length} words)?`).waitFor();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('button', { name: 'Start Test' }).waitFor();
}

async function openShare(page: Page, list: SharedList): Promise<string> {
  await page.getByRole('button', { name: 'Share this list' }).click();
  await page.getByText(`on another device to add "${list.title}"`, { exact: false }).waitFor();
  return (await page.getByTestId('share-link').innerText()).trim();
}

async function openMyLists(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'My Lists' }).click();
  await page.getByText('Add a shared list', { exact: true }).waitFor();
}

/** What a phone might take of a printed sheet: smaller, turned a little, blurred, as JPEG. */
const PHONE_PHOTO = { scale: 0.6, blurPx: 1.2, quality: 0.8 };

async function uploadPhoto(page: Page, photo: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Scan a code' }).click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
}

/** The addresses the service tells the app it can be opened at. */
export async function serviceAddresses(baseUrl: string): Promise<string[]> {
  const reply = (await (await fetch(`${baseUrl}/api/addresses`)).json()) as { addresses: { url: string }[] };
  return reply.addresses.map((a) => a.url);
}

/** The link that carries `list`, made as the app makes it (the codec starts from the built-in sentences). */
async function linkTo(base: string, list: SharedList): Promise<string> {
  await loadBuiltInSentences();
  return shareLink(base, list);
}

const tests: E2ETest[] = [
  {
    name: 'a list shared by link in one browser and by class code in another arrives identical, and twice is known',
    async run(ctx) {
      // The teacher's device gets the list from a link, as a pupil would.
      const teacher = (await ctx.openApp()).page;
      await teacher.goto(await linkTo(ctx.baseUrl, week3));
      await addOffered(teacher, week3);
      const [sent] = await ownLists(teacher);
      checkEqual(contentOf(sent), week3, 'the list added from a link');
      const link = await openShare(teacher, week3);
      // At a loopback address the link uses an address of the machine other devices reach.
      const origins = [ctx.baseUrl, ...(await serviceAddresses(ctx.baseUrl))];
      check(
        origins.some((origin) => link.startsWith(`${origin}/shared#`)),
        `the link leads to this app: ${link.slice(0, 60)}`,
      );
      await ctx.screenshot(teacher, 'share-light');
      await teacher.getByRole('button', { name: 'Get a class code' }).click();
      const code = (await teacher.getByTestId('class-code').innerText()).trim();
      check(/^[2-9A-HJKMNP-Z]{6}$/.test(code), `a class code: ${code}`);

      // One pupil opens the link...
      const byLink = (await ctx.openApp()).page;
      await byLink.goto(link);
      await addOffered(byLink, week3);
      // ...another types the code, in lower case.
      const byCode = (await ctx.openApp({ colorScheme: 'dark' })).page;
      // At the address the link opens, as a pupil's device has the app.
      await byCode.goto(new URL(link).origin);
      await openMyLists(byCode);
      await byCode.getByLabel('Class code').fill(code.toLowerCase());
      await byCode.getByRole('button', { name: 'Add', exact: true }).click();
      await ctx.screenshot(byCode, 'shared-offer-dark');
      await addOffered(byCode, week3);

      const [fromLink] = await ownLists(byLink);
      const [fromCode] = await ownLists(byCode);
      checkEqual(contentOf(fromLink), week3, 'the list that came by link');
      checkEqual(contentOf(fromCode), week3, 'the list that came by code');
      check(fromLink.id !== sent.id && fromCode.id !== sent.id, 'each device gives the list a new id');

      // The same list again is not added twice: it opens.
      await byCode.goto(link);
      await byCode.getByText(`Add "${week3.title}"`, { exact: false }).waitFor();
      await byCode.getByRole('button', { name: 'Add', exact: true }).click();
      await byCode.getByText('You already have this list').waitFor();
      await byCode.getByRole('button', { name: 'Start Test' }).waitFor();
      checkEqual((await ownLists(byCode)).length, 1, 'lists after adding the same one twice');
    },
  },
  {
    name: 'damaged links and unknown codes say so and change nothing',
    async run(ctx) {
      const { page } = await ctx.openApp();
      const link = await linkTo(ctx.baseUrl, week3);
      for (const damaged of [link.slice(0, -8), `${ctx.baseUrl}/shared#HELLO`, `${ctx.baseUrl}/shared`]) {
        await page.goto(damaged);
        await page.getByText('This is not a Quillbee list').waitFor();
      }
      await page.goto(ctx.baseUrl);
      await openMyLists(page);
      await page.getByLabel('Class code').fill('ZZZZZZ');
      await page.getByRole('button', { name: 'Add', exact: true }).click();
      await page.getByText('No list has the class code ZZZZZZ', { exact: false }).waitFor();
      // A code's address, as a reload reads it.
      await page.goto(`${ctx.baseUrl}/class/k7m2qz`);
      await page.getByText('No list has the class code K7M2QZ', { exact: false }).waitFor();
      checkEqual(await ownLists(page), [], 'stored lists');
    },
  },
  {
    name: 'a printed sheet, photographed turned and blurred, is read by "Scan a code"',
    async run(ctx) {
      const teacher = (await ctx.openApp()).page;
      await teacher.goto(await linkTo(ctx.baseUrl, week3));
      await addOffered(teacher, week3);
      await openShare(teacher, week3);
      await teacher.getByRole('button', { name: 'Print' }).click();
      const frame = teacher.locator('iframe[data-testid="print-frame"]');
      await frame.waitFor({ state: 'attached' });
      const sheet = await frame.evaluate((f: HTMLIFrameElement) => f.contentDocument!.documentElement.outerHTML);
      check(sheet.includes('<li>ice cream</li>') && sheet.includes('<svg'), 'the sheet holds the words and the code');

      // The sheet at A4 at 96 dpi, as printed.
      const paper = await teacher.context().newPage();
      await paper.setViewportSize({ width: 794, height: 1123 });
      await paper.setContent(sheet);
      const png = await paper.screenshot({ fullPage: false });
      const photo = (await photographed(paper, png, PHONE_PHOTO)).jpeg;
      await paper.close();

      const pupil = (await ctx.openApp()).page;
      await openMyLists(pupil);
      await uploadPhoto(pupil, (await photographed(pupil, await pupil.screenshot(), PHONE_PHOTO)).jpeg);
      await pupil.getByText('No code could be read in this photo').waitFor();
      await uploadPhoto(pupil, photo);
      await addOffered(pupil, week3);
      checkEqual(contentOf((await ownLists(pupil))[0]), week3, 'the list read from the photo');
    },
  },
];

export default tests;
