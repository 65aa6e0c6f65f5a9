/**
 * Reading a backup file a part at a time: a backup of years of results is tens of MB, and
 * parsing it at one go would hold the page for most of a second. Its "results" array is found
 * by a scan of the text and parsed a few thousand results at a time, the page drawing between;
 * the rest of the file is small and is checked as `parseBackup` checks a whole one. A text not
 * shaped as a backup is left to `parseBackup`, which says what is wrong with it.
 */
import { type Backup, type BackupResult, DAMAGED_BACKUP, isBackupResult, parseBackup } from './backupFormat';
import { BackupError } from './backupMessages';
import { pause } from './ResultStore';

/** How many characters are scanned, and how many results parsed, between two pauses. */
const SCAN_CHARS = 4_000_000;
const PARSE_RESULTS = 2_000;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/**
 * Where the top-level "results" array lies in the text (from its "[" to just after its "]"),
 * and where each of its items does; null when the text is not shaped so (an item that is no
 * object, brackets that do not match).
 */
async function findResults(text: string): Promise<{ start: number; end: number; items: [number, number][] } | null> {
  let depth = 0;
  let inString = false;
  let stringStart = -1;
  let lastKey = '';
  let phase: 'before' | 'in' | 'after' = 'before';
  let start = -1;
  let end = -1;
  let itemStart = -1;
  const items: [number, number][] = [];
  for (let at = 0; at < text.length; at++) {
    if (at % SCAN_CHARS === SCAN_CHARS - 1) await pause();
    const c = text.charCodeAt(at);
    if (inString) {
      if (c === BACKSLASH) at++;
      else if (c === QUOTE) {
        inString = false;
        if (depth === 1) lastKey = text.slice(stringStart + 1, at);
      }
      continue;
    }
    if (phase === 'in' && depth === 2 && !isSpace(c) && c !== COMMA && c !== OPEN_BRACE && c !== CLOSE_BRACKET) return null;
    if (c === QUOTE) {
      inString = true;
      stringStart = at;
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      if (phase === 'before' && depth === 1 && c === OPEN_BRACKET && lastKey === 'results') {
        phase = 'in';
        start = at;
      } else if (phase === 'in' && depth === 2) itemStart = at;
      depth++;
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      depth--;
      if (depth < 0) return null;
      if (phase === 'in' && depth === 2) items.push([itemStart, at + 1]);
      else if (phase === 'in' && depth === 1) {
        phase = 'after';
        end = at + 1;
      }
    }
  }
  return depth === 0 && phase === 'after' ? { start, end, items } : null;
}

/** The backup in a file's text, checked in full, read a part at a time; a `BackupError` says what is wrong with it. */
export async function readBackup(text: string): Promise<Backup> {
  const found = await findResults(text);
  if (!found) return parseBackup(text);
  const rest = parseBackup(text.slice(0, found.start) + '[]' + text.slice(found.end));
  const pupilIds = new Set(rest.pupils.map((p) => p.id));
  const results: BackupResult[] = [];
  for (let at = 0; at < found.items.length; at += PARSE_RESULTS) {
    const group = found.items.slice(at, at + PARSE_RESULTS);
    let parsed: unknown;
    try {
      parsed = JSON.parse(`[${text.slice(group[0][0], group[group.length - 1][1])}]`);
    } catch {
      throw new BackupError(DAMAGED_BACKUP);
    }
    if (!Array.isArray(parsed) || parsed.length !== group.length) throw new BackupError(DAMAGED_BACKUP);
    for (const item of parsed) {
      if (!isBackupResult(item, pupilIds)) throw new BackupError(DAMAGED_BACKUP);
      results.push(item);
    }
    await pause();
  }
  return { ...rest, results };
}
