/**
 * Saving everything on the device into a backup, and restoring one: the merge of a backup
 * is one atomic change of every stored value it touches, so a restore that fails (a full
 * storage) leaves what was stored as it was.
 */
import { base64urlEncode } from '../content/audioKey';
import type { WordList } from '../content/types';
import type { KeyValueStorage } from '../platform/storage';
import { archiveOf } from '../platform/storage';

import {
  type Backup,
  BACKUP_FORMAT,
  BACKUP_VERSION,
  type BackupRecording,
  type BackupResult,
  listsForBackup,
  mergeBackupLists,
  mergeBackupPupils,
  newResults,
  resultIdentity,
} from './backupFormat';
import { StoredDataUnreadableError } from './backupMessages';
import { isRecord, parseJsonArray } from './damagedEntry';
import { DELETED_LISTS_KEY, LISTS_KEY } from './ListStore';
import { readDeletedIds } from './listMerge';
import { readStoredLists } from './listRecords';
import { addToIndex, type OwnRecordings, readIndex, RECORDINGS_KEY, type StagedRecording } from './ownRecordings';
import { adoptFirstPupil, type FirstPupilPlacement, placeFirstPupil } from '../pupils/restoreNaming';
import { newId } from '../platform/ids';
import { FIRST_PUPIL_ID, parsePupils, PUPILS_KEY, pupilValueKey, readPupils, resultsKeyOf } from './pupilRecords';
import {
  isUsable,
  KEEP_NEWEST_BYTES,
  packPieces,
  PIECE_MAX_BYTES,
  pieceKey,
  SPLIT_ABOVE_BYTES,
  splitNewest,
  type StoredResult,
  utf8Length,
} from './resultPieces';
import { strictBase64Bytes } from './recordingChecks';
import { pause, ResultStore } from './ResultStore';

/** What a backup needs of the own recordings: their files, read and written. */
export type BackupRecordings = Pick<OwnRecordings, 'exportList' | 'writeFiles' | 'removeFiles'>;

/**
 * The names of each pupil's own values that a backup carries ("pupil.<id>.<name>"), beside
 * their results. A module that keeps a value per pupil adds its name here.
 */
export const PUPIL_VALUE_NAMES = new Set<string>(['settings']);

/** What a restore added. */
export interface RestoreCounts {
  lists: number;
  pupils: number;
  results: number;
  recordings: number;
}

function storedForm(result: { date: Date } & Omit<StoredResult, 'date'>): StoredResult {
  const { date, listId, correct, incorrect, total, responses, mode } = result;
  return { date: date.toISOString(), listId, correct, incorrect, total, responses, mode };
}

/** The list's own recordings of the words and sentences it holds, as the backup carries them. */
async function recordingsOf(recordings: BackupRecordings, list: WordList): Promise<BackupRecording[]> {
  const texts = new Map([...list.words, ...(list.sentences ?? [])].filter((t): t is string => !!t).map((t) => [base64urlEncode(t), t]));
  const out: BackupRecording[] = [];
  for (const { key, type, ms = 0, base64 } of await recordings.exportList(list.id)) {
    const text = texts.get(key);
    if (text !== undefined) out.push({ listId: list.id, text, type, ms, base64 });
  }
  return out;
}

/** Everything the device holds, as a backup (with the lists' own recordings where `recordings` is given). */
export async function makeBackup(storage: KeyValueStorage, now: Date = new Date(), recordings?: BackupRecordings): Promise<Backup> {
  const { lists } = readStoredLists(await storage.getItem(LISTS_KEY));
  const { pupils } = readPupils(await storage.getItem(PUPILS_KEY));
  const results: BackupResult[] = [];
  const pupilValues: Backup['pupilValues'] = {};
  for (const pupil of pupils) {
    const held = await new ResultStore({ storage, key: resultsKeyOf(pupil.id) }).getAllResults();
    for (let i = held.length - 1; i >= 0; i--) results.push({ pupil: pupil.id, ...storedForm(held[i]) });
    for (const name of PUPIL_VALUE_NAMES) {
      const text = await storage.getItem(pupilValueKey(pupil.id, name));
      if (text !== null) (pupilValues[pupil.id] ??= {})[name] = text;
    }
  }
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    savedAt: now.toISOString(),
    lists: listsForBackup(lists),
    pupils,
    results,
    pupilValues,
    recordings: recordings ? (await Promise.all(lists.map((list) => recordingsOf(recordings, list)))).flat() : [],
  };
}

/** Whether a list of the merged lists holds the text of this audio key as a word or a sentence. */
function holdsText(lists: readonly Record<string, unknown>[], listId: string, key: string): boolean {
  const list = lists.find((l) => l.id === listId);
  const has = (field: unknown) => Array.isArray(field) && field.some((text) => typeof text === 'string' && base64urlEncode(text) === key);
  return !!list && (has(list.words) || has(list.sentences));
}

/**
 * Writes the files of the backup's recordings that the stored index lacks, so that the one
 * atomic change of the restore can name them.
 */
async function stageRecordings(storage: KeyValueStorage, backup: Backup, recordings: BackupRecordings): Promise<StagedRecording[]> {
  if (backup.recordings.length === 0) return [];
  const index = readIndex(await storage.getItem(RECORDINGS_KEY));
  const missing = backup.recordings
    .map((r) => ({ ...r, key: base64urlEncode(r.text) }))
    .filter((r) => !(Object.hasOwn(index, r.listId) && Object.hasOwn(index[r.listId], r.key)));
  return recordings.writeFiles(
    missing.map(({ listId, key, type, ms, base64 }) => ({ listId, key, type, ms, bytes: strictBase64Bytes(base64) ?? new Uint8Array() })),
  );
}

/**
 * The results of one pupil kept in archive pieces: their identities, and the number of the last
 * piece. The pieces are read one at a time, the page drawing between.
 */
async function archivedOf(archive: KeyValueStorage, pupil: string): Promise<{ held: Set<string>; last: number }> {
  const held = new Set<string>();
  let n = 1;
  for (; ; n++) {
    const text = await archive.getItem(pieceKey(n, resultsKeyOf(pupil)));
    if (text === null) break;
    for (const item of parseJsonArray(text) ?? []) if (isUsable(item)) held.add(resultIdentity(pupil, item));
    await pause();
  }
  return { held, last: n - 1 };
}

/** The most one call of a restore writes of results in archive pieces. */
export const RESTORE_BATCH_BYTES = 1024 * 1024;
/** How many restored results are cut into pieces at a time (about 2.5 MB), the page drawing between. */
const PACK_RESULTS = 4_000;
/** How many restored results are told from those the device holds at a time. */
const MATCH_RESULTS = 10_000;

/** The archive pieces a restore wrote before its last change, to empty again should it fail. */
type Written = { archive: KeyValueStorage; key: string }[];

/**
 * Writes the older of a pupil's restored results (oldest first) into new archive pieces, a few
 * pieces a call (at most `RESTORE_BATCH_BYTES`), the page drawing between calls; the newest,
 * those that fit in "results", are left for the restore's one last change. Gives those left,
 * and the number of the last piece. A piece another tab wrote meanwhile is never written over.
 */
async function archiveInBatches(
  archive: KeyValueStorage,
  pupil: string,
  fresh: StoredResult[],
  last: number,
  written: Written,
): Promise<{ left: StoredResult[]; last: number }> {
  const { older, newest } = splitNewest(fresh, KEEP_NEWEST_BYTES);
  for (let from = 0; from < older.length; from += PACK_RESULTS) {
    const groups = packPieces(older.slice(from, from + PACK_RESULTS), 0, PIECE_MAX_BYTES).filter((group) => group.length > 0);
    last = await writePieces(
      archive,
      pupil,
      groups.map((group) => JSON.stringify(group)),
      last,
      written,
    );
  }
  return { left: newest, last };
}

/** Writes the texts of new archive pieces after piece `last`, a few a call; gives the number of the last piece then. */
async function writePieces(archive: KeyValueStorage, pupil: string, texts: string[], last: number, written: Written): Promise<number> {
  for (let at = 0; at < texts.length;) {
    const batch: string[] = [];
    let bytes = 0;
    while (at < texts.length && (batch.length === 0 || bytes + utf8Length(texts[at]) <= RESTORE_BATCH_BYTES)) {
      bytes += utf8Length(texts[at]);
      batch.push(texts[at++]);
    }
    const keys = batch.map((_, i) => pieceKey(last + 1 + i, resultsKeyOf(pupil)));
    const placed = await archive.update(keys, (current) =>
      keys.some((key) => current[key] != null)
        ? { result: false }
        : { set: Object.fromEntries(keys.map((key, i) => [key, batch[i]])), result: true },
    );
    if (placed) {
      for (const key of keys) written.push({ archive, key });
      last += batch.length;
    } else {
      // Another tab added a piece: go on after it.
      at -= batch.length;
      while ((await archive.getItem(pieceKey(last + 1, resultsKeyOf(pupil)))) !== null) last++;
    }
    await pause();
  }
  return last;
}

function byDate(a: StoredResult, b: StoredResult): number {
  return Date.parse(a.date) - Date.parse(b.date);
}

type Outcome = { done: RestoreCounts; used: StagedRecording[] } | { again: true };

/**
 * Merges a backup into the device's storage: lists by id (a list changed on both sides
 * keeps the later change), pupils by id, results without repeats, and each pupil's own
 * values where the device has none. Every value it changes is written in one atomic change;
 * when that fails (a `StorageFullError`), nothing was changed. Restoring the same backup
 * again adds nothing.
 *
 * With `recordings`, the backup's own recordings come back too, for the texts the merged lists
 * hold and only where the device has none of its own: their files are written first, the
 * index that names them changes with everything else, and the files of a failed restore are
 * removed again.
 */
export async function restoreBackup(storage: KeyValueStorage, file: Backup, recordings?: BackupRecordings): Promise<RestoreCounts> {
  const placed = await placeFirstPupilOf(storage, file);
  const { backup } = placed;
  const staged = recordings ? await stageRecordings(storage, backup, recordings) : [];
  let used: StagedRecording[] = [];
  try {
    return await mergeIntoStorage(storage, placed, staged, (added) => (used = added));
  } finally {
    const named = new Set(used.map((r) => r.path));
    await recordings?.removeFiles(staged.filter((r) => !named.has(r.path)).map((r) => r.path));
  }
}

/** The backup with its first pupil placed beside the device's own first pupil (`placeFirstPupil`). */
async function placeFirstPupilOf(storage: KeyValueStorage, backup: Backup): Promise<FirstPupilPlacement> {
  const { pupils } = readPupils(await storage.getItem(PUPILS_KEY));
  const pupil = pupils.find((p) => p.id === FIRST_PUPIL_ID);
  if (!pupil) return { backup };
  const { held } = await archivedOf(archiveOf(storage), FIRST_PUPIL_ID);
  const text = await storage.getItem(resultsKeyOf(FIRST_PUPIL_ID));
  const items = text === null ? [] : parseJsonArray(text);
  // Results that cannot be read are results all the same: the pupil is not a new device's.
  if (!items) held.add(text ?? '');
  for (const item of items ?? []) if (isUsable(item)) held.add(resultIdentity(FIRST_PUPIL_ID, item));
  return placeFirstPupil(backup, { pupil, results: held, others: pupils.filter((p) => p !== pupil) }, newId);
}

/**
 * The backup's results that `held` lacks (each once), in the stored form, oldest first: as
 * `newResults` tells them, a few thousand at a time, the page drawing between.
 */
async function newStoredResults(results: readonly BackupResult[], held: Set<string>): Promise<StoredResult[]> {
  const fresh: { stored: StoredResult; time: number }[] = [];
  for (let at = 0; at < results.length; at += MATCH_RESULTS) {
    for (const { pupil, ...stored } of newResults(results.slice(at, at + MATCH_RESULTS), held)) {
      held.add(resultIdentity(pupil, stored));
      fresh.push({ stored, time: Date.parse(stored.date) });
    }
    await pause();
  }
  return fresh.sort((a, b) => a.time - b.time).map(({ stored }) => stored);
}

/** Fails, before anything is written, when what the restore must merge into cannot be read. */
async function checkReadable(storage: KeyValueStorage, pupilIds: readonly string[]): Promise<void> {
  if (readStoredLists(await storage.getItem(LISTS_KEY)).damaged) throw new StoredDataUnreadableError('lists');
  if (!parsePupils(await storage.getItem(PUPILS_KEY))) throw new StoredDataUnreadableError('pupils');
  for (const id of pupilIds) {
    const text = await storage.getItem(resultsKeyOf(id));
    if (text !== null && !parseJsonArray(text)) throw new StoredDataUnreadableError('results');
  }
}

/**
 * Merges the backup in two steps, so that no call moves more than a few MB and the page draws
 * between them: first the older of the results that are new to the device go into new archive
 * pieces, in batches; then one atomic change merges everything else. Should that change fail,
 * the pieces written before it are emptied again, so what was stored reads as it did.
 */
async function mergeIntoStorage(
  storage: KeyValueStorage,
  { backup, adopt }: FirstPupilPlacement,
  staged: readonly StagedRecording[],
  onNamed: (added: StagedRecording[]) => void,
): Promise<RestoreCounts> {
  const archive = archiveOf(storage);
  const pupilIds = [...new Set(backup.results.map((r) => r.pupil))];
  await checkReadable(storage, pupilIds);
  const archived = new Map<string, { held: Set<string>; last: number }>();
  for (const id of pupilIds) archived.set(id, await archivedOf(archive, id));
  const written: Written = [];
  let archivedCount = 0;
  const left: BackupResult[] = [];
  try {
    for (const id of pupilIds) {
      const record = archived.get(id)!;
      const held = new Set(record.held);
      for (const item of parseJsonArray((await storage.getItem(resultsKeyOf(id))) ?? '[]') ?? [])
        if (isUsable(item)) held.add(resultIdentity(id, item));
      const fresh = await newStoredResults(
        backup.results.filter((r) => r.pupil === id),
        held,
      );
      const batched = await archiveInBatches(archive, id, fresh, record.last, written);
      archivedCount += fresh.length - batched.left.length;
      record.last = batched.last;
      left.push(...batched.left.map((stored) => ({ pupil: id, ...stored })));
    }
    const counts = await mergeRest(storage, { backup: { ...backup, results: left }, adopt }, archived, staged, onNamed);
    return { ...counts, results: counts.results + archivedCount };
  } catch (err) {
    for (const { archive: store, key } of written) await store.setItem(key, '[]').catch(() => undefined);
    throw err;
  }
}

/** The one atomic change of a restore: lists, pupils, the newest results, own values and recordings. */
async function mergeRest(
  storage: KeyValueStorage,
  { backup, adopt }: FirstPupilPlacement,
  archived: Map<string, { held: Set<string>; last: number }>,
  staged: readonly StagedRecording[],
  onNamed: (added: StagedRecording[]) => void,
): Promise<RestoreCounts> {
  const archive = archiveOf(storage);
  // Older results go to archive pieces in the same change only where the archive is this storage.
  const pieces = archive === storage;
  const pupilIds = [...new Set(backup.results.map((r) => r.pupil))];
  for (;;) {
    // Another tab may have added pieces meanwhile.
    for (const [id, record] of archived)
      while ((await archive.getItem(pieceKey(record.last + 1, resultsKeyOf(id)))) !== null) record.last++;
    const bytes = new Map<string, number>();
    for (const result of backup.results) bytes.set(result.pupil, (bytes.get(result.pupil) ?? 0) + utf8Length(JSON.stringify(result)));
    // The keys of the pieces it may add: enough for every result of the backup and those held under the pupil's key.
    const pieceKeys = new Map<string, string[]>();
    for (const id of pupilIds) {
      const count = pieces ? Math.ceil(((bytes.get(id) ?? 0) + SPLIT_ABOVE_BYTES) / (PIECE_MAX_BYTES / 2)) + 1 : 0;
      const last = archived.get(id)!.last;
      pieceKeys.set(
        id,
        Array.from({ length: count }, (_, i) => pieceKey(last + 1 + i, resultsKeyOf(id))),
      );
    }
    const valueKeys = Object.entries(backup.pupilValues).flatMap(([id, values]) =>
      Object.keys(values).map((name) => pupilValueKey(id, name)),
    );
    const keys = [
      LISTS_KEY,
      DELETED_LISTS_KEY,
      PUPILS_KEY,
      RECORDINGS_KEY,
      ...pupilIds.map(resultsKeyOf),
      ...[...pieceKeys.values()].flat(),
      ...valueKeys,
    ];

    const outcome = await storage.update<Outcome>(keys, (current) => {
      const set: Record<string, string> = {};
      const listsText = current[LISTS_KEY] ?? null;
      const stored = readStoredLists(listsText);
      if (stored.damaged) throw new StoredDataUnreadableError('lists');
      const lists = mergeBackupLists(listsForBackup(stored.lists), backup.lists);
      if (JSON.stringify(lists.lists) !== JSON.stringify(listsForBackup(stored.lists))) set[LISTS_KEY] = JSON.stringify(lists.lists);
      // A list deleted here and restored from the backup is no longer a deleted one.
      const deleted = readDeletedIds(current[DELETED_LISTS_KEY] ?? null);
      const restored = backup.lists.filter((list) => deleted.has(String(list.id)));
      if (restored.length > 0) {
        for (const list of restored) deleted.delete(String(list.id));
        set[DELETED_LISTS_KEY] = JSON.stringify([...deleted]);
      }

      const state = parsePupils(current[PUPILS_KEY] ?? null);
      if (!state) throw new StoredDataUnreadableError('pupils');
      const devicePupils = adoptFirstPupil(state.pupils, adopt);
      const pupils = mergeBackupPupils(devicePupils, backup.pupils);
      if (pupils.added > 0 || devicePupils !== state.pupils)
        set[PUPILS_KEY] = JSON.stringify({ pupils: pupils.pupils, current: state.current });

      let added = 0;
      for (const id of pupilIds) {
        const key = resultsKeyOf(id);
        const text = current[key] ?? null;
        const items = text === null ? [] : parseJsonArray(text);
        if (!items) throw new StoredDataUnreadableError('results');
        const main = items.filter(isUsable);
        const held = new Set(archived.get(id)!.held);
        for (const record of main) held.add(resultIdentity(id, record));
        const fresh = newResults(
          backup.results.filter((r) => r.pupil === id),
          held,
        ).map(({ pupil: _pupil, ...record }) => record);
        if (fresh.length === 0) continue;
        added += fresh.length;
        // Kept in items' own order, an unreadable record among them too; the fresh ones join in date order.
        const combined = [...main, ...fresh].sort(byDate);
        const unreadable = items.filter((item) => !isUsable(item) && isRecord(item));
        const free = pieceKeys.get(id)!;
        if (pieces && utf8Length(JSON.stringify(combined)) > SPLIT_ABOVE_BYTES) {
          const { older, newest } = splitNewest(combined, KEEP_NEWEST_BYTES);
          const groups = packPieces(older, 0, PIECE_MAX_BYTES).filter((group) => group.length > 0);
          // Another tab added a piece meanwhile, or there are more than foreseen: read again.
          if (groups.length > free.length || free.some((k) => current[k] != null)) return { result: { again: true } };
          groups.forEach((group, i) => (set[free[i]] = JSON.stringify(group)));
          set[key] = JSON.stringify([...unreadable, ...newest]);
        } else {
          set[key] = JSON.stringify([...unreadable, ...combined]);
        }
      }

      for (const [id, values] of Object.entries(backup.pupilValues)) {
        for (const [name, text] of Object.entries(values)) {
          const key = pupilValueKey(id, name);
          if (current[key] == null) set[key] = text;
        }
      }

      const named = addToIndex(
        current[RECORDINGS_KEY] ?? null,
        staged.filter((r) => holdsText(lists.lists, r.listId, r.key)),
      );
      if (named.text !== null) set[RECORDINGS_KEY] = named.text;
      return {
        set,
        result: {
          done: { lists: lists.added, pupils: pupils.added, results: added, recordings: named.added.length },
          used: named.added,
        },
      };
    });
    if ('done' in outcome) {
      onNamed(outcome.used);
      return outcome.done;
    }
  }
}
