/*
 * Runs `restoreBackup` against an in-memory storage and reads back the stored pupils, results and
 * settings. The cases differ in what the device's first pupil holds beforehand: nothing, a name or
 * result of its own, or something in common with the backup's first pupil. The first two groups
 * restore the same backup twice, to show that the second run adds nothing.
 */
import type { Backup, BackupResult } from '../stores/backupFormat';
import { restoreBackup } from '../stores/backups';
import { FIRST_PUPIL_ID, PUPILS_KEY, type Pupil, pupilValueKey, resultsKeyOf } from '../stores/pupilRecords';
import { MemoryStorage } from '../testkit/memoryStorage';

/**
 * Has the id that every device gives its first pupil, so the id alone cannot tell whether she and
 * the device's first pupil are one child.
 */
const maya: Pupil = { id: FIRST_PUPIL_ID, name: 'Maya', colour: 'purple' };
const leo: Pupil = { id: 'leo', name: 'Leo', colour: 'green' };

/**
 * Leaves the pupil out, so that one builder serves both the backup's results and those stored on a
 * device; equal arguments give equal results.
 */
function stored(date: string, listId = 'l1'): Omit<BackupResult, 'pupil'> {
  return { date, listId, correct: 1, incorrect: 0, total: 1, responses: [{ word: 'cat', response: 'cat', correct: true }], mode: 'spoken' };
}

/** A backup of Maya (the renamed first pupil, with one result and her settings) and Leo. */
function backupOf(first: Pupil = maya): Backup {
  return {
    format: 'quillbee-backup',
    version: 1,
    savedAt: '2027-01-04T09:00:00.000Z',
    lists: [],
    pupils: [first, leo],
    results: [
      { pupil: FIRST_PUPIL_ID, ...stored('2027-01-02T09:00:00.000Z') },
      { pupil: 'leo', ...stored('2027-01-03T09:00:00.000Z') },
    ],
    pupilValues: { [FIRST_PUPIL_ID]: { settings: '{"textSize":"large"}' } },
    recordings: [],
  };
}

const pupilsOf = (storage: MemoryStorage) => (storage.json(PUPILS_KEY) as { pupils: Pupil[] }).pupils;
/**
 * A pupil with no results stored gives an empty list; dates are cut to the day, as in
 * "2027-01-02".
 */
const resultDates = (storage: MemoryStorage, id: string) =>
  ((storage.json(resultsKeyOf(id)) ?? []) as { date: string }[]).map((r) => r.date.slice(0, 10));

describe('restoring the first pupil of a backup', () => {
  it('gives a new device’s untouched first pupil the backup’s name, colour, settings and results', async () => {
    const storage = new MemoryStorage();
    // Only Leo counts as added, since Maya's name and colour go to the pupil already there; both
    // results are new.
    await expect(restoreBackup(storage, backupOf())).resolves.toMatchObject({ pupils: 1, results: 2 });
    expect(pupilsOf(storage)).toEqual([maya, leo]);
    expect(resultDates(storage, FIRST_PUPIL_ID)).toEqual(['2027-01-02']);
    expect(storage.data.get(pupilValueKey(FIRST_PUPIL_ID, 'settings'))).toBe('{"textSize":"large"}');
    // The same file again adds nothing and renames no one.
    await expect(restoreBackup(storage, backupOf())).resolves.toEqual({ lists: 0, pupils: 0, results: 0, recordings: 0 });
    expect(pupilsOf(storage)).toEqual([maya, leo]);
  });

  // In the second row the name is still "Pupil 1"; the one result is enough to make the pupil no
  // longer untouched.
  it.each([
    [
      'a name of its own',
      { [PUPILS_KEY]: JSON.stringify({ pupils: [{ id: FIRST_PUPIL_ID, name: 'Sam', colour: 'blue' }], current: FIRST_PUPIL_ID }) },
      'Sam',
    ],
    ['results of its own', { [resultsKeyOf(FIRST_PUPIL_ID)]: JSON.stringify([stored('2026-12-01T09:00:00.000Z')]) }, 'Pupil 1'],
  ])('keeps a device’s first pupil with %s, and the backup’s beside it by its own name', async (_what, initial, name) => {
    const storage = new MemoryStorage(initial);
    // Two pupils are added this time: Maya, under a new id, and Leo.
    await expect(restoreBackup(storage, backupOf())).resolves.toMatchObject({ pupils: 2, results: 2 });
    const pupils = pupilsOf(storage);
    expect(pupils.map((p) => p.name)).toEqual([name, 'Maya', 'Leo']);
    const restored = pupils[1];
    expect(restored.id).not.toBe(FIRST_PUPIL_ID);
    expect(restored.colour).toBe('purple');
    // Maya's result and settings are hers, not the device's first pupil's.
    expect(resultDates(storage, restored.id)).toEqual(['2027-01-02']);
    expect(resultDates(storage, FIRST_PUPIL_ID)).not.toContain('2027-01-02');
    expect(storage.data.get(pupilValueKey(restored.id, 'settings'))).toBe('{"textSize":"large"}');
    expect(storage.data.get(pupilValueKey(FIRST_PUPIL_ID, 'settings'))).toBeUndefined();
    // The same file again finds Maya and adds no one.
    await expect(restoreBackup(storage, backupOf())).resolves.toEqual({ lists: 0, pupils: 0, results: 0, recordings: 0 });
    expect(pupilsOf(storage)).toEqual(pupils);
  });

  // In the last row the names differ, "Maia" and "Maya", so only the shared result makes them one
  // child.
  it.each([
    ['the same name', maya, { id: FIRST_PUPIL_ID, name: 'maya', colour: 'blue' }, []],
    ['the first name still', { ...maya, name: 'Pupil 1' }, maya, []],
    ['a result both hold', { ...maya, name: 'Maia' }, maya, [stored('2027-01-02T09:00:00.000Z')]],
  ])('takes a backup’s first pupil with %s as the device’s own', async (_what, theirs, mine, results) => {
    const storage = new MemoryStorage({
      [PUPILS_KEY]: JSON.stringify({ pupils: [mine], current: FIRST_PUPIL_ID }),
      [resultsKeyOf(FIRST_PUPIL_ID)]: JSON.stringify(results),
    });
    await restoreBackup(storage, backupOf(theirs as Pupil));
    // The device's own name and colour stay: in the first row "maya" in blue is not overwritten by
    // "Maya" in purple.
    expect(pupilsOf(storage)).toEqual([mine, leo]);
    // A single date in the last row means that the result both hold is stored once.
    expect(resultDates(storage, FIRST_PUPIL_ID)).toEqual(['2027-01-02']);
  });
});
