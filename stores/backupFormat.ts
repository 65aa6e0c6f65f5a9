/**
 * The backup file: one JSON object holding every own list, every pupil, every result and
 * each pupil's own values (their settings), and the rules by which restoring one merges it
 * into what the device holds.
 *
 * ```
 * { "format": "quillbee-backup", "version": 1, "savedAt": "2026-03-02T08:00:00.000Z",
 *   "lists":   [ { "id", "title", "words", "sentences", "dateCreated", "customList", ... } ],
 *   "pupils":  [ { "id", "name", "colour" } ],
 *   "results": [ { "pupil": "<pupil id>", "date", "listId", "correct", "incorrect", "total", "responses", "mode" } ],
 *   "pupilValues": { "<pupil id>": { "<name>": "<stored text>" } },
 *   "recordings": [ { "listId", "text": "<the word or sentence>", "type": "audio/mpeg", "ms", "base64" } ] }
 * ```
 *
 * `recordings` (the own recordings of the lists' words and sentences) may be missing: a backup
 * made before recordings existed holds none.
 */
import type { WordList } from '../content/types';

import { BackupError } from './backupMessages';
import { isRecord } from './damagedEntry';
import { readStoredLists } from './listRecords';
import { isPupil, nameProblem, type Pupil } from './pupilRecords';
import { isRecordingType, startsAsType, strictBase64Bytes } from './recordingChecks';
import { isUsable, type StoredResult } from './resultPieces';

export const BACKUP_FORMAT = 'quillbee-backup';
export const BACKUP_VERSION = 1;

export type BackupResult = StoredResult & { pupil: string };

export interface Backup {
  format: typeof BACKUP_FORMAT;
  version: number;
  savedAt: string;
  /** Own lists as stored (dates as ISO text). */
  lists: Record<string, unknown>[];
  pupils: Pupil[];
  results: BackupResult[];
  pupilValues: Record<string, Record<string, string>>;
  recordings: BackupRecording[];
}

/** One own recording in a backup: the list and the text it was made for, its media type, length and bytes. */
export interface BackupRecording {
  listId: string;
  text: string;
  type: string;
  ms: number;
  base64: string;
}

export const NOT_A_BACKUP = 'This file is not a Quillbee backup.';
export const NEWER_BACKUP = 'This backup was made by a newer Quillbee. Update Quillbee to restore it.';
export const DAMAGED_BACKUP = 'This backup is damaged or cut off, so nothing was restored.';
export const DAMAGED_RECORDING = 'A recording in this backup is damaged, so nothing was restored.';

/** What a restore says of a damaged recording whose list and text it can name. */
export const damagedRecording = (text: string, title: string) =>
  `The recording of "${text}" in "${title}" in this backup is damaged, so nothing was restored.`;

/** The name of a backup saved on `date` (the device's own day). */
export function backupFileName(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `quillbee-backup-${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}.json`;
}

/** The backup in a file's text, checked in full; a `BackupError` says what is wrong with it. */
export function parseBackup(text: string): Backup {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // A backup cut off part-way still begins as one.
    throw new BackupError(/^\s*\{\s*"format"\s*:\s*"quillbee-backup"/.test(text) ? DAMAGED_BACKUP : NOT_A_BACKUP);
  }
  if (!isRecord(value) || value.format !== BACKUP_FORMAT) throw new BackupError(NOT_A_BACKUP);
  const { version } = value;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) throw new BackupError(DAMAGED_BACKUP);
  if (version > BACKUP_VERSION) throw new BackupError(NEWER_BACKUP);
  const { lists, pupils, results, pupilValues = {}, recordings = [] } = value;
  if (!Array.isArray(lists) || !Array.isArray(pupils) || !Array.isArray(results) || !isRecord(pupilValues) || !Array.isArray(recordings)) {
    throw new BackupError(DAMAGED_BACKUP);
  }
  const read = readStoredLists(JSON.stringify(lists));
  if (read.damaged || read.lists.length !== lists.length) throw new BackupError(DAMAGED_BACKUP);
  if (!pupils.every(isPupil) || pupils.length === 0 || new Set(pupils.map((p) => p.id)).size !== pupils.length) {
    throw new BackupError(DAMAGED_BACKUP);
  }
  const ids = new Set(pupils.map((p) => p.id));
  if (!results.every((r) => isBackupResult(r, ids))) throw new BackupError(DAMAGED_BACKUP);
  for (const [id, held] of Object.entries(pupilValues)) {
    if (!ids.has(id) || !isRecord(held) || !Object.values(held).every((v) => typeof v === 'string')) throw new BackupError(DAMAGED_BACKUP);
  }
  return {
    format: BACKUP_FORMAT,
    version,
    savedAt: typeof value.savedAt === 'string' ? value.savedAt : '',
    lists: lists as Record<string, unknown>[],
    pupils,
    results,
    pupilValues: pupilValues as Record<string, Record<string, string>>,
    recordings: checkedRecordings(recordings, read.lists),
  };
}

/** Whether an item of a backup's results is a result of one of its pupils. */
export function isBackupResult(item: unknown, pupilIds: ReadonlySet<string>): item is BackupResult {
  return isUsable(item) && typeof (item as { pupil?: unknown }).pupil === 'string' && pupilIds.has((item as BackupResult).pupil);
}

/**
 * The backup's recordings, each checked: tied to one of its lists and to a word or sentence
 * that list holds, once, with an audio type and a base64 body that begins as that type's
 * files do. A `BackupError` names the first that is not.
 */
function checkedRecordings(recordings: unknown[], lists: readonly WordList[]): BackupRecording[] {
  const seen = new Set<string>();
  return recordings.map((item) => {
    if (!isRecord(item) || typeof item.listId !== 'string' || typeof item.text !== 'string') throw new BackupError(DAMAGED_RECORDING);
    const { listId, text, type, ms = 0, base64 } = item;
    const list = lists.find((l) => l.id === listId);
    if (!list || !(list.words.includes(text) || (list.sentences ?? []).includes(text))) throw new BackupError(DAMAGED_RECORDING);
    const identity = JSON.stringify([listId, text]);
    const bytes = strictBase64Bytes(base64);
    if (
      seen.has(identity) ||
      !isRecordingType(type) ||
      typeof ms !== 'number' ||
      !Number.isFinite(ms) ||
      ms < 0 ||
      !bytes ||
      !startsAsType(type, bytes)
    ) {
      throw new BackupError(damagedRecording(text, list.title));
    }
    seen.add(identity);
    return { listId, text, type, ms, base64: base64 as string };
  });
}

/** What identifies a result in a merge: its pupil, list, kind of test and date. */
export function resultIdentity(pupil: string, result: { listId: string; mode: string; date: string }): string {
  return `${pupil}|${result.listId}|${result.mode}|${new Date(result.date).toISOString()}`;
}

/** When a list was last changed, as far as it tells: its change time, else its creation. */
function changedAt(list: Record<string, unknown>): number {
  for (const field of ['dateChanged', 'dateCreated']) {
    const time = typeof list[field] === 'string' ? Date.parse(list[field]) : NaN;
    if (!Number.isNaN(time)) return time;
  }
  return -Infinity;
}

/**
 * The device's lists with the backup's merged in, by id: a list only the backup has is
 * added; a list both have and the backup changed later replaces the device's. Returns the
 * lists and how many were added.
 */
export function mergeBackupLists(
  device: Record<string, unknown>[],
  backup: Record<string, unknown>[],
): { lists: Record<string, unknown>[]; added: number } {
  const lists = [...device];
  let added = 0;
  for (const list of backup) {
    const at = lists.findIndex((held) => held.id === list.id);
    if (at < 0) {
      lists.push(list);
      added++;
    } else if (JSON.stringify(lists[at]) !== JSON.stringify(list) && changedAt(list) > changedAt(lists[at])) {
      lists[at] = list;
    }
  }
  return { lists, added };
}

/**
 * The device's pupils with the backup's added, by id. A pupil whose name another pupil of
 * the device has already gets a number after it ("Mia 2"). Returns the pupils and how many were added.
 */
export function mergeBackupPupils(device: readonly Pupil[], backup: readonly Pupil[]): { pupils: Pupil[]; added: number } {
  const pupils = [...device];
  let added = 0;
  for (const pupil of backup) {
    if (pupils.some((p) => p.id === pupil.id)) continue;
    let name = pupil.name.trim();
    for (let n = 2; nameProblem(name, pupils) !== null; n++) name = `${pupil.name.trim().slice(0, 27)} ${n}`;
    pupils.push({ ...pupil, name });
    added++;
  }
  return { pupils, added };
}

/** The results of the backup that the device lacks (by `resultIdentity`), each once. */
export function newResults(backup: readonly BackupResult[], held: ReadonlySet<string>): BackupResult[] {
  const seen = new Set(held);
  return backup.filter((result) => {
    const id = resultIdentity(result.pupil, result);
    return !seen.has(id) && !!seen.add(id);
  });
}

/** The own lists of a stored "lists" text as the backup holds them. */
export function listsForBackup(lists: WordList[]): Record<string, unknown>[] {
  return JSON.parse(JSON.stringify(lists)) as Record<string, unknown>[];
}
