/**
 * One suite for both stores of classes: the files under a data folder, and PostgreSQL (a server
 * of its own, started here, with a fresh database for each test).
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readdir, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { Client } from 'pg';

import type { ClassResult, SetListSummary } from '../../remote/classApi';
import { startPostgres, type TestPostgres } from '../fixtures/postgresServer';
import { type ClassBounds, type ClassInfo, ClassRefusedError, type ClassStore, type StoredPupil } from './classStore';
import { classesDir, FileClassStore } from './fileClassStore';
import { PostgresClassStore } from './postgresClassStore';

/**
 * Small bounds, so that a test can reach them in a few calls; a test that needs other room spreads
 * this and overrides single fields. The room for all classes, 96 KiB, is less than two full
 * classes of 64 KiB would take.
 */
const BOUNDS: ClassBounds = { pupils: 3, setLists: 2, classBytes: 64 * 1024, totalBytes: 96 * 1024 };
const DAY = 86_400_000;
const NOW = new Date('2026-05-04T09:00:00Z');

/**
 * Shared by the whole file and never reset, so no two ids repeat between tests or kinds of store.
 * The helpers also add it to NOW as milliseconds, which makes a later pupil or set list later in
 * time too.
 */
let counter = 0;
/**
 * Pads to 32 hex digits: `hex(1)` is 31 zeros and a 1. Two of them joined give the 64 characters
 * used for the key and token hashes.
 */
const hex = (n: number) => n.toString(16).padStart(32, '0');
const nextId = () => hex(++counter);
/**
 * A UUID with `n` in hex as its last group: `uuid(12)` ends in `00000000000c`. The 4 and the 8
 * stand where a version 4 UUID has its version and variant digits.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;

/**
 * A second call with the same join code still gets its own id and key hash, so two such classes
 * clash on the code alone.
 */
function classInfo(joinCode: string, retentionDays: 28 | 84 | 365 = 28): ClassInfo {
  return { id: nextId(), name: '3B', joinCode, retentionDays, createdAt: NOW.toISOString(), teacherKeyHash: nextId() + nextId() };
}

function pupil(firstName: string): StoredPupil {
  // Properties are evaluated in order, so `nextId()` moves `counter` on before `joinedAt` reads
  // it. From a counter of 4, the id is `hex(5)`, the pupil joins 5 ms after NOW, the token hash
  // uses 6 and 7, and the next pupil joins at 8 ms. Tests that compare whole pupil lists rely on
  // that order.
  return { id: nextId(), firstName, joinedAt: new Date(NOW.getTime() + counter).toISOString(), tokenHash: nextId() + nextId() };
}

function setList(
  title: string,
  recordings = false,
): { summary: SetListSummary; list: { title: string; words: string[]; sentences: (string | null)[] } } {
  const words = ['necessary', 'because'];
  // Runs parallel to `words`, with null for a word that has no sentence, so a store has to give
  // the null back as it was.
  const sentences = ['It is necessary.', null];
  const summary: SetListSummary = {
    id: nextId(),
    title,
    words,
    sentences,
    setAt: new Date(NOW.getTime() + counter).toISOString(),
    hasRecordings: recordings,
  };
  // Shares its title, words and sentences with the summary, and has a `recordings` key only when
  // `hasRecordings` is true. The key is left out rather than set to undefined, since strict deep
  // equality tells the two apart.
  const list = {
    title,
    words,
    sentences,
    ...(recordings ? { recordings: [{ key: 'bmVjZXNzYXJ5', type: 'audio/mpeg', ms: 900, base64: 'SUQz' }] } : {}),
  };
  return { summary, list };
}

/**
 * The default answer is misspelt, so the first answer is wrong and carries a `retry`; passing
 * 'necessary' makes it correct and leaves the `retry` key out. The date is the caller's, since
 * order and expiry are tested through it.
 */
function result(n: number, setListId: string, date: Date, answer = 'neccessary'): ClassResult {
  return {
    id: uuid(n),
    setListId,
    mode: 'spoken',
    date: date.toISOString(),
    answers: [
      { word: 'necessary', answer, correct: answer === 'necessary', ...(answer === 'necessary' ? {} : { retry: 'necessary' }) },
      { word: 'because', answer: 'because', correct: true },
    ],
  };
}

/**
 * One way of storing classes, run through the same tests as the others. `skip` holds the reason
 * its tests cannot run, and is undefined when they can.
 */
interface Kind {
  name: string;
  skip?: string;
  /** A store over fresh storage, and a way to open another over the same storage. */
  fresh(bounds?: ClassBounds): Promise<{ store: ClassStore; reopen(): Promise<ClassStore> }>;
}

describe('class stores', () => {
  let postgres: TestPostgres | undefined;
  let postgresSkip = '';
  const opened: ClassStore[] = [];
  const folders: string[] = [];
  let databases = 0;

  before(async () => {
    const started = await startPostgres();
    // `startPostgres` may resolve to a reason instead of a server; that reason is kept for the
    // PostgreSQL tests to skip with, and the file tests run regardless.
    if ('skip' in started) postgresSkip = started.skip;
    else postgres = started;
  });
  after(async () => {
    // Stores close before the server they may be connected to stops, and before their folders are
    // removed. A store that fails to close is passed over, so the rest of the cleaning up still
    // runs.
    for (const store of opened) await store.close().catch(() => undefined);
    await postgres?.stop();
    for (const folder of folders) await rm(folder, { recursive: true, force: true });
  });

  // Notes the store for closing in `after` and hands it back with its own type, so that a call to
  // open one can be wrapped in place.
  const track = <T extends ClassStore>(store: T) => (opened.push(store), store);

  /** Runs `text` as the server's superuser. */
  async function admin(text: string, values: unknown[] = []): Promise<void> {
    const client = new Client({ connectionString: postgres!.databaseUrl });
    await client.connect();
    try {
      await client.query(text, values);
    } finally {
      await client.end();
    }
  }

  async function freshDatabase(): Promise<string> {
    // The name is put straight into the statement, as CREATE DATABASE takes no query parameters;
    // it is built from a counter alone, so it needs no quoting.
    const name = `classes_${++databases}`;
    await admin(`CREATE DATABASE ${name}`);
    // The pattern is anchored at the end, so only the database name changes: a URL ending in
    // `/postgres` ends in `/classes_1` for the first database, and a user called postgres earlier
    // in it stays.
    return postgres!.databaseUrl.replace(/\/postgres$/, `/${name}`);
  }

  const kinds: Kind[] = [
    {
      name: 'files',
      // `reopen` opens a second store on the same folder without closing the first, which stands
      // in for a restart; both are closed in `after`.
      async fresh(bounds = BOUNDS) {
        const dataDir = await mkdtemp(path.join(tmpdir(), 'quillbee-classes-'));
        folders.push(dataDir);
        return {
          store: track(await FileClassStore.open(dataDir, bounds)),
          reopen: async () => track(await FileClassStore.open(dataDir, bounds)),
        };
      },
    },
    {
      name: 'PostgreSQL',
      // A getter, because this list is built while the suite is being declared, before the
      // `before` hook has run. A plain value would be read while `postgres` is still undefined.
      get skip() {
        return postgres ? undefined : postgresSkip;
      },
      async fresh(bounds = BOUNDS) {
        const connectionString = await freshDatabase();
        const open = async () => track(await PostgresClassStore.open({ connectionString, bounds }));
        return { store: await open(), reopen: open };
      },
    },
  ];

  for (const kind of kinds) {
    describe(kind.name, () => {
      // `t.skip` marks the test as skipped but does not end its function, so undefined is returned
      // and each test must return at once when it gets it.
      const fresh = async (t: { skip(reason: string): void }, bounds?: ClassBounds) => {
        if (kind.skip) {
          t.skip(kind.skip);
          return undefined;
        }
        return kind.fresh(bounds);
      };

      it('finds a class by its join code and its key hash only, keeps codes unique, and keeps it all across a restart', async (t) => {
        const opened = await fresh(t);
        if (!opened) return;
        const { store } = opened;
        const info = classInfo('K7M2QZ');
        assert.equal(await store.createClass(info), true);
        assert.equal(await store.createClass({ ...classInfo('K7M2QZ') }), false, 'a join code taken');
        assert.deepEqual(await store.classByJoinCode('K7M2QZ'), info);
        assert.deepEqual(await store.classByTeacherKeyHash(info.teacherKeyHash), info);
        assert.equal(await store.classByTeacherKeyHash(nextId()), null);
        assert.equal(await store.classByJoinCode('K7M2QA'), null);

        const ben = pupil('Ben');
        await store.addPupil(info.id, ben);
        const { summary, list } = setList('Week 1', true);
        await store.addSetList(info.id, { summary, list });
        assert.equal(await store.addResult(info.id, ben.id, result(1, summary.id, NOW)), 'added');

        const again = await opened.reopen();
        assert.deepEqual(await again.classByJoinCode('K7M2QZ'), info);
        assert.deepEqual(await again.pupilByTokenHash(ben.tokenHash!), { info, pupil: ben });
        assert.deepEqual(await again.setLists(info.id), [summary]);
        assert.deepEqual(await again.setListBody(info.id, summary.id), list);
        assert.deepEqual(await again.results(info.id), [{ ...result(1, summary.id, NOW), pupilId: ben.id }]);
      });

      it('holds a class to its pupils and set lists, and its bytes and all classes bytes to their room', async (t) => {
        // With 6000 bytes for a class and 9000 for all, the first class fills up to its own bound.
        // That leaves the second little more than 3000, so it meets the common bound well before
        // its own.
        const opened = await fresh(t, { ...BOUNDS, classBytes: 6000, totalBytes: 9000 });
        if (!opened) return;
        const { store } = opened;
        const info = classInfo('ABCDEF');
        await store.createClass(info);
        for (const name of ['Ben', 'Zoe', 'Ali']) await store.addPupil(info.id, pupil(name));
        await assert.rejects(
          store.addPupil(info.id, pupil('Max')),
          (err: ClassRefusedError) => err.statusCode === 409 && /full/.test(err.message),
        );
        const [first, second] = [setList('Week 1'), setList('Week 2')];
        await store.addSetList(info.id, first);
        await store.addSetList(info.id, second);
        await assert.rejects(store.addSetList(info.id, setList('Week 3')), (err: ClassRefusedError) => err.statusCode === 409);
        assert.equal((await store.pupils(info.id)).length, 3);

        // Results up to the class's room, and none past it.
        const [ben] = await store.pupils(info.id);
        // Goes on counting across both classes, so that each result has a new id. A repeated id
        // would be answered with 'kept' and take no more room, and the loop below would not end.
        let n = 100;
        /** Adds results until one is refused, and gives the refusal. */
        const fillUp = async (classId: string, pupilId: string, setListId: string) => {
          // Only a throw ends this loop, so it needs bounds small enough to be reached. Whatever
          // was thrown is returned, and the status checked afterwards shows whether it was the
          // refusal expected.
          for (;;) {
            try {
              await store.addResult(classId, pupilId, result(n++, setListId, NOW));
            } catch (err) {
              return err as ClassRefusedError;
            }
          }
        };
        const refusal = await fillUp(info.id, ben.id, first.summary.id);
        assert.equal(refusal.statusCode, 413);
        assert.match(refusal.message, /This class has no room/);
        // Another class meets the room of all classes.
        const other = classInfo('GHJKMN');
        await store.createClass(other);
        await store.addPupil(other.id, pupil('Eve'));
        const list = setList('Week 1');
        await store.addSetList(other.id, list);
        const [eve] = await store.pupils(other.id);
        const refused = await fillUp(other.id, eve.id, list.summary.id);
        assert.equal(refused.statusCode, 413);
        assert.match(refused.message, /service has no room/);
        // Deleting results gives their room back.
        assert.equal(await store.deletePupilResults(info.id, ben.id), true);
        // The bytes freed in the first class count for the second, which was stopped by the common
        // room and not by its own.
        assert.equal(await store.addResult(other.id, eve.id, result(n++, list.summary.id, NOW)), 'added');
      });

      it('keeps a result once under its id, however often and however many pupils send at once', async (t) => {
        const opened = await fresh(t, { ...BOUNDS, pupils: 30 });
        if (!opened) return;
        const { store } = opened;
        const info = classInfo('PQRSTU');
        await store.createClass(info);
        const { summary, list } = setList('Week 1');
        await store.addSetList(info.id, { summary, list });
        const pupils = Array.from({ length: 30 }, (_, i) => pupil(`Pupil ${i}`));
        for (const p of pupils) await store.addPupil(info.id, p);
        // Each pupil's result sent twice at once, as a device whose answer was lost sends it again.
        const sent = pupils.map((p, i) => result(i + 1, summary.id, new Date(NOW.getTime() - i * 1000)));
        // Both calls for a pupil start without waiting for each other, 60 in all. Whichever of a
        // pair comes first is 'added' and the other 'kept', so the totals are fixed though the
        // order is not.
        const answers = await Promise.all(
          pupils.flatMap((p, i) => [store.addResult(info.id, p.id, sent[i]), store.addResult(info.id, p.id, sent[i])]),
        );
        assert.equal(answers.filter((a) => a === 'added').length, 30);
        assert.equal(answers.filter((a) => a === 'kept').length, 30);
        // A later repeat that differs changes nothing.
        assert.equal(
          await store.addResult(info.id, pupils[0].id, { ...sent[0], answers: [{ word: 'x', answer: 'y', correct: false }] }),
          'kept',
        );
        const kept = await store.results(info.id);
        // Each result is dated one second before the previous pupil's, so the last pupil's, 29
        // seconds before NOW, comes first. The order must therefore come from the dates and not
        // from the order of joining or sending.
        assert.deepEqual(kept, sent.map((r, i) => ({ ...r, pupilId: pupils[i].id })).reverse(), 'every result, oldest first, as sent');
        // Another pupil's result under the same id is theirs, and kept as well.
        assert.equal(await store.addResult(info.id, pupils[1].id, { ...sent[0], setListId: summary.id }), 'added');
        // The 30 first results and the one stored under a borrowed id: a result is told apart by
        // its pupil and its id together.
        assert.equal((await (await opened.reopen()).results(info.id)).length, 31, 'all of them after a restart');
      });

      it('lets a pupil leave and the teacher delete results, a pupil, a set list and the class', async (t) => {
        const opened = await fresh(t);
        if (!opened) return;
        const { store } = opened;
        const info = classInfo('VWXYZ2');
        await store.createClass(info);
        const [ben, zoe] = [pupil('Ben'), pupil('Zoe')];
        await store.addPupil(info.id, ben);
        await store.addPupil(info.id, zoe);
        const [week1, week2] = [setList('Week 1'), setList('Week 2')];
        await store.addSetList(info.id, week1);
        await store.addSetList(info.id, week2);
        await store.addResult(info.id, ben.id, result(1, week1.summary.id, NOW));
        await store.addResult(info.id, ben.id, result(2, week2.summary.id, new Date(NOW.getTime() + 1)));
        await store.addResult(info.id, zoe.id, result(3, week1.summary.id, new Date(NOW.getTime() + 2)));
        // The three results are dated 1 ms apart, so these ids come back in a fixed order.
        const ids = async () => (await store.results(info.id)).map((r) => r.id);

        await store.leave(info.id, zoe.id);
        assert.equal(await store.pupilByTokenHash(zoe.tokenHash!), null, 'her token no longer works');
        assert.deepEqual(await store.pupils(info.id), [ben, { ...zoe, tokenHash: null }], 'her name stays for the teacher');
        assert.deepEqual(await ids(), [uuid(1), uuid(2), uuid(3)]);

        assert.equal(await store.removeSetList(info.id, week2.summary.id), true);
        assert.equal(await store.removeSetList(info.id, week2.summary.id), false);
        assert.deepEqual(await store.setLists(info.id), [week1.summary]);
        assert.equal(await store.setListBody(info.id, week2.summary.id), null);
        assert.deepEqual(await ids(), [uuid(1), uuid(3)], 'its results went with it');

        assert.equal(await store.deletePupilResults(info.id, ben.id), true);
        assert.deepEqual(await ids(), [uuid(3)]);
        assert.equal(await store.removePupil(info.id, zoe.id), true);
        assert.equal(await store.removePupil(info.id, zoe.id), false);
        assert.deepEqual(await store.pupils(info.id), [ben]);
        // Removing a pupil takes her results along, unlike leaving, which kept result 3 above.
        assert.deepEqual(await ids(), []);
        // The set list of week 1 still exists, so it is the missing pupil that brings the 404.
        await assert.rejects(
          store.addResult(info.id, zoe.id, result(4, week1.summary.id, NOW)),
          (err: ClassRefusedError) => err.statusCode === 404,
        );

        await store.deleteClass(info.id);
        assert.equal(await store.classByJoinCode(info.joinCode), null);
        assert.equal(await store.classByTeacherKeyHash(info.teacherKeyHash), null);
        assert.equal(await store.pupilByTokenHash(ben.tokenHash!), null);
        assert.deepEqual(await store.setLists(info.id), []);
        const again = await opened.reopen();
        assert.equal(await again.classByJoinCode(info.joinCode), null, 'and it stays gone');
        assert.equal(await again.createClass(classInfo(info.joinCode)), true, 'its join code is free again');
      });

      it("deletes the results older than each class's retention, by the clock it is given", async (t) => {
        const opened = await fresh(t);
        if (!opened) return;
        const { store } = opened;
        const [short, long] = [classInfo('A2B3C4', 28), classInfo('D5E6F7', 365)];
        const ids: Record<string, string> = {};
        for (const info of [short, long]) {
          await store.createClass(info);
          const p = pupil('Ben');
          await store.addPupil(info.id, p);
          const { summary, list } = setList('Week 1');
          await store.addSetList(info.id, { summary, list });
          // Kept for the last check, which sends id 11 again: its first result has expired by
          // then, so the answer is 'added' and not 'kept'.
          ids[info.id] = p.id;
          // Keeps the ids of the two classes apart: 11 to 13 for the short retention, 21 to 23 for
          // the long one.
          const base = info === short ? 10 : 20;
          await store.addResult(info.id, p.id, result(base + 1, summary.id, new Date(NOW.getTime() - 29 * DAY)));
          await store.addResult(info.id, p.id, result(base + 2, summary.id, new Date(NOW.getTime() - 27 * DAY)));
          await store.addResult(info.id, p.id, result(base + 3, summary.id, new Date(NOW.getTime() - 366 * DAY)));
        }
        // Two go from the 28-day class, at 29 and 366 days old (11 and 13), and one from the
        // 365-day class, at 366 days (23).
        assert.equal(await store.deleteExpiredResults(NOW), 3);
        assert.deepEqual(
          (await store.results(short.id)).map((r) => r.id),
          [uuid(12)],
        );
        assert.deepEqual(
          (await store.results(long.id)).map((r) => r.id),
          [uuid(21), uuid(22)],
        );
        assert.equal(await store.deleteExpiredResults(NOW), 0);
        assert.deepEqual(
          (await (await opened.reopen()).results(short.id)).map((r) => r.id),
          [uuid(12)],
          'gone for good',
        );
        // Their room is free again: as many results fit as before.
        assert.equal(await store.addResult(short.id, ids[short.id], result(11, (await store.setLists(short.id))[0].id, NOW)), 'added');
      });
    });
  }

  describe('PostgreSQL only', () => {
    it('goes on when the database ends its connections: each is heard, and replaced', async (t) => {
      if (!postgres) return t.skip(postgresSkip);
      const connectionString = await freshDatabase();
      // Replaced by the promise's `resolve` on the next line, before the store opens. The store is
      // given an arrow function that looks `heard` up when called.
      let heard: () => void = () => undefined;
      const ended = new Promise<void>((resolve) => (heard = resolve));
      const store = track(await PostgresClassStore.open({ connectionString, bounds: BOUNDS, onConnectionError: () => heard() }));
      const info = classInfo('HJKMNP');
      await store.createClass(info);
      // Ends just the connections with the store's application name in this test's database. The
      // one running the query is connected to another database, so it is spared. `slice(1)` drops
      // the slash that begins the URL's path.
      await admin("SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = 'quillbee-classes' AND datname = $1", [
        new URL(connectionString).pathname.slice(1),
      ]);
      // Without this wait the next query could go out on a connection whose end has not been
      // noticed yet.
      await ended;
      assert.deepEqual(await store.classByJoinCode('HJKMNP'), info);
    });
  });

  describe('files only', () => {
    it('refuses a link in the classes folder, and removes a class whose start was cut off', async () => {
      const dataDir = await mkdtemp(path.join(tmpdir(), 'quillbee-classes-'));
      folders.push(dataDir);
      const outside = await mkdtemp(path.join(tmpdir(), 'quillbee-outside-'));
      folders.push(outside);
      await mkdir(classesDir(dataDir), { recursive: true });
      // An empty folder named like a class id, as is left when creating a class stops before its
      // file is written.
      await mkdir(path.join(classesDir(dataDir), hex(1)));
      await symlink(outside, path.join(classesDir(dataDir), hex(2)));
      await assert.rejects(FileClassStore.open(dataDir, BOUNDS), /is a link/);
      // Removes the link itself, not the folder it points to; while it stands, opening is refused
      // as a whole.
      await rm(path.join(classesDir(dataDir), hex(2)));
      track(await FileClassStore.open(dataDir, BOUNDS));
      assert.deepEqual(await readdir(classesDir(dataDir)), [], 'the folder without its class file went');
    });
  });
});
