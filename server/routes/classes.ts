/**
 * Classes: the routes a teacher's device and a pupil's device speak (described with their
 * messages in remote/classApi.ts). A teacher route needs the teacher key, a pupil route the
 * pupil's class token, each as `Authorization: Bearer <secret>`; a wrong secret and a class
 * that does not exist are answered alike (404). Join codes are looked up under a limit on the
 * wrong codes a client types. Results older than their class keeps them are deleted every hour,
 * and are never answered in the meantime.
 */
import { randomBytes } from 'node:crypto';

import { Type, type Static } from '@fastify/type-provider-typebox';
import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import {
  CLASS_LIMITS,
  type ClassListBody,
  type ClassPupil,
  DEFAULT_RETENTION_DAYS,
  RETENTION_CHOICES,
  type SetListSummary,
} from '../../remote/classApi';
import { normalClassCode, randomClassCode } from '../../sharing/classCode';
import { SHARED_LIMITS } from '../../sharing/sharedList';
import {
  type ClassInfo,
  ClassRefusedError,
  type ClassStore,
  RESULT_ID_PATTERN,
  retentionCutoff,
  type StoredPupil,
} from '../classes/classStore';
import { JoinLimit } from '../classes/joinLimit';
import { bearerSecret, matchesHash, newId, newSecret, secretHash } from '../classes/secrets';
import { declareContract, ErrorReply, schemaProblems, type TypeBoxTypeProvider } from './contract';
import { LIST_BODY_LIMIT, recordingProblem, SharedListRequest } from './lists';

/**
 * One hour. It bounds how long an expired result can stay in the store while the service runs and
 * its sweeps succeed; until then the results route filters it out. Exported so that a timer can be
 * advanced by exactly one sweep.
 */
export const RETENTION_SWEEP_MS = 3600 * 1000;

/** How far ahead of the service's clock a result's date may be (a device's clock may be off). */
const FUTURE_SLACK_MS = 24 * 3600 * 1000;

/** The retention choices' days (RETENTION_CHOICES), as a schema. */
const Retention = Type.Union([Type.Literal(28), Type.Literal(84), Type.Literal(365)]);
/**
 * Bounds the length only. Whether the text is a date is decided by `Date.parse` in the route that
 * takes a result.
 */
const IsoDate = Type.String({ minLength: 1, maxLength: 40 });
const Id = Type.String({ minLength: 1, maxLength: 64 });

/**
 * Twice the allowed length leaves room for spaces that are trimmed later; the exact limit is
 * checked after that. A name of 41 letters passes this schema (80) and is then refused by
 * `isShownName` (40).
 */
const ClassStartRequest = Type.Object(
  { name: Type.String({ maxLength: CLASS_LIMITS.nameLength * 2 }), retentionDays: Type.Optional(Retention) },
  { additionalProperties: false },
);
const ClassStarted = Type.Object({ name: Type.String(), retentionDays: Retention, joinCode: Type.String(), teacherKey: Type.String() });

/**
 * Serves both as the list a teacher sends and as the reply a pupil gets, so a field added here
 * opens both directions.
 */
const ClassListBodySchema = Type.Object(
  { ...SharedListRequest.properties, rule: Type.Optional(Type.String({ maxLength: SHARED_LIMITS.sentenceLength })) },
  { additionalProperties: false },
);
/**
 * The pattern for `due` checks the shape only: "2026-02-30" passes it and is turned away later by
 * `isDay`.
 */
const SetListRequest = Type.Object(
  {
    list: ClassListBodySchema,
    due: Type.Optional(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })),
    sourceId: Type.Optional(Type.String({ maxLength: 200 })),
  },
  { additionalProperties: false },
);
/**
 * Says whether there are recordings without carrying them, so the class views stay small. The
 * recordings themselves come with the single list a pupil fetches.
 */
const SetListSummarySchema = Type.Object({
  id: Type.String(),
  sourceId: Type.Optional(Type.String()),
  title: Type.String(),
  words: Type.Array(Type.String()),
  sentences: Type.Array(Type.Union([Type.String(), Type.Null()])),
  rule: Type.Optional(Type.String()),
  due: Type.Optional(Type.String()),
  setAt: Type.String(),
  hasRecordings: Type.Boolean(),
});
/**
 * `left` is present only for a pupil who has left; for the others it is absent, not false.
 */
const ClassPupilSchema = Type.Object({
  id: Type.String(),
  firstName: Type.String(),
  joinedAt: Type.String(),
  left: Type.Optional(Type.Boolean()),
});
const TeacherClass = Type.Object({
  name: Type.String(),
  joinCode: Type.String(),
  retentionDays: Retention,
  createdAt: Type.String(),
  pupils: Type.Array(ClassPupilSchema),
  setLists: Type.Array(SetListSummarySchema),
});
/**
 * Longer than a code's 6 characters, since a pupil may type spaces; `normalClassCode` brings the
 * code to its one form.
 */
const JoinRequest = Type.Object(
  { joinCode: Type.String({ maxLength: 40 }), firstName: Type.String({ maxLength: CLASS_LIMITS.firstNameLength * 2 }) },
  { additionalProperties: false },
);
const Joined = Type.Object({ className: Type.String(), pupilId: Type.String(), pupilToken: Type.String() });
const PupilClass = Type.Object({ className: Type.String(), firstName: Type.String(), setLists: Type.Array(SetListSummarySchema) });
/**
 * An answer may be empty, for a word left blank, but the word itself may not. `correct` is taken
 * as the device sent it and is not worked out again here.
 */
const Answer = Type.Object(
  {
    word: Type.String({ minLength: 1, maxLength: SHARED_LIMITS.wordLength }),
    answer: Type.String({ maxLength: CLASS_LIMITS.answerLength }),
    correct: Type.Boolean(),
    retry: Type.Optional(Type.String({ maxLength: CLASS_LIMITS.answerLength })),
  },
  { additionalProperties: false },
);
/**
 * Shared by the posted result and the teacher's view of it, so the two shapes cannot drift apart.
 * The id may come in either case; the route lowers it before keeping it.
 */
const ResultFields = {
  id: Type.String({ pattern: '^[0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{12}$' }),
  setListId: Id,
  mode: Type.Union([Type.Literal('spoken'), Type.Literal('look_cover'), Type.Literal('dictation')]),
  date: IsoDate,
  answers: Type.Array(Answer, { minItems: 1, maxItems: CLASS_LIMITS.wordsPerResult }),
};
const ClassResultSchema = Type.Object(ResultFields, { additionalProperties: false });
const ClassResults = Type.Object({ results: Type.Array(Type.Object({ ...ResultFields, pupilId: Type.String() })) });
const Created = Type.Object({ id: Type.String() });
const Empty = Type.Null();

/**
 * Adds the error shape for the 4xx and 5xx replies to a route's own ones, while the type parameter
 * keeps the exact success statuses for type checking.
 */
const replies = <T extends Record<number, unknown>>(ok: T) => ({ ...ok, '4xx': ErrorReply, '5xx': ErrorReply });

/** What each field must be, in words for the person whose device sent it. */
const FIELD_RULES: Record<string, string> = {
  name: `"name" must be the class's name, 1 to ${CLASS_LIMITS.nameLength} characters on one line`,
  retentionDays: `"retentionDays" must be ${RETENTION_CHOICES.map((choice) => choice.days).join(', ')} (days)`,
  joinCode: '"joinCode" must be the class\'s join code, such as K7M2QZ',
  firstName: `"firstName" must be a first name of 1 to ${CLASS_LIMITS.firstNameLength} characters on one line`,
  list: '"list" must be { "title", "words", "sentences" } with any "rule" and "recordings"',
  title: `"title" must be a string of at most ${SHARED_LIMITS.titleLength} characters`,
  words: `"words" must be 1 to ${SHARED_LIMITS.words} words of at most ${SHARED_LIMITS.wordLength} characters`,
  sentences: `"sentences" must hold one sentence of at most ${SHARED_LIMITS.sentenceLength} characters (or null) a word`,
  rule: `"rule" must be a string of at most ${SHARED_LIMITS.sentenceLength} characters`,
  recordings: '"recordings" must be recordings { "key", "type", "ms", "base64" } of the list\'s words and sentences',
  due: '"due" must be a day written YYYY-MM-DD',
  sourceId: '"sourceId" must be a string of at most 200 characters',
  id: '"id" must be the result\'s own id, a UUID',
  setListId: '"setListId" must be the id of a set list',
  mode: '"mode" must be "spoken", "look_cover" or "dictation"',
  date: '"date" must be when the result finished, in ISO 8601',
  answers: `"answers" must be 1 to ${CLASS_LIMITS.wordsPerResult} answers, each { "word", "answer", "correct" } with any "retry", of at most ${CLASS_LIMITS.answerLength} characters`,
  word: `each answer's "word" must be 1 to ${SHARED_LIMITS.wordLength} characters`,
  answer: `each "answer" must be at most ${CLASS_LIMITS.answerLength} characters`,
  retry: `each "retry" must be at most ${CLASS_LIMITS.answerLength} characters`,
  correct: 'each answer\'s "correct" must be true or false',
};

/**
 * Finds the words for an error that ended a request: first a refusal by the store, then a body
 * Fastify could not take, then a body that breaks its schema. It returns `undefined` for any other
 * error, which has no wording here.
 */
function refusal(error: FastifyError, request: FastifyRequest): string | undefined {
  // The store's message goes to the person as it stands, for example when a class is full, so such
  // messages must be written for teachers and pupils.
  if (error instanceof ClassRefusedError) return error.message;
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return 'The request is too large: a set list carries at most 4 MB of recordings';
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
    return `Unsupported Content-Type "${request.headers['content-type'] ?? 'none'}": send JSON with Content-Type application/json`;
  }
  const problems = schemaProblems(error);
  if (problems.length === 0) return undefined;
  // Takes the outermost problem, the one with the shortest path, as it explains those beneath it:
  // "/list" comes before "/list/words/3". The array is copied because `sort` would reorder the
  // original.
  const problem = [...problems].sort((a, b) => a.instancePath.length - b.instancePath.length)[0];
  // The last part of the path that is not an array index: "/answers/12/word" gives "word" and
  // "/list/sentences/0" gives "sentences". A problem with the body as a whole has an empty path
  // and gives `undefined`.
  const field = problem.instancePath
    .split('/')
    .filter((part) => part && !/^\d+$/.test(part))
    .pop();
  // For a missing field the path names the object that lacks it, so the field's own name has to
  // come from the problem's parameters.
  const missing =
    problem.keyword === 'required' ? String((problem.params as { requiredProperties?: string[] }).requiredProperties?.[0] ?? '') : '';
  // A body without "name" has no path, so the missing field's rule is used. An answer without
  // "word" has the path "/answers/0", so the rule for "answers" is given, which describes the
  // whole shape. The second lookup helps when the path's field has no rule of its own.
  const rule = FIELD_RULES[field ?? missing] ?? FIELD_RULES[missing];
  if (rule) return rule;
  if (problem.keyword === 'additionalProperties') return 'The body holds a field this request does not take';
  return 'The body must be a JSON object as the class routes describe';
}

/** A name as a screen, a printed report and a CSV file show it: 1 to `max` characters on one line. */
function isShownName(name: string, max: number): boolean {
  // Spreading counts code points, so an emoji outside the basic plane counts as one and not two.
  // The control character test refuses line breaks and tabs: "Ben\nSmith" is short enough and
  // still fails. Nothing is trimmed here, so callers do that first, and a name of spaces then has
  // length 0.
  const length = [...name].length;
  return length >= 1 && length <= max && !/\p{Cc}/u.test(name);
}

/** A calendar day `YYYY-MM-DD` that exists. */
function isDay(text: string): boolean {
  // A day that does not exist either gives an invalid date or rolls over, as 30 February 2026
  // would to "2026-03-02". The first is caught by the NaN test, the second because the date
  // written back differs from the text.
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}

/** A pupil as the teacher sees them: never their token's hash. */
function shownPupil({ id, firstName, joinedAt, tokenHash }: StoredPupil): ClassPupil {
  // A null hash is how a pupil who left is recorded: the name stays for the teacher, but there is
  // no token left to match.
  return { id, firstName, joinedAt, ...(tokenHash === null ? { left: true } : {}) };
}

/**
 * Two messages for each kind of secret: the first when none was sent (401), the second when one
 * was sent but fits nothing (404). The second names no cause for certain, so it suits a wrong
 * secret and an ended class alike.
 */
const NO_TEACHER_KEY = "This needs the class's teacher key: open the class from the device that started it";
const NO_CLASS = 'No class has this teacher key: it may have ended';
const NO_TOKEN = 'This needs a pupil of the class: join the class first';
const NOT_IN_CLASS = 'You are not in this class: it may have ended, or you left it';

export interface ClassRoutesOptions {
  /**
   * Handed over to the plugin, which closes it when the server closes; the caller must not go on
   * using it after that.
   */
  store: ClassStore;
  /**
   * The one clock for creation dates, retention, future dates and the window of the join limit, so
   * moving it moves them together.
   */
  now?: () => Date;
  /**
   * The source for keys, tokens, ids and join codes; Node's `randomBytes` unless given.
   */
  randomBytes?: (count: number) => Uint8Array;
  /** Wrong join codes a client may type in 15 minutes (10 unless given). */
  wrongCodeLimit?: number;
}

/**
 * Registered as a plain plugin, so by Fastify's encapsulation its hooks, its parser change and its
 * error wording stay with these routes. The order in the body matters: the contract comes before
 * the routes that rely on it.
 */
export const classRoutes: FastifyPluginAsync<ClassRoutesOptions> = async (plugin, opts) => {
  declareContract(plugin, refusal);
  // Fastify reads text/plain by default. Without that parser such a body is refused for its media
  // type, and `refusal` answers with the advice to send JSON.
  plugin.removeContentTypeParser('text/plain');
  const app = plugin.withTypeProvider<TypeBoxTypeProvider>();
  const { store } = opts;
  const now = opts.now ?? (() => new Date());
  const random = opts.randomBytes ?? ((count: number) => randomBytes(count));
  // One counter for this registration, shared by all join requests.
  const joinLimit = new JoinLimit(opts.wrongCodeLimit);

  // Answers carry a class's secrets and a pupil's answers: no cache along the way, nor the browser's, keeps them.
  plugin.addHook('onSend', (_request, reply, payload, done) => {
    // onSend runs for refusals as well as for successes, so an error reply carries the header too.
    reply.header('Cache-Control', 'no-store');
    done(null, payload);
  });

  // Catches its own failure and logs it. Otherwise a rejection would go unhandled in the timer, or
  // stop the service from starting when awaited in onReady. What was not deleted is tried again at
  // the next sweep.
  const sweep = () =>
    store
      .deleteExpiredResults(now())
      .catch((err: Error) => plugin.log.error({ err }, `old class results could not be deleted: ${err.message}`));
  const timer = setInterval(() => void sweep(), RETENTION_SWEEP_MS);
  // The timer alone does not keep the process running. The `?.` allows for a timer without
  // `unref`.
  timer.unref?.();
  // Sweeps once at the start, before requests are served, for results that expired while the
  // service was down.
  plugin.addHook('onReady', async () => void (await sweep()));
  // Stops the timer before the store closes, so no new sweep starts on a closed store.
  plugin.addHook('onClose', async () => {
    clearInterval(timer);
    await store.close();
  });

  /** The class of the request's teacher key, or null once the refusal is sent. */
  async function teacherClass(request: FastifyRequest, reply: FastifyReply): Promise<ClassInfo | null> {
    // Looks the class up by the hash of the key, as the store holds no key itself. `undefined`
    // stands for a request without a bearer secret and skips the lookup.
    const secret = bearerSecret(request.headers.authorization);
    const info = secret ? await store.classByTeacherKeyHash(secretHash(secret)) : null;
    // Checks the secret against the hash of the class that was found, so access does not rest on
    // the lookup alone.
    if (secret && info && matchesHash(secret, info.teacherKeyHash)) return info;
    // The reply is sent here, so a handler that gets null must `return reply` and send nothing
    // more.
    reply.code(secret === undefined ? 401 : 404).send({ error: secret === undefined ? NO_TEACHER_KEY : NO_CLASS });
    return null;
  }

  /** The class and pupil of the request's class token, or null once the refusal is sent. */
  async function pupilOf(request: FastifyRequest, reply: FastifyReply): Promise<{ info: ClassInfo; pupil: StoredPupil } | null> {
    const secret = bearerSecret(request.headers.authorization);
    const found = secret ? await store.pupilByTokenHash(secretHash(secret)) : null;
    // A pupil who left has a null hash and fails here, with the same answer as for an unknown
    // token.
    if (secret && found?.pupil.tokenHash && matchesHash(secret, found.pupil.tokenHash)) return found;
    reply.code(secret === undefined ? 401 : 404).send({ error: secret === undefined ? NO_TOKEN : NOT_IN_CLASS });
    return null;
  }

  // Works the cutoff out once and returns a test for many results. It goes by when the result
  // finished, not by when it arrived, and a result dated exactly at the cutoff is still answered.
  const withinRetention = (info: ClassInfo) => {
    const cutoff = retentionCutoff(now(), info.retentionDays);
    return (result: { date: string }) => Date.parse(result.date) >= cutoff;
  };

  app.post('/api/classes', { schema: { body: ClassStartRequest, response: replies({ 201: ClassStarted }) } }, async (request, reply) => {
    // Trimmed before it is measured, so " 3B " is kept as "3B" and a name of spaces is refused as
    // empty.
    const name = request.body.name.trim();
    if (!isShownName(name, CLASS_LIMITS.nameLength)) return reply.code(400).send({ error: FIELD_RULES.name });
    const retentionDays = request.body.retentionDays ?? DEFAULT_RETENTION_DAYS;
    // A join code already taken is drawn again: with 31^6 codes, a few tries are plenty.
    for (let attempt = 0; attempt < 8; attempt++) {
      // Drawn anew on each try together with the id and the code, so nothing of a refused try is
      // used again. 31^6 is 887,503,681 codes: with a thousand classes, a draw hits a taken one
      // about once in 887,000 times.
      const teacherKey = newSecret(random);
      const info: ClassInfo = {
        id: newId(random),
        name,
        joinCode: randomClassCode(random),
        retentionDays,
        createdAt: now().toISOString(),
        teacherKeyHash: secretHash(teacherKey),
      };
      // The one reply that carries the teacher key. The store was given only its hash, so the key
      // cannot be shown again later.
      if (await store.createClass(info)) return reply.code(201).send({ name, retentionDays, joinCode: info.joinCode, teacherKey });
    }
    return reply.code(409).send({ error: 'No free join code was found: try again' });
  });

  app.get('/api/teach', { schema: { response: replies({ 200: TeacherClass }) } }, async (request, reply) => {
    const info = await teacherClass(request, reply);
    if (!info) return reply;
    // Neither read depends on the other, so they run side by side.
    const [pupils, setLists] = await Promise.all([store.pupils(info.id), store.setLists(info.id)]);
    return {
      name: info.name,
      joinCode: info.joinCode,
      retentionDays: info.retentionDays,
      createdAt: info.createdAt,
      pupils: pupils.map(shownPupil),
      setLists,
    };
  });

  app.get('/api/teach/results', { schema: { response: replies({ 200: ClassResults }) } }, async (request, reply) => {
    const info = await teacherClass(request, reply);
    if (!info) return reply;
    // Hides results that have expired since the last sweep. The reply below bypasses the response
    // schema, so whatever fields the store returns with a result reach the teacher.
    const results = (await store.results(info.id)).filter(withinRetention(info));
    // A class's results run to megabytes of plain strings and booleans, which the built-in
    // serializer writes several times faster than the schema's.
    return reply.serializer(JSON.stringify).send({ results });
  });

  app.post(
    '/api/teach/lists',
    { bodyLimit: LIST_BODY_LIMIT, schema: { body: SetListRequest, response: replies({ 201: Created }) } },
    async (request, reply) => {
      // The key is checked before the list's content, so the checks of words and recordings are
      // made for a teacher's request only.
      const info = await teacherClass(request, reply);
      if (!info) return reply;
      const { list, due, sourceId } = request.body;
      const problem = setListProblem(list, due);
      if (problem) return reply.code(problem.status).send({ error: problem.error });
      const id = newId(random);
      // An empty array counts as no recordings, so that `hasRecordings` agrees with what a pupil
      // will find in the list.
      const recordings = list.recordings && list.recordings.length > 0 ? list.recordings : undefined;
      // What a pupil fetches to practise. Built field by field, with an empty rule left out; the
      // day it is due and the source id go only into the summary.
      const kept: ClassListBody = {
        title: list.title,
        words: list.words,
        sentences: list.sentences,
        ...(list.rule ? { rule: list.rule } : {}),
        ...(recordings ? { recordings } : {}),
      };
      // What the class views show. It repeats the title, words, sentences and rule so that these
      // views need not load the recordings.
      const summary: SetListSummary = {
        id,
        ...(sourceId ? { sourceId } : {}),
        title: list.title,
        words: list.words,
        sentences: list.sentences,
        ...(list.rule ? { rule: list.rule } : {}),
        ...(due ? { due } : {}),
        setAt: now().toISOString(),
        hasRecordings: recordings !== undefined,
      };
      // The store may refuse here by throwing, as it does when the class has its full number of
      // lists. The error leaves the handler before the 201 and becomes a reply through `refusal`.
      await store.addSetList(info.id, { summary, list: kept });
      return reply.code(201).send({ id });
    },
  );

  app.delete(
    '/api/teach/lists/:setListId',
    { schema: { params: Type.Object({ setListId: Id }), response: replies({ 204: Empty }) } },
    async (request, reply) => {
      const info = await teacherClass(request, reply);
      if (!info) return reply;
      // Looked up within the teacher's own class, so the id of another class's list is answered
      // like an unknown one, and so is a second deletion.
      if (!(await store.removeSetList(info.id, request.params.setListId))) {
        return reply.code(404).send({ error: 'This list is not set for the class' });
      }
      return reply.code(204).send(null);
    },
  );

  const PupilParams = Type.Object({ pupilId: Id });
  app.delete(
    '/api/teach/pupils/:pupilId/results',
    { schema: { params: PupilParams, response: replies({ 204: Empty }) } },
    async (request, reply) => {
      const info = await teacherClass(request, reply);
      if (!info) return reply;
      // Empties the pupil's results and leaves the pupil in the class, whose token goes on
      // working.
      if (!(await store.deletePupilResults(info.id, request.params.pupilId)))
        return reply.code(404).send({ error: 'No such pupil in the class' });
      return reply.code(204).send(null);
    },
  );

  app.delete(
    '/api/teach/pupils/:pupilId',
    { schema: { params: PupilParams, response: replies({ 204: Empty }) } },
    async (request, reply) => {
      const info = await teacherClass(request, reply);
      if (!info) return reply;
      // Removes the pupil altogether: the results go too, and the token is answered 404 from then
      // on.
      if (!(await store.removePupil(info.id, request.params.pupilId))) return reply.code(404).send({ error: 'No such pupil in the class' });
      return reply.code(204).send(null);
    },
  );

  app.delete('/api/teach', { schema: { response: replies({ 204: Empty }) } }, async (request, reply) => {
    const info = await teacherClass(request, reply);
    if (!info) return reply;
    // Ends the class for everyone: the teacher key, the pupils' tokens and the join code all stop
    // working.
    await store.deleteClass(info.id);
    return reply.code(204).send(null);
  });

  app.post('/api/join', { schema: { body: JoinRequest, response: replies({ 201: Joined }) } }, async (request, reply) => {
    const client = joinLimit.clientOf(request.ip);
    const tooMany = (retryAfterS: number) =>
      reply
        .code(429)
        .header('Retry-After', String(retryAfterS))
        .send({ error: `Too many wrong join codes from this device: try again in ${Math.ceil(retryAfterS / 60)} min` });
    // Comes before the code is even read, so a client over the limit is refused with a right code
    // too, and learns nothing about it.
    const allowed = joinLimit.check(client, now().getTime());
    if (!allowed.ok) return tooMany(allowed.retryAfterS);
    // Lower case and a space, as in "k7m 2qz", still give the code. One that cannot be a code is
    // answered 400 and not counted as wrong.
    const joinCode = normalClassCode(request.body.joinCode);
    if (!joinCode) return reply.code(400).send({ error: 'A join code is 6 letters and digits, such as K7M2QZ' });
    const firstName = request.body.firstName.trim();
    // Checked before the lookup, so a mistyped name does not use up one of the client's tries.
    if (!isShownName(firstName, CLASS_LIMITS.firstNameLength)) return reply.code(400).send({ error: FIELD_RULES.firstName });
    const info = await store.classByJoinCode(joinCode);
    if (!info) {
      // Only a well-formed code that no class has is counted. The try that passes the limit is
      // itself answered 429: with a limit of 3, three times 404 and then 429.
      const counted = joinLimit.wrongCode(client, now().getTime());
      if (!counted.ok) return tooMany(counted.retryAfterS);
      return reply.code(404).send({ error: `No class has the join code ${joinCode}: check it with your teacher` });
    }
    const pupilToken = newSecret(random);
    // The store gets the token's hash; the token itself goes to the pupil's device in the reply
    // below and nowhere else.
    const pupil: StoredPupil = { id: newId(random), firstName, joinedAt: now().toISOString(), tokenHash: secretHash(pupilToken) };
    // Throws when the class is full, so no token is sent for a pupil who was not added.
    await store.addPupil(info.id, pupil);
    return reply.code(201).send({ className: info.name, pupilId: pupil.id, pupilToken });
  });

  app.get('/api/class', { schema: { response: replies({ 200: PupilClass }) } }, async (request, reply) => {
    const found = await pupilOf(request, reply);
    if (!found) return reply;
    return { className: found.info.name, firstName: found.pupil.firstName, setLists: await store.setLists(found.info.id) };
  });

  app.get(
    '/api/class/lists/:setListId',
    { schema: { params: Type.Object({ setListId: Id }), response: replies({ 200: ClassListBodySchema }) } },
    async (request, reply) => {
      const found = await pupilOf(request, reply);
      if (!found) return reply;
      // Asked for by the pupil's own class, so a list of another class is answered like one that
      // has been removed.
      const body = await store.setListBody(found.info.id, request.params.setListId);
      if (!body) return reply.code(404).send({ error: 'This list is no longer set for your class' });
      return body;
    },
  );

  app.post(
    '/api/class/results',
    { schema: { body: ClassResultSchema, response: replies({ 200: Created, 201: Created }) } },
    async (request, reply) => {
      const found = await pupilOf(request, reply);
      if (!found) return reply;
      // The same UUID in upper and lower case must count as one result, or a repeat could be kept
      // twice.
      const result = { ...request.body, id: request.body.id.toLowerCase() };
      if (!RESULT_ID_PATTERN.test(result.id)) return reply.code(400).send({ error: FIELD_RULES.id });
      const finished = Date.parse(result.date);
      // Needed before the comparison below: NaN is greater than nothing, so an unreadable date
      // would pass as not in the future.
      if (Number.isNaN(finished)) return reply.code(400).send({ error: FIELD_RULES.date });
      // With the service's clock at 09:00 on 4 May, a date up to 09:00 on 5 May is taken and one
      // two days ahead is refused.
      if (finished > now().getTime() + FUTURE_SLACK_MS)
        return reply.code(400).send({ error: '"date" is in the future: check the device\'s clock' });
      const setLists = await store.setLists(found.info.id);
      // The list may have been removed while the pupil was practising. The status is 422 and not
      // 404, so the device can tell this from no longer being in the class.
      if (!setLists.some((list) => list.id === result.setListId)) {
        return reply.code(422).send({ error: 'This list is no longer set for your class: the result was not kept' });
      }
      // A result already kept is answered 200 with the same id, so a device that missed the first
      // reply can simply send it again.
      const kept = await store.addResult(found.info.id, found.pupil.id, result);
      return reply.code(kept === 'added' ? 201 : 200).send({ id: result.id });
    },
  );

  app.delete('/api/class', { schema: { response: replies({ 204: Empty }) } }, async (request, reply) => {
    const found = await pupilOf(request, reply);
    if (!found) return reply;
    // The token stops working, while the teacher still sees the name, marked as left.
    await store.leave(found.info.id, found.pupil.id);
    return reply.code(204).send(null);
  });
};

/** What is wrong with a list being set, in words for the teacher, with its status; null when nothing is. */
function setListProblem(list: Static<typeof ClassListBodySchema>, due: string | undefined): { status: number; error: string } | null {
  // Counts come first because sentences belong to words by position, and the check of the
  // recordings relies on both lists. The first problem found is the one reported.
  const { words, sentences, recordings } = list;
  if (sentences.length !== words.length) {
    return { status: 400, error: `"sentences" must hold one sentence (or null) for each of the ${words.length} words` };
  }
  // A word of spaces is not empty, so it has to be trimmed before the comparison.
  if (words.some((word) => word.trim() === '')) return { status: 400, error: 'A word may not be blank' };
  if (due !== undefined && !isDay(due)) return { status: 400, error: FIELD_RULES.due };
  return recordings ? recordingProblem(words, sentences, recordings) : null;
}
