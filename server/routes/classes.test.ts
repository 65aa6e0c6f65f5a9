/*
 * Drives the class routes with requests injected into Fastify, so no port is opened, and checks
 * statuses, messages and what is kept. The first suite registers the route plugin alone over a
 * file store in a temporary directory; the second builds the whole service and looks at its pages
 * and its log. A test of the first suite calls `start()` before anything else, then usually starts
 * a class for a teacher key and join code, joins for a pupil token, sets a list, posts results and
 * reads them back. `app`, `store`, `clock` and the counter `n` are shared, and neither `clock` nor
 * `n` goes back between tests, so times are given relative to `clock`.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, afterEach, before, describe, it, mock } from 'node:test';

import Fastify, { type FastifyInstance, type InjectOptions } from 'fastify';

import { base64urlEncode } from '../../content/audioKey';
import type { ClassResult, ClassResults, ClassStarted, Joined, PupilClass, TeacherClass } from '../../remote/classApi';
import { CLASS_CODE_ALPHABET } from '../../sharing/classCode';
import { buildServer } from '../app';
import { classBounds } from '../classes/openClassStore';
import { FileClassStore } from '../classes/fileClassStore';
import { fakeMp3 } from '../fixtures/fakeMp3';
import { classRoutes, RETENTION_SWEEP_MS } from './classes';

/**
 * A day in milliseconds (24 × 3600 × 1000), to step the clock and to date results some days back.
 */
const DAY = 86_400_000;
/**
 * Sentences go with words by position: `null` says that "because" has none. The two arrays must
 * stay the same length, or the route refuses the list with 400.
 */
const builtIn = {
  title: 'Tricky words',
  words: ['necessary', 'because', 'friend'],
  sentences: ['It is necessary.', null, 'My friend came.'],
};
/**
 * The key is the base64url of the word itself, which ties the recording to "cousin". The same
 * recording sent with `builtIn` is therefore refused, as that list has no such word.
 */
const recording = { key: base64urlEncode('cousin'), type: 'audio/mpeg', ms: 900, base64: fakeMp3('cousin').toString('base64') };
/**
 * Carries both optional parts, a rule and a recording, so that reading it back shows whether
 * either was lost on the way.
 */
const ownList = { title: 'My cousins', words: ['cousin'], sentences: [null], rule: 'ou says "u"', recordings: [recording] };

/**
 * Counts up for both `uuid()` and the data directories of `start()`, so neither an id nor a
 * directory comes twice in a run.
 */
let n = 0;
/**
 * Pads the counter in hex to eight digits: 26 is "1a", which gives "00000001a" and, cut to its
 * last eight, "0000001a". The rest is fixed in the shape of a version 4 UUID, so ids are distinct
 * and the same from run to run.
 */
const uuid = () => `0000000${(++n).toString(16)}`.slice(-8) + '-0000-4000-8000-000000000000';

/**
 * `error` is joined to each body type, so a test can read the refusal's message without first
 * narrowing the type, and use it as the text of a failed assertion.
 */
interface Reply<T> {
  status: number;
  json: T & { error?: string };
  headers: Record<string, unknown>;
}

/**
 * Sends one request and returns its status instead of throwing on a refusal, so refusals and
 * successes are asserted in the same way. Calls that name no address share one client address,
 * which matters only to the limit on wrong join codes.
 */
async function call<T = Record<string, unknown>>(
  app: FastifyInstance,
  method: InjectOptions['method'],
  url: string,
  secret?: string,
  payload?: unknown,
  remoteAddress = '10.0.0.9',
): Promise<Reply<T>> {
  // `remoteAddress` becomes `request.ip`, by which the join limit tells clients apart. The
  // Authorization header is left out altogether without a secret, which is the 401 case. The
  // content type goes only with a body, because Fastify refuses an empty body declared as JSON and
  // the DELETE calls have none.
  const res = await app.inject({
    method,
    url,
    remoteAddress,
    headers: {
      ...(secret !== undefined ? { authorization: `Bearer ${secret}` } : {}),
      ...(payload ? { 'content-type': 'application/json' } : {}),
    },
    ...(payload ? { body: JSON.stringify(payload) } : {}),
  });
  // A 204 has an empty body, on which `res.json()` would throw; it reads as an empty object
  // instead.
  return { status: res.statusCode, json: (res.body ? res.json() : {}) as T & { error?: string }, headers: res.headers };
}

/**
 * Marks an answer by exact comparison, so "neccessary" for "necessary" is wrong. The route keeps
 * the mark it is sent, hence it has to be worked out here.
 */
function answers(pairs: [string, string][]): ClassResult['answers'] {
  return pairs.map(([word, answer]) => ({ word, answer, correct: word === answer }));
}

describe('class routes', () => {
  // One directory for the whole suite; each `start()` opens its own numbered directory inside it.
  let dataDir: string;
  let app: FastifyInstance;
  let store: FileClassStore;
  // The service reads this through the closure given as `now`, so assigning to it moves the
  // service's time at once, without waiting. It is not set back after a test.
  let clock = Date.parse('2026-05-04T09:00:00Z');

  before(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'quillbee-class-routes-'));
  });
  after(() => rm(dataDir, { recursive: true, force: true }));
  // Gives back the real timers if a test mocked them, then closes the app. Closing runs the
  // plugin's onClose hook, which stops the hourly timer and closes the store. The `?.` covers a
  // `start()` that failed before there was any app.
  afterEach(async () => {
    mock.timers.reset();
    await app?.close();
  });

  // Opens an empty store and a server with only the class routes. A test passes small bounds or a
  // low limit when it wants to reach them in a few requests; what it leaves out keeps its usual
  // value.
  async function start(options: { bounds?: Partial<ReturnType<typeof classBounds>>; wrongCodeLimit?: number } = {}) {
    store = await FileClassStore.open(path.join(dataDir, String(++n)), { ...classBounds(), ...options.bounds });
    app = Fastify();
    // Builds a new Date on each call from the clock's present value; a Date made once here would
    // stand still when a test moves the clock.
    await app.register(classRoutes, { store, now: () => new Date(clock), wrongCodeLimit: options.wrongCodeLimit });
    // Runs the onReady hooks, so the sweep made at start is over before the first request.
    await app.ready();
    return app;
  }

  // Asserts the 201 here, with the service's message, so that a failed setup is reported where it
  // happens and not by a later assertion.
  async function startClass(name = '3B', retentionDays = 28) {
    const started = await call<ClassStarted>(app, 'POST', '/api/classes', undefined, { name, retentionDays });
    assert.equal(started.status, 201, started.json.error);
    return started.json;
  }

  // Joins through the same route a pupil's device uses. An address left out falls back to the
  // default of `call`.
  async function join(joinCode: string, firstName: string, remoteAddress?: string) {
    const joined = await call<Joined>(app, 'POST', '/api/join', undefined, { joinCode, firstName }, remoteAddress);
    assert.equal(joined.status, 201, joined.json.error);
    return joined.json;
  }

  // Returns the id the service gave the list. Each list is sent with the same `sourceId`, which
  // shows that two set lists may share one.
  const setList = async (key: string, list: unknown, due?: string) => {
    const set = await call<{ id: string }>(app, 'POST', '/api/teach/lists', key, { list, ...(due ? { due } : {}), sourceId: 'own-1' });
    assert.equal(set.status, 201, set.json.error);
    return set.json.id;
  };

  it('carries a class from its start to the results a teacher reads', async () => {
    await start();
    // The spaces around the name are there to be trimmed: the reply must say "3B".
    const reply = await call<ClassStarted>(app, 'POST', '/api/classes', undefined, { name: ' 3B ', retentionDays: 84 });
    assert.equal(reply.headers['cache-control'], 'no-store', 'its key is kept by no cache');
    const started = reply.json;
    assert.equal(started.name, '3B');
    assert.equal(started.retentionDays, 84);
    assert.match(started.joinCode, new RegExp(`^[${CLASS_CODE_ALPHABET}]{6}$`));
    // Base32 characters carry 5 bits each, so 26 of them hold up to 130 bits.
    assert.match(started.teacherKey, /^[A-Z2-7]{26}$/);
    const key = started.teacherKey;

    const tricky = await setList(key, builtIn, '2026-05-08');
    const cousins = await setList(key, ownList);
    // Typed as a pupil might: lower case, with a space.
    const typed = `${started.joinCode.slice(0, 3).toLowerCase()} ${started.joinCode.slice(3)}`;
    const ben = await join(typed, ' Ben ');
    const zoe = await join(started.joinCode, 'Zoë');
    assert.equal(ben.className, '3B');
    assert.notEqual(ben.pupilToken, zoe.pupilToken);

    const seen = await call<PupilClass>(app, 'GET', '/api/class', ben.pupilToken);
    assert.equal(seen.status, 200);
    assert.equal(seen.json.firstName, 'Ben');
    // Picks the fields with fixed values, since `setAt` depends on the clock. A field that is
    // absent comes out of the destructuring as `undefined`, which is why the expected objects
    // spell it out.
    assert.deepEqual(
      seen.json.setLists.map(({ id, title, due, hasRecordings, rule }) => ({ id, title, due, hasRecordings, rule })),
      [
        { id: tricky, title: 'Tricky words', due: '2026-05-08', hasRecordings: false, rule: undefined },
        { id: cousins, title: 'My cousins', due: undefined, hasRecordings: true, rule: 'ou says "u"' },
      ],
    );
    assert.deepEqual((await call(app, 'GET', `/api/class/lists/${cousins}`, zoe.pupilToken)).json, ownList, 'with its recording');

    // Finished an hour before the clock, so date and arrival differ. The third answer was wrong at
    // first and right on the retry: `correct` stays false and the retry is kept beside the answer.
    const benResult: ClassResult = {
      id: uuid(),
      setListId: tricky,
      mode: 'spoken',
      date: new Date(clock - 3600_000).toISOString(),
      answers: [
        ...answers([
          ['necessary', 'neccessary'],
          ['because', 'because'],
        ]),
        { word: 'friend', answer: 'freind', correct: false, retry: 'friend' },
      ],
    };
    const zoeResult: ClassResult = {
      id: uuid(),
      setListId: cousins,
      mode: 'look_cover',
      date: new Date(clock).toISOString(),
      answers: answers([['cousin', 'cousin']]),
    };
    assert.equal((await call(app, 'POST', '/api/class/results', ben.pupilToken, benResult)).status, 201);
    // A result is known by its id. Sent again it is answered 200 instead of 201, and the results
    // read further down still hold it once.
    const again = await call(app, 'POST', '/api/class/results', ben.pupilToken, { ...benResult, id: benResult.id.toUpperCase() });
    assert.deepEqual([again.status, again.json], [200, { id: benResult.id }], 'a repeat changes nothing');
    assert.equal((await call(app, 'POST', '/api/class/results', zoe.pupilToken, zoeResult)).status, 201);

    const view = await call<TeacherClass>(app, 'GET', '/api/teach', key);
    assert.equal(view.status, 200);
    assert.deepEqual(
      view.json.pupils.map((p) => [p.id, p.firstName]),
      [
        [ben.pupilId, 'Ben'],
        [zoe.pupilId, 'Zoë'],
      ],
    );
    assert.equal(view.json.joinCode, started.joinCode);
    assert.deepEqual(
      view.json.setLists.map((list) => [list.id, list.sourceId, list.words]),
      [
        [tricky, 'own-1', builtIn.words],
        [cousins, 'own-1', ['cousin']],
      ],
    );
    // Searches the reply as text, so a hash or a recording would be found however deep it was
    // nested.
    assert.ok(
      !JSON.stringify(view.json).includes('tokenHash') && !JSON.stringify(view.json).includes('base64'),
      'no hashes, no recordings',
    );
    // Every answer as it was given: a CSV row each.
    const results = await call<ClassResults>(app, 'GET', '/api/teach/results', key);
    // Compares whole objects: each result comes back as it was sent, with the pupil's id added.
    assert.deepEqual(results.json.results, [
      { ...benResult, pupilId: ben.pupilId },
      { ...zoeResult, pupilId: zoe.pupilId },
    ]);
  });

  it('answers a wrong key, an ended class, a pupil of another class and a left pupil alike, and tells a missing key apart', async () => {
    await start();
    const [first, second] = [await startClass('3B'), await startClass('4C')];
    const list = await setList(first.teacherKey, builtIn);
    const otherList = await setList(second.teacherKey, builtIn);
    const ben = await join(first.joinCode, 'Ben');
    const eve = await join(second.joinCode, 'Eve');
    // Takes the status together with the message, because two refusals that differ only in wording
    // would still tell a client which case it had met.
    const notFound = (reply: Reply<unknown>) => [reply.status, reply.json.error];
    // A key of the right shape that belongs to no class; its answer is the one the other wrong
    // secrets are compared with.
    const unknownClass = notFound(await call(app, 'GET', '/api/teach', 'A'.repeat(26)));
    assert.equal(unknownClass[0], 404);
    // A real key with its last character changed, a text that is no key at all, and a secret that
    // is good for pupil routes only. Swapping "A" for "B" when the key already ends in "A" makes
    // sure the changed key differs.
    for (const secret of [first.teacherKey.slice(0, -1) + (first.teacherKey.endsWith('A') ? 'B' : 'A'), 'not a key', ben.pupilToken]) {
      assert.deepEqual(notFound(await call(app, 'GET', '/api/teach', secret)), unknownClass, secret);
    }
    assert.equal((await call(app, 'GET', '/api/teach')).status, 401);
    assert.equal((await call(app, 'GET', '/api/class')).status, 401);
    assert.equal((await call(app, 'GET', '/api/class', first.teacherKey)).status, 404, 'a teacher key is no pupil token');

    // A pupil reads and posts only to their own class.
    assert.equal((await call(app, 'GET', `/api/class/lists/${list}`, eve.pupilToken)).status, 404);
    const result = {
      id: uuid(),
      setListId: list,
      mode: 'spoken',
      date: new Date(clock).toISOString(),
      answers: answers([['because', 'because']]),
    };
    // The token is good and only the list belongs elsewhere, so this is 422 and not 404. The next
    // line sends the same id with a list of the pupil's own class and gets 201, so the refused
    // result had not been kept.
    assert.equal((await call(app, 'POST', '/api/class/results', eve.pupilToken, result)).status, 422);
    assert.equal((await call(app, 'POST', '/api/class/results', eve.pupilToken, { ...result, setListId: otherList })).status, 201);
    assert.deepEqual((await call<ClassResults>(app, 'GET', '/api/teach/results', first.teacherKey)).json.results, []);
    assert.equal((await call(app, 'DELETE', `/api/teach/pupils/${eve.pupilId}`, first.teacherKey)).status, 404, "another class's pupil");

    // A pupil who leaves can send nothing more; the teacher still sees their name.
    assert.equal((await call(app, 'DELETE', '/api/class', ben.pupilToken)).status, 204);
    // The same body that names a list of the right class: it is the token that no longer works,
    // and it is checked before the list.
    assert.equal((await call(app, 'POST', '/api/class/results', ben.pupilToken, result)).status, 404);
    assert.deepEqual(
      (await call<TeacherClass>(app, 'GET', '/api/teach', first.teacherKey)).json.pupils.map((p) => [p.firstName, p.left]),
      [['Ben', true]],
    );

    // The teacher ends a class: its key and its pupils' tokens stop working.
    assert.equal((await call(app, 'DELETE', '/api/teach', second.teacherKey)).status, 204);
    assert.deepEqual(notFound(await call(app, 'GET', '/api/teach', second.teacherKey)), unknownClass);
    assert.equal((await call(app, 'GET', '/api/class', eve.pupilToken)).status, 404);
    // The join code ends with the class as well, so nobody can join it afterwards.
    assert.equal((await call(app, 'POST', '/api/join', undefined, { joinCode: second.joinCode, firstName: 'Max' })).status, 404);
  });

  it('lets the teacher delete a pupil, their results, and a set list', async () => {
    await start();
    const { teacherKey: key, joinCode } = await startClass();
    const [week1, week2] = [await setList(key, builtIn), await setList(key, { ...builtIn, title: 'Week 2' })];
    const [ben, zoe] = [await join(joinCode, 'Ben'), await join(joinCode, 'Zoe')];
    // Draws a new id for each post; with a repeated id the service would take the second post for
    // a repeat and answer 200.
    const post = (pupil: Joined, setListId: string) =>
      call(app, 'POST', '/api/class/results', pupil.pupilToken, {
        id: uuid(),
        setListId,
        mode: 'spoken',
        date: new Date(clock).toISOString(),
        answers: answers([['friend', 'frend']]),
      });
    // Two pupils times two lists make four results, which the deletions below take away step by
    // step: two with the list, one with the first pupil's results, the last with the second pupil.
    for (const pupil of [ben, zoe]) for (const list of [week1, week2]) assert.equal((await post(pupil, list)).status, 201);
    const kept = async () =>
      (await call<ClassResults>(app, 'GET', '/api/teach/results', key)).json.results.map((r) => [r.pupilId, r.setListId]);

    assert.equal((await call(app, 'DELETE', `/api/teach/lists/${week2}`, key)).status, 204);
    // Deleting the same list again finds nothing and says so with 404.
    assert.equal((await call(app, 'DELETE', `/api/teach/lists/${week2}`, key)).status, 404);
    assert.equal((await call(app, 'GET', `/api/class/lists/${week2}`, ben.pupilToken)).status, 404);
    assert.deepEqual(await kept(), [
      [ben.pupilId, week1],
      [zoe.pupilId, week1],
    ]);
    // Takes the pupil's results but leaves the pupil in the class, as the list of names at the end
    // shows.
    assert.equal((await call(app, 'DELETE', `/api/teach/pupils/${ben.pupilId}/results`, key)).status, 204);
    assert.deepEqual(await kept(), [[zoe.pupilId, week1]]);
    assert.equal((await call(app, 'DELETE', `/api/teach/pupils/${zoe.pupilId}`, key)).status, 204);
    assert.deepEqual(await kept(), []);
    assert.equal((await call(app, 'GET', '/api/class', zoe.pupilToken)).status, 404, 'a removed pupil is out of the class');
    assert.deepEqual(
      (await call<TeacherClass>(app, 'GET', '/api/teach', key)).json.pupils.map((p) => p.firstName),
      ['Ben'],
    );
  });

  it('refuses what a class cannot take with a clear message', async () => {
    // Bounds small enough to reach in a few requests. The one list set below uses up the room for
    // lists, and the first pupil leaves one place free.
    await start({ bounds: { pupils: 2, setLists: 1, classBytes: 4000 } });
    const { teacherKey: key, joinCode } = await startClass();
    const list = await setList(key, builtIn);
    const ben = await join(joinCode, 'Ben');
    const good = {
      id: uuid(),
      setListId: list,
      mode: 'spoken',
      date: new Date(clock).toISOString(),
      answers: answers([['because', 'because']]),
    };
    // Each row holds a label, the address, the secret, the body, the expected status and a pattern
    // for the message. The malformed lists expect 400 although the class already has its one list,
    // because a list is checked before the store counts it; only the well-formed one reaches the
    // bound and gets 409.
    const refusals: [string, string, string | undefined, unknown, number, RegExp][] = [
      ['a blank class name', '/api/classes', undefined, { name: '  ', retentionDays: 84 }, 400, /"name" must be/],
      ['a class name too long', '/api/classes', undefined, { name: 'x'.repeat(41), retentionDays: 84 }, 400, /1 to 40 characters/],
      ['a retention not offered', '/api/classes', undefined, { name: '3B', retentionDays: 30 }, 400, /"retentionDays" must be 28, 84, 365/],
      ['a malformed join code', '/api/join', undefined, { joinCode: 'K7M', firstName: 'Ben' }, 400, /6 letters and digits/],
      ['a first name too long', '/api/join', undefined, { joinCode, firstName: 'B'.repeat(21) }, 400, /1 to 20 characters/],
      ['a first name of two lines', '/api/join', undefined, { joinCode, firstName: 'Ben\nSmith' }, 400, /on one line/],
      [
        'a list of another shape',
        '/api/teach/lists',
        key,
        { list: { ...builtIn, sentences: [null] } },
        400,
        /one sentence \(or null\) for each/,
      ],
      ['a day that is none', '/api/teach/lists', key, { list: builtIn, due: '2026-02-30' }, 400, /"due" must be a day/],
      [
        'a recording of no word of the list',
        '/api/teach/lists',
        key,
        { list: { ...builtIn, recordings: [recording] } },
        400,
        /not of one of the list's words/,
      ],
      ['a second set list past the bound', '/api/teach/lists', key, { list: builtIn }, 409, /1 set lists already/],
      [
        'a result of 101 words',
        '/api/class/results',
        ben.pupilToken,
        { ...good, answers: answers(Array.from({ length: 101 }, () => ['cat', 'cat'])) },
        400,
        /1 to 100 answers/,
      ],
      ['a result whose id is no UUID', '/api/class/results', ben.pupilToken, { ...good, id: '../../x' }, 400, /a UUID/],
      [
        'a result from the future',
        '/api/class/results',
        ben.pupilToken,
        { ...good, date: new Date(clock + 2 * DAY).toISOString() },
        400,
        /in the future/,
      ],
      ['a mode the app has not', '/api/class/results', ben.pupilToken, { ...good, mode: 'guess' }, 400, /"mode" must be/],
      [
        'an answer too long',
        '/api/class/results',
        ben.pupilToken,
        { ...good, answers: answers([['cat', 'c'.repeat(101)]]) },
        400,
        /at most 100 characters/,
      ],
    ];
    for (const [what, url, secret, body, status, message] of refusals) {
      const reply = await call(app, 'POST', url, secret, body);
      assert.equal(reply.status, status, `${what}: ${reply.json.error}`);
      assert.match(reply.json.error ?? '', message, what);
    }
    // Takes the second and last place. That it is still free shows that the refused joins above
    // added no pupil.
    await join(joinCode, 'Zoe');
    const full = await call(app, 'POST', '/api/join', undefined, { joinCode, firstName: 'Max' });
    assert.deepEqual([full.status, full.json.error], [409, 'This class is full: it has 2 pupils already. Ask your teacher.']);
    let status = 201;
    // Each result has a new id and so takes more room, until the first answer other than 201 ends
    // the loop. That answer must be the 413 for a class past its 4000 bytes.
    while (status === 201) status = (await call(app, 'POST', '/api/class/results', ben.pupilToken, { ...good, id: uuid() })).status;
    assert.equal(status, 413, 'the class has no more room');
  });

  it('refuses a client guessing join codes, never a pupil typing a right one, and lets every other client be', async () => {
    await start({ wrongCodeLimit: 3 });
    const { joinCode } = await startClass();
    // Five right codes from one address, more than the limit of three, show that only wrong ones
    // are counted.
    for (let i = 0; i < 5; i++) await join(joinCode, `Pupil ${i}`, '10.0.0.1');
    // Picks another code in case the class happened to draw this one. It has to be well formed,
    // since a malformed code is answered 400 and not counted.
    const wrong = joinCode === '222222' ? '333333' : '222222';
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++)
      statuses.push((await call(app, 'POST', '/api/join', undefined, { joinCode: wrong, firstName: 'Max' }, '10.0.0.2')).status);
    // With a limit of three, the first three wrong codes are answered 404 and the fourth is
    // already refused.
    assert.deepEqual(statuses, [404, 404, 404, 429]);
    const refused = await call(app, 'POST', '/api/join', undefined, { joinCode, firstName: 'Max' }, '10.0.0.2');
    assert.equal(refused.status, 429, 'not even a right code is looked up');
    // The wait is given in seconds and cannot exceed the window: 15 minutes × 60 = 900.
    assert.ok(
      Number(refused.headers['retry-after']) > 0 && Number(refused.headers['retry-after']) <= 900,
      String(refused.headers['retry-after']),
    );
    assert.match(refused.json.error ?? '', /Too many wrong join codes/);
    await join(joinCode, 'Ben', '10.0.0.1');
    // Past the window, the client is let in again.
    clock += 16 * 60_000;
    // The clock went on by 16 minutes, just past the window of 15, so the address refused above
    // can join.
    await join(joinCode, 'Max', '10.0.0.2');
  });

  it("deletes results past the class's retention every hour, and never answers them in the meantime", async () => {
    // Must come before `start()`, as the plugin sets its interval while it is registered. Only
    // `setInterval` is mocked: the store's file work and `setImmediate` below go on in real time.
    mock.timers.enable({ apis: ['setInterval'] });
    await start();
    const { teacherKey: key, joinCode } = await startClass('3B', 28);
    const list = await setList(key, builtIn);
    const ben = await join(joinCode, 'Ben');
    const post = async (daysAgo: number) => {
      const id = uuid();
      const reply = await call(app, 'POST', '/api/class/results', ben.pupilToken, {
        id,
        setListId: list,
        mode: 'spoken',
        date: new Date(clock - daysAgo * DAY).toISOString(),
        answers: answers([['because', 'because']]),
      });
      assert.equal(reply.status, 201);
      return id;
    };
    // With 28 days kept, a result 27.5 days old is still inside. A day later the two are 28.5 and
    // 2 days old, so only the first has expired.
    const [old, recent] = [await post(27.5), await post(1)];
    const answered = async () => (await call<ClassResults>(app, 'GET', '/api/teach/results', key)).json.results.map((r) => r.id);
    // Asks the store directly, past the route's filter, to see what is really still kept.
    const stored = async () => (await store.results((await store.classByJoinCode(joinCode))!.id)).map((r) => r.id);
    assert.deepEqual(await answered(), [old, recent]);
    // Moves the service's clock but not the mocked interval, so time passes without a sweep.
    clock += DAY;
    assert.deepEqual(await answered(), [recent], 'past its retention, not answered');
    assert.deepEqual(await stored(), [old, recent], 'until the hour comes');
    mock.timers.tick(RETENTION_SWEEP_MS);
    // The tick starts the sweep but does not wait for it. The loop asks until the old result is
    // gone, and yields each time so that the deletion can go on.
    while ((await stored()).length > 1) await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(await stored(), [recent]);
  });

  it('keeps every result of 30 pupils posting at once', async () => {
    await start();
    const { teacherKey: key, joinCode } = await startClass();
    const list = await setList(key, builtIn);
    // The joins also run at once and from one address, which the limit lets through because the
    // code is right.
    const pupils = await Promise.all(Array.from({ length: 30 }, (_, i) => join(joinCode, `Pupil ${i}`)));
    const sent = pupils.map(() => ({
      id: uuid(),
      setListId: list,
      mode: 'spoken',
      date: new Date(clock).toISOString(),
      answers: answers([['friend', 'freind']]),
    }));
    // Starts all the posts before waiting for any, so their writes to the one class overlap.
    // `sent[i]` pairs each result with its pupil.
    const statuses = await Promise.all(
      pupils.map((pupil, i) => call(app, 'POST', '/api/class/results', pupil.pupilToken, sent[i]).then((r) => r.status)),
    );
    assert.deepEqual(new Set(statuses), new Set([201]));
    const kept = (await call<ClassResults>(app, 'GET', '/api/teach/results', key)).json.results;
    // Compares sets of pupil and result ids, since the order in which simultaneous posts are kept
    // is not fixed.
    assert.deepEqual(new Set(kept.map((r) => `${r.pupilId} ${r.id}`)), new Set(pupils.map((p, i) => `${p.pupilId} ${sent[i].id}`)));
    assert.equal((await call<TeacherClass>(app, 'GET', '/api/teach', key)).json.pupils.length, 30);
  });
});

describe('classes in the whole service', () => {
  let root: string;
  let service: FastifyInstance;
  // Every line the service logs lands here, from the lowest level up, so the last test can search
  // all of it.
  const lines: string[] = [];

  before(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'quillbee-class-service-'));
    await mkdir(path.join(root, 'dist'));
    // A smallest possible built app; its root element is what the test of the app's addresses
    // looks for.
    await writeFile(path.join(root, 'dist', 'index.html'), '<!doctype html><title>Quillbee</title><div id="root"></div>');
    service = await buildServer({
      dataDir: path.join(root, 'data'),
      distDir: path.join(root, 'dist'),
      logger: { write: (line) => void lines.push(line) },
      logLevel: 'trace',
      // Stands in for speech synthesis, so that building the service here needs no real voice.
      synthesize: async (text) => fakeMp3(text),
    });
  });
  after(async () => {
    await service.close();
    await rm(root, { recursive: true, force: true });
  });

  it('serves the privacy page for parents with the headers of every page', async () => {
    const page = await service.inject({ method: 'GET', url: '/privacy' });
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers['content-type']), /^text\/html/);
    assert.equal(page.headers['x-content-type-options'], 'nosniff');
    assert.match(String(page.headers['content-security-policy']), /default-src 'self'/);
    // Phrases the page must keep. The retention phrase has to agree with the choices the routes
    // accept: 4 × 7 = 28 days, 12 × 7 = 84 days, and 365 days.
    for (const said of [
      'first name',
      'answers to the lists the teacher set',
      "school's own computer",
      '4 weeks, 12 weeks or 1 year',
      'Leave the class',
    ]) {
      assert.ok(page.body.includes(said), said);
    }
  });

  it('opens the app at a join address and at the teacher address', async () => {
    for (const url of ['/join/K7M2QZ', '/teach']) {
      // Asks as a browser opening the address would. Neither address is a file in `dist`; both
      // must answer with the app's index page.
      const page = await service.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
      assert.equal(page.statusCode, 200, url);
      assert.match(page.body, /<div id="root">/);
    }
  });

  it('logs no teacher key and no class token', async () => {
    const started = (await call<ClassStarted>(service, 'POST', '/api/classes', undefined, { name: '3B', retentionDays: 84 })).json;
    const joined = (await call<Joined>(service, 'POST', '/api/join', undefined, { joinCode: started.joinCode, firstName: 'Ben' })).json;
    await call(service, 'GET', '/api/teach', started.teacherKey);
    await call(service, 'GET', '/api/class', joined.pupilToken);
    // Puts the key in the address as well as in the header, so both ways into a request's log line
    // are tried.
    await call(service, 'GET', `/teach#${started.teacherKey}`, started.teacherKey);
    // Logs the secrets on purpose, one in a header object and one inside the message, because each
    // of the two places needs its own removal.
    service.log.error({ headers: { authorization: `Bearer ${joined.pupilToken}` } }, `opened /teach#${started.teacherKey}`);
    // Guards the next check, which would pass on an empty log.
    assert.ok(lines.length > 4);
    for (const secret of [started.teacherKey, joined.pupilToken]) assert.ok(!lines.some((line) => line.includes(secret)), secret);
    // Shows that the line was logged with the key replaced, and not just dropped.
    assert.ok(lines.some((line) => line.includes('/teach#[secret]')));
  });
});
