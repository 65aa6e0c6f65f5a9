/*
 * Checks how results are grouped into pieces by their UTF-8 size, and that a read stays complete
 * while a second tab moves results. The packing tests build records of an exact size and compare
 * the groups from packPieces with a limit; its first group tops up the existing last piece and the
 * others start new ones. The final test runs two ResultStores over one storage and uses a hook to
 * save in the middle of a read.
 */
import { TestMode } from '../test/testTypes';
import { MemoryStorage } from '../testkit/memoryStorage';

import { packPieces, pieceKey, SPLIT_ABOVE_BYTES, type StoredResult, utf8Length } from './resultPieces';
import { ResultStore } from './ResultStore';

/** A stored result whose JSON text is exactly `bytes` long in UTF-8, padded with `fill` in its list id. */
function recordOf(i: number, bytes: number, fill = 'x'): StoredResult {
  const record: StoredResult = {
    date: new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString(),
    listId: '',
    correct: 0,
    incorrect: 0,
    total: 0,
    responses: [],
    mode: TestMode.SPOKEN,
  };
  // Measured with an empty list id, so each fill character then adds just its own UTF-8 bytes.
  // That holds only for a fill JSON does not escape; a quote or backslash would take more.
  const bare = utf8Length(JSON.stringify(record));
  const fillBytes = utf8Length(fill);
  // With a three-byte fill the gap must be a multiple of three. A size below the bare record fails
  // too, at the latest in `repeat`, which throws on a negative count.
  if ((bytes - bare) % fillBytes !== 0) throw new Error(`${bytes} bytes cannot be made of "${fill}"`);
  return { ...record, listId: fill.repeat((bytes - bare) / fillBytes) };
}

/**
 * Counts the brackets and commas as well: n records take their own bytes plus n + 1.
 */
const bytesOf = (records: StoredResult[]) => utf8Length(JSON.stringify(records));

describe('result pieces: sizes to the byte', () => {
  it.each([
    ['plain letters', 'a'],
    ['two-byte letters', 'é'],
    ['three-byte letters', '語'],
    ['letters outside the BMP (a surrogate pair, four bytes)', '🐝'],
  ])('counts UTF-8 bytes as the storage holds them: %s', (_name, text) => {
    // For the bee this is six characters of four bytes and a hyphen, 25 bytes, although the
    // string's length is 13.
    const sample = `${text.repeat(5)}-${text}`;
    expect(utf8Length(sample)).toBe(Buffer.byteLength(sample, 'utf8'));
  });

  it('tops the last piece up to exactly its limit, and not one byte past it', () => {
    const max = 1_000;
    const last = [recordOf(0, 300)];
    // One record of 300 bytes makes an array of 302, which leaves room for 698. The two records
    // that fit use 401 + 296 + 1 = 698.
    const room = max - bytesOf(last);
    // Each record added to a stored array takes its text and a comma.
    const fits = [recordOf(1, 400), recordOf(2, room - 401 - 1)];
    const [topUp, ...fresh] = packPieces(fits, room, max);
    expect(topUp).toEqual(fits);
    expect(fresh).toEqual([]);
    expect(bytesOf([...last, ...topUp])).toBe(max);

    // The second record is now 297 bytes, so the pair needs 699 of the 698 left, and it must open
    // a new piece.
    const oneOver = [recordOf(1, 400), recordOf(2, room - 401)];
    const [topUpOver, ...freshOver] = packPieces(oneOver, room, max);
    expect(topUpOver).toEqual([oneOver[0]]);
    expect(freshOver).toEqual([[oneOver[1]]]);
  });

  // 400 + 596 plus a comma and two brackets is 999; with 598 it is 1,001, one past the limit.
  it.each([
    ['stay together in a piece of 999 bytes', 596, [[0, 1]]],
    ['go to two pieces rather than one of 1,001', 598, [[0], [1]]],
  ])('two records starting new pieces of at most 1,000 bytes %s', (_name, second, expected) => {
    const records = [recordOf(0, 400), recordOf(1, second)];
    // With no room in a last piece the top-up group is empty, and the filter drops it.
    const pieces = packPieces(records, 0, 1_000).filter((piece) => piece.length > 0);
    expect(pieces).toEqual(expected.map((group) => group.map((i) => records[i])));
    for (const piece of pieces) expect(bytesOf(piece)).toBeLessThanOrEqual(1_000);
  });

  it.each([
    ['plain letters', 'x'],
    ['three-byte letters', '語'],
  ])('cuts many records into new pieces none of which passes its limit: %s', (_name, fill) => {
    const max = 2_000;
    // Sizes run from 150 to 1,062 bytes in steps that are multiples of three, so the three-byte
    // fill can meet them all or none.
    const records = Array.from({ length: 60 }, (_, i) => recordOf(i, 150 + (i % 7) * 3 * 50 + 3 * (i % 5), fill));
    const pieces = packPieces(records, 0, max).filter((piece) => piece.length > 0);
    // Flattening must give back the same records in the same order, so a lost, repeated or
    // reordered one fails here.
    expect(pieces.flat()).toEqual(records);
    for (const piece of pieces) expect(bytesOf(piece)).toBeLessThanOrEqual(max);
    // Full pieces: none but the last could have taken the next piece's first record.
    for (let i = 0; i + 1 < pieces.length; i++) expect(bytesOf([...pieces[i], pieces[i + 1][0]])).toBeGreaterThan(max - 1);
  });

  it('gives a record larger than a piece a piece of its own', () => {
    const records = [recordOf(0, 200), recordOf(1, 1_500), recordOf(2, 200)];
    expect(packPieces(records, 0, 1_000).filter((piece) => piece.length > 0)).toEqual([[records[0]], [records[1]], [records[2]]]);
  });
});

describe('result pieces: a read while another tab moves results', () => {
  it('shows every result once when another tab moves the older ones into a new piece during the read', async () => {
    // Just under the bound: the other tab's next save moves the older results out.
    const count = Math.floor(SPLIT_ABOVE_BYTES / 501);
    // With commas and brackets, n such records take 501n + 1 bytes, so adding one more is certain
    // to pass the bound.
    const stored = Array.from({ length: count }, (_, i) => recordOf(i, 500));
    const newest = recordOf(count, 500);
    const storage = new MemoryStorage({ results: JSON.stringify(stored) });
    const otherTab = new ResultStore({ storage: storage.otherTab() });
    let moved = false;
    storage.beforeRead = async (key) => {
      if (key !== 'results' || moved) return;
      // Set before the save is awaited, so a further read of "results" meanwhile returns at once
      // and does not start a second save.
      moved = true;
      // This tab has read the pieces (there were none) and is about to read "results".
      await otherTab.saveResult({ ...newest, date: new Date(newest.date) });
      // Proves the save really moved results into a piece; without that the read would face no
      // race.
      expect(storage.data.has(pieceKey(1))).toBe(true);
    };
    const dates = (await new ResultStore({ storage }).getAllResults()).map((r) => r.date.toISOString());
    expect(moved).toBe(true);
    // The read yields newest first, hence the reversal. Comparing the whole list catches both a
    // result missed and one shown twice.
    expect(dates).toEqual([...stored, newest].map((r) => r.date).reverse());
  });
});
