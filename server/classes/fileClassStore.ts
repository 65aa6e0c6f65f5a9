/**
 * Classes kept as files under the data folder, for one copy of the service:
 *
 *   classes/<class id>/class.json                       the class, its pupils and its set lists' summaries
 *   classes/<class id>/lists/<set list id>.json         a set list whole, with any recordings
 *   classes/<class id>/results/<pupil id>/<id>.json     one result
 *
 * Every file is written whole (a cut-off write leaves the old file, or none), a result before it
 * is acknowledged. A set list's file is written before the class file names it, and removed after
 * the class file no longer does. Everything but the set lists' recordings is held in memory too,
 * read once at open: links, files with a second name and folders that are not folders stop the
 * open with a message naming them, as everywhere in the data folder; a named pipe is passed over.
 * Changes to a class run one at a time, but results are written side by side.
 */
import { lstat, mkdir, readdir, rm, unlink } from 'node:fs/promises';
import path from 'node:path';

import type { ClassListBody, ClassResult, KeptClassResult, SetListSummary } from '../../remote/classApi';
import { checkFolder, DataDirError, removeLeftoverWrites } from '../dataDir';
import { readStored } from '../fileRecordingStore';
import { writeWhole } from '../writeWhole';
import {
  type ClassBounds,
  type ClassInfo,
  type ClassStore,
  goneError,
  ID_PATTERN,
  keptResult,
  type NewSetList,
  pupilsBound,
  RESULT_ID_PATTERN,
  retentionCutoff,
  roomProblem,
  setListsBound,
  sortedByDate,
  type StoredPupil,
} from './classStore';

interface ClassFile {
  info: ClassInfo;
  pupils: StoredPupil[];
  setLists: SetListSummary[];
}

interface HeldResult {
  result: ClassResult;
  bytes: number;
}

interface HeldClass extends ClassFile {
  /** The bytes of class.json. */
  fileBytes: number;
  listBytes: Map<string, number>;
  /** Each pupil's results by their id. */
  results: Map<string, Map<string, HeldResult>>;
  /** The bytes of all the class's files. */
  bytes: number;
  /** Changes to the class, one at a time. */
  queue: Promise<unknown>;
  /** Results being written; a change waits for them. */
  writes: Set<Promise<unknown>>;
  /** Results being written, by `<pupil id>/<result id>`: a repeat waits for the first. */
  pending: Map<string, Promise<'added' | 'kept'>>;
  /** The pupils' results folders made already. */
  folders: Set<string>;
  /** Every result of the class, oldest first, until the results change. */
  sorted?: KeptClassResult[];
}

export function classesDir(dataDir: string): string {
  return path.join(dataDir, 'classes');
}

function isClassFile(value: unknown): value is ClassFile {
  const file = value as Partial<ClassFile> | null;
  return (
    !!file &&
    typeof file.info?.id === 'string' &&
    typeof file.info.teacherKeyHash === 'string' &&
    Array.isArray(file.pupils) &&
    Array.isArray(file.setLists)
  );
}

function parsed(bytes: Buffer | undefined): unknown {
  if (!bytes) return undefined;
  try {
    return JSON.parse(bytes.toString('utf8'));
  } catch {
    return undefined;
  }
}

/** The entries of a folder of ours: only folders (or only files) with our names; anything else stops the open. */
async function entriesOf(folder: string, kind: 'folder' | 'file', name: RegExp): Promise<string[]> {
  await checkFolder(folder);
  const entries = await readdir(folder, { withFileTypes: true }).catch(() => []);
  const names: string[] = [];
  for (const entry of entries) {
    const full = path.join(folder, entry.name);
    if (entry.isSymbolicLink()) throw new DataDirError(`${full} is a link. Quillbee follows no links in its data folder: remove it.`);
    if (kind === 'folder' && entry.isDirectory() && name.test(entry.name)) names.push(entry.name);
    if (kind === 'file' && entry.isFile() && name.test(entry.name)) names.push(entry.name);
  }
  return names;
}

export class FileClassStore implements ClassStore {
  private readonly classes = new Map<string, HeldClass>();
  private readonly byTeacherKey = new Map<string, HeldClass>();
  private readonly byJoinCode = new Map<string, HeldClass>();
  private readonly byToken = new Map<string, { held: HeldClass; pupil: StoredPupil }>();
  private totalBytes = 0;
  /** New classes, one at a time, so that two never take the same code. */
  private creating: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly dir: string,
    private readonly bounds: ClassBounds,
  ) {}

  static async open(dataDir: string, bounds: ClassBounds): Promise<FileClassStore> {
    const dir = classesDir(dataDir);
    await checkFolder(dir);
    // An unwritable data folder is reported at start; the store then keeps nothing new.
    await mkdir(dir, { recursive: true }).catch(() => undefined);
    await removeLeftoverWrites(dir);
    const store = new FileClassStore(dir, bounds);
    for (const id of await entriesOf(dir, 'folder', ID_PATTERN)) await store.load(id);
    return store;
  }

  private classDir(id: string): string {
    return path.join(this.dir, id);
  }

  private listFile(classId: string, setListId: string): string {
    return path.join(this.classDir(classId), 'lists', `${setListId}.json`);
  }

  private resultsDir(classId: string, pupilId?: string): string {
    return path.join(this.classDir(classId), 'results', ...(pupilId ? [pupilId] : []));
  }

  private resultFile(classId: string, pupilId: string, resultId: string): string {
    return path.join(this.resultsDir(classId, pupilId), `${resultId}.json`);
  }

  /** Reads a class found at open. A folder without its class file is a start that was cut off, and goes. */
  private async load(id: string): Promise<void> {
    const folder = this.classDir(id);
    await checkFolder(folder);
    const classFile = path.join(folder, 'class.json');
    const missing = await lstat(classFile).then(
      () => false,
      (err: NodeJS.ErrnoException) => err.code === 'ENOENT',
    );
    if (missing) return void (await rm(folder, { recursive: true, force: true }));
    const bytes = await readStored(classFile, true);
    const file = parsed(bytes);
    if (!bytes) return;
    // A class file that cannot be read is left as it is, for a person to look at.
    if (!isClassFile(file) || file.info.id !== id) return;
    const held = this.hold(file, bytes.length);
    const listsDir = path.join(folder, 'lists');
    const named = new Set(file.setLists.map((list) => list.id));
    for (const name of await entriesOf(listsDir, 'file', /\.json$/)) {
      const setListId = name.slice(0, -'.json'.length);
      const full = path.join(listsDir, name);
      if (!named.has(setListId)) {
        await unlink(full).catch(() => undefined);
        continue;
      }
      const info = await lstat(full);
      if (info.nlink > 1) throw new DataDirError(`${full} has another name. Quillbee keeps only files of its own there: remove it.`);
      held.listBytes.set(setListId, info.size);
      this.grow(held, info.size);
    }
    const pupils = new Set(file.pupils.map((pupil) => pupil.id));
    for (const pupilId of await entriesOf(this.resultsDir(id), 'folder', ID_PATTERN)) {
      const pupilDir = this.resultsDir(id, pupilId);
      if (!pupils.has(pupilId)) {
        await rm(pupilDir, { recursive: true, force: true });
        continue;
      }
      held.folders.add(pupilId);
      for (const name of await entriesOf(pupilDir, 'file', /\.json$/)) {
        const resultId = name.slice(0, -'.json'.length);
        const stored = await readStored(path.join(pupilDir, name), true);
        const result = parsed(stored) as ClassResult | undefined;
        if (!stored || !RESULT_ID_PATTERN.test(resultId) || result?.id !== resultId || !Array.isArray(result.answers)) continue;
        this.keepResult(held, pupilId, result, stored.length);
      }
    }
  }

  private hold(file: ClassFile, fileBytes: number): HeldClass {
    const held: HeldClass = {
      ...file,
      fileBytes,
      listBytes: new Map(),
      results: new Map(),
      bytes: 0,
      queue: Promise.resolve(),
      writes: new Set(),
      pending: new Map(),
      folders: new Set(),
    };
    this.classes.set(file.info.id, held);
    this.byTeacherKey.set(file.info.teacherKeyHash, held);
    this.byJoinCode.set(file.info.joinCode, held);
    for (const pupil of file.pupils) if (pupil.tokenHash) this.byToken.set(pupil.tokenHash, { held, pupil });
    this.grow(held, fileBytes);
    return held;
  }

  private grow(held: HeldClass, bytes: number): void {
    held.bytes += bytes;
    this.totalBytes += bytes;
  }

  private keepResult(held: HeldClass, pupilId: string, result: ClassResult, bytes: number): void {
    let results = held.results.get(pupilId);
    if (!results) held.results.set(pupilId, (results = new Map()));
    results.set(result.id, { result, bytes });
    held.sorted = undefined;
    this.grow(held, bytes);
  }

  private async dropResult(held: HeldClass, pupilId: string, resultId: string): Promise<void> {
    const results = held.results.get(pupilId);
    const kept = results?.get(resultId);
    if (!results || !kept) return;
    results.delete(resultId);
    held.sorted = undefined;
    this.grow(held, -kept.bytes);
    await unlink(this.resultFile(held.info.id, pupilId, resultId)).catch(() => undefined);
  }

  /** Runs a change to the class once the changes before it, and the results being written, are done. */
  private change<T>(held: HeldClass, work: () => Promise<T>): Promise<T> {
    const run = held.queue.then(async () => {
      await Promise.all([...held.writes]);
      return work();
    });
    held.queue = run.catch(() => undefined);
    return run;
  }

  /** Writes the class file as `next`, held to the room; the class is changed only once it is written. */
  private async writeClass(held: HeldClass, next: ClassFile): Promise<void> {
    const bytes = Buffer.from(JSON.stringify(next));
    const growth = bytes.length - held.fileBytes;
    if (growth > 0) {
      const problem = roomProblem(this.bounds, held.bytes, this.totalBytes, growth);
      if (problem) throw problem;
    }
    await writeWhole(path.join(this.classDir(held.info.id), 'class.json'), bytes);
    held.pupils = next.pupils;
    held.setLists = next.setLists;
    held.fileBytes = bytes.length;
    this.grow(held, growth);
  }

  private fileOf(held: HeldClass): ClassFile {
    return { info: held.info, pupils: held.pupils, setLists: held.setLists };
  }

  createClass(info: ClassInfo): Promise<boolean> {
    const run = this.creating.then(async () => {
      if (this.byJoinCode.has(info.joinCode) || this.byTeacherKey.has(info.teacherKeyHash) || this.classes.has(info.id)) return false;
      const file: ClassFile = { info, pupils: [], setLists: [] };
      const bytes = Buffer.from(JSON.stringify(file));
      const problem = roomProblem(this.bounds, 0, this.totalBytes, bytes.length);
      if (problem) throw problem;
      const folder = this.classDir(info.id);
      await checkFolder(folder);
      await mkdir(folder, { recursive: true });
      await writeWhole(path.join(folder, 'class.json'), bytes);
      this.hold(file, bytes.length);
      return true;
    });
    this.creating = run.catch(() => undefined);
    return run;
  }

  async classByTeacherKeyHash(hash: string): Promise<ClassInfo | null> {
    return this.byTeacherKey.get(hash)?.info ?? null;
  }

  async classByJoinCode(joinCode: string): Promise<ClassInfo | null> {
    return this.byJoinCode.get(joinCode)?.info ?? null;
  }

  async pupilByTokenHash(hash: string): Promise<{ info: ClassInfo; pupil: StoredPupil } | null> {
    const found = this.byToken.get(hash);
    return found ? { info: found.held.info, pupil: found.pupil } : null;
  }

  private held(classId: string): HeldClass {
    const held = this.classes.get(classId);
    if (!held) throw goneError();
    return held;
  }

  addPupil(classId: string, pupil: StoredPupil): Promise<void> {
    const held = this.held(classId);
    return this.change(held, async () => {
      if (!this.classes.has(classId)) throw goneError();
      if (held.pupils.length >= this.bounds.pupils) throw pupilsBound(this.bounds.pupils);
      await this.writeClass(held, { ...this.fileOf(held), pupils: [...held.pupils, pupil] });
      if (pupil.tokenHash) this.byToken.set(pupil.tokenHash, { held, pupil });
    });
  }

  leave(classId: string, pupilId: string): Promise<void> {
    const held = this.held(classId);
    return this.change(held, async () => {
      const pupil = held.pupils.find((p) => p.id === pupilId);
      if (!pupil?.tokenHash) return;
      const left: StoredPupil = { ...pupil, tokenHash: null };
      await this.writeClass(held, { ...this.fileOf(held), pupils: held.pupils.map((p) => (p.id === pupilId ? left : p)) });
      this.byToken.delete(pupil.tokenHash);
    });
  }

  removePupil(classId: string, pupilId: string): Promise<boolean> {
    const held = this.classes.get(classId);
    if (!held) return Promise.resolve(false);
    return this.change(held, async () => {
      const pupil = held.pupils.find((p) => p.id === pupilId);
      if (!pupil) return false;
      await this.writeClass(held, { ...this.fileOf(held), pupils: held.pupils.filter((p) => p.id !== pupilId) });
      if (pupil.tokenHash) this.byToken.delete(pupil.tokenHash);
      await this.dropPupilResults(held, pupilId);
      return true;
    });
  }

  private async dropPupilResults(held: HeldClass, pupilId: string): Promise<void> {
    for (const { bytes } of held.results.get(pupilId)?.values() ?? []) this.grow(held, -bytes);
    held.results.delete(pupilId);
    held.sorted = undefined;
    held.folders.delete(pupilId);
    await rm(this.resultsDir(held.info.id, pupilId), { recursive: true, force: true });
  }

  deletePupilResults(classId: string, pupilId: string): Promise<boolean> {
    const held = this.classes.get(classId);
    if (!held) return Promise.resolve(false);
    return this.change(held, async () => {
      if (!held.pupils.some((p) => p.id === pupilId)) return false;
      await this.dropPupilResults(held, pupilId);
      return true;
    });
  }

  async pupils(classId: string): Promise<StoredPupil[]> {
    return this.classes.get(classId)?.pupils ?? [];
  }

  addSetList(classId: string, { summary, list }: NewSetList): Promise<void> {
    const held = this.held(classId);
    return this.change(held, async () => {
      if (!this.classes.has(classId)) throw goneError();
      if (held.setLists.length >= this.bounds.setLists) throw setListsBound(this.bounds.setLists);
      const bytes = Buffer.from(JSON.stringify(list));
      const problem = roomProblem(this.bounds, held.bytes, this.totalBytes, bytes.length);
      if (problem) throw problem;
      const file = this.listFile(classId, summary.id);
      await checkFolder(path.dirname(file));
      await mkdir(path.dirname(file), { recursive: true });
      await writeWhole(file, bytes);
      held.listBytes.set(summary.id, bytes.length);
      this.grow(held, bytes.length);
      try {
        await this.writeClass(held, { ...this.fileOf(held), setLists: [...held.setLists, summary] });
      } catch (err) {
        held.listBytes.delete(summary.id);
        this.grow(held, -bytes.length);
        await unlink(file).catch(() => undefined);
        throw err;
      }
    });
  }

  removeSetList(classId: string, setListId: string): Promise<boolean> {
    const held = this.classes.get(classId);
    if (!held) return Promise.resolve(false);
    return this.change(held, async () => {
      if (!held.setLists.some((list) => list.id === setListId)) return false;
      await this.writeClass(held, { ...this.fileOf(held), setLists: held.setLists.filter((list) => list.id !== setListId) });
      this.grow(held, -(held.listBytes.get(setListId) ?? 0));
      held.listBytes.delete(setListId);
      await unlink(this.listFile(classId, setListId)).catch(() => undefined);
      for (const [pupilId, results] of held.results) {
        for (const [resultId, { result }] of results) if (result.setListId === setListId) await this.dropResult(held, pupilId, resultId);
      }
      return true;
    });
  }

  async setLists(classId: string): Promise<SetListSummary[]> {
    return this.classes.get(classId)?.setLists ?? [];
  }

  async setListBody(classId: string, setListId: string): Promise<ClassListBody | null> {
    const held = this.classes.get(classId);
    if (!held?.setLists.some((list) => list.id === setListId)) return null;
    return (parsed(await readStored(this.listFile(classId, setListId), true)) as ClassListBody | undefined) ?? null;
  }

  addResult(classId: string, pupilId: string, result: ClassResult): Promise<'added' | 'kept'> {
    const held = this.held(classId);
    const key = `${pupilId}/${result.id}`;
    // A repeat sent while the first is being written is answered once the first is kept.
    const pending = held.pending.get(key);
    if (pending) return pending.then(() => 'kept' as const);
    const run = held.queue.then(async (): Promise<'added' | 'kept'> => {
      if (held.results.get(pupilId)?.has(result.id)) return 'kept';
      if (!this.classes.has(classId) || !held.pupils.some((p) => p.id === pupilId)) throw goneError();
      const bytes = Buffer.from(JSON.stringify(keptResult(result)));
      const problem = roomProblem(this.bounds, held.bytes, this.totalBytes, bytes.length);
      if (problem) throw problem;
      // The room is taken before the write, so that results written side by side count each other.
      this.grow(held, bytes.length);
      try {
        if (!held.folders.has(pupilId)) {
          const folder = this.resultsDir(classId, pupilId);
          await checkFolder(path.dirname(folder));
          await checkFolder(folder);
          await mkdir(folder, { recursive: true });
          held.folders.add(pupilId);
        }
        await writeWhole(this.resultFile(classId, pupilId, result.id), bytes);
      } catch (err) {
        this.grow(held, -bytes.length);
        throw err;
      }
      this.grow(held, -bytes.length);
      this.keepResult(held, pupilId, keptResult(result), bytes.length);
      return 'added';
    });
    held.pending.set(key, run);
    held.writes.add(run);
    const done = () => {
      held.pending.delete(key);
      held.writes.delete(run);
    };
    run.then(done, done);
    return run;
  }

  async results(classId: string): Promise<KeptClassResult[]> {
    const held = this.classes.get(classId);
    if (!held) return [];
    if (!held.sorted) {
      const all: KeptClassResult[] = [];
      for (const [pupilId, results] of held.results) for (const { result } of results.values()) all.push({ ...result, pupilId });
      held.sorted = sortedByDate(all);
    }
    return [...held.sorted];
  }

  deleteClass(classId: string): Promise<void> {
    const held = this.classes.get(classId);
    if (!held) return Promise.resolve();
    return this.change(held, async () => {
      if (!this.classes.delete(classId)) return;
      this.byTeacherKey.delete(held.info.teacherKeyHash);
      this.byJoinCode.delete(held.info.joinCode);
      for (const pupil of held.pupils) if (pupil.tokenHash) this.byToken.delete(pupil.tokenHash);
      this.totalBytes -= held.bytes;
      held.bytes = 0;
      await rm(this.classDir(classId), { recursive: true, force: true });
    });
  }

  async deleteExpiredResults(now: Date): Promise<number> {
    let count = 0;
    for (const held of [...this.classes.values()]) {
      const cutoff = retentionCutoff(now, held.info.retentionDays);
      count += await this.change(held, async () => {
        let gone = 0;
        for (const [pupilId, results] of held.results) {
          for (const [resultId, { result }] of [...results]) {
            if (Date.parse(result.date) >= cutoff) continue;
            await this.dropResult(held, pupilId, resultId);
            gone++;
          }
        }
        return gone;
      });
    }
    return count;
  }

  async close(): Promise<void> {
    await Promise.all([this.creating, ...[...this.classes.values()].map((held) => held.queue.then(() => Promise.all([...held.writes])))]);
  }
}
