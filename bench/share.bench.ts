/**
 * A list handed to a class by QR code. First table: the QR code's version (goal ≤ 12 for 20
 * words with sentences) for built-in words and their sentences, at error correction M, beside
 * the link's length and what the same bytes would need in base 64 and byte mode. Second table: a
 * printed sheet of the 20-word list, rendered in Chromium at 3 device pixels per CSS pixel
 * (about 8 megapixels, a phone photo's size), turned 5°, blurred and saved as JPEG, then read
 * in the page as the app's "Scan a code" reads it (decode the JPEG, scale to 1,600 px, find the
 * code): the median of 5 reads (goal ≤ 2 s).
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { builtInCategories } from '../content/builtInCategories';
import { sentenceForWord } from '../content/builtInSentences';
import { loadBuiltInSentences } from '../content/builtInSentencesLoaded';
import { launchBrowser, ROOT } from '../e2e/harness';
import { photographed } from '../e2e/photographed';
import { shareLink } from '../sharing/listCodec';
import { printSheetHtml } from '../sharing/printSheet';
import { MAX_READ_SIDE } from '../sharing/readQrImage';
import { qrMatrixOf, qrSvg, shareLinkQr } from '../sharing/qrMatrix';
import type { SharedList } from '../sharing/sharedList';
import { median, printTable } from './stats';
import { withinTime } from './timeLimit';

/** A school's machine on the Wi-Fi, as a phone's link names it. */
const ORIGIN = 'http://192.168.1.23:8080';

function listOf(count: number): SharedList {
  const words = [...new Set(builtInCategories.slice(3).flatMap((c) => c.lists.flatMap((l) => l.words)))]
    .filter((w) => sentenceForWord(w))
    .slice(0, count);
  return { title: `Week 3 (${count} words)`, words, sentences: words.map((w) => sentenceForWord(w) ?? null) };
}

/** Sentences a teacher might write, none of them built in. */
const OWN_SENTENCES = [
  'We went to the beach on Sunday.',
  'My little brother likes green apples.',
  'Please close the window before you go.',
  'The bus was late again this morning.',
  'Our class planted beans in the garden.',
  'Grandma sent me a letter from Perth.',
  'He could not find his left shoe.',
  'The puppy chewed the corner of my book.',
  'It is too cold to swim today.',
  'She painted a picture of a purple horse.',
  'We counted the stars from the back yard.',
  'Dad made pancakes for breakfast.',
  'The library is quiet after lunch.',
  'I wore my yellow raincoat to school.',
  'The frog jumped into the pond.',
  'Our team won the last game of the year.',
  'The baker sold out of bread by noon.',
  'My friend lives across the road.',
  'The storm knocked over our fence.',
  'We read a story about a brave mouse.',
];

function byteModeVersion(link: string): number | string {
  // The same bytes in base 64 (the characters themselves do not change the version).
  const bytes = Math.floor((link.split('#')[1].length * 5) / 8);
  const data = `${link.split('#')[0]}#${'A'.repeat(Math.ceil((bytes * 4) / 3))}`;
  return qrMatrixOf([{ text: data, mode: 'Byte' }], 'M')?.version ?? 'too long';
}

export default async function run(): Promise<void> {
  // The codec starts from the built-in sentences, which the app loads with it.
  await loadBuiltInSentences();
  const ownSentences = (list: SharedList): SharedList => ({
    ...list,
    sentences: list.words.map((_, i) => OWN_SENTENCES[i % OWN_SENTENCES.length]),
  });
  const rows = [10, 20, 30, 40].flatMap((count) =>
    [
      ['built-in', listOf(count)],
      ['own', ownSentences(listOf(count))],
    ].map(([kind, list]) => {
      const link = shareLink(ORIGIN, list as SharedList);
      const qr = shareLinkQr(link);
      return [count, kind as string, link.length, qr ? qr.version : 'too long', byteModeVersion(link), count === 20 ? '≤ 12' : ''];
    }),
  );
  printTable(['words', 'sentences', 'link chars', 'QR version (M, alphanumeric)', 'base 64, byte mode', 'goal'], rows);

  const list = listOf(20);
  const link = shareLink(ORIGIN, list);
  const qr = shareLinkQr(link)!;
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 794, height: 1123 }, deviceScaleFactor: 3 });
    await page.setContent(printSheetHtml(list, qrSvg(qr, '60mm'), link));
    const png = await page.screenshot();
    await page.addScriptTag({ content: readFileSync(path.join(ROOT, 'node_modules/jsqr/dist/jsQR.js'), 'utf8') });
    // A phone's photo of the sheet, at the screenshot's full size.
    const photo = await photographed(page, png, { scale: 1, blurPx: 2, quality: 0.85 });
    const result = await withinTime(
      'the photographed sheet read',
      page.evaluate(
        async ({ base64, maxSide }) => {
          const photo = new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type: 'image/jpeg' });
          const decode = (window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number, o: object) => { data: string } | null })
            .jsQR;
          const times: number[] = [];
          let text: string | null = null;
          for (let i = 0; i < 5; i++) {
            const start = performance.now();
            const bitmap = await createImageBitmap(photo);
            const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
            const w = Math.round(bitmap.width * scale);
            const h = Math.round(bitmap.height * scale);
            const read = document.createElement('canvas');
            read.width = w;
            read.height = h;
            const readContext = read.getContext('2d', { willReadFrequently: true })!;
            readContext.drawImage(bitmap, 0, 0, w, h);
            text = decode(readContext.getImageData(0, 0, w, h).data, w, h, { inversionAttempts: 'attemptBoth' })?.data ?? null;
            times.push(performance.now() - start);
          }
          return { times, text };
        },
        { base64: photo.jpeg.toString('base64'), maxSide: MAX_READ_SIDE },
      ),
    );
    printTable(
      ['photo', 'QR version', 'read', 'decode median', 'goal'],
      [
        [
          `${photo.width}×${photo.height} JPEG, ${Math.round(photo.jpeg.length / 1024)} KB`,
          qr.version,
          result.text === link ? 'the link, exact' : 'NOT READ',
          `${Math.round(median(result.times))} ms`,
          '≤ 2 s',
        ],
      ],
    );
  } finally {
    await browser.close();
  }
}
