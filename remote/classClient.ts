/*
 * Sends the requests a class makes to the web service, for teacher and pupil alike, and turns
 * failures into errors whose message can be shown as it stands. A method wraps its request in a
 * function and hands it to `call`, which compares the status with those the route may answer and
 * lets `errorOf` word the rest. Where the reply's body is needed, `read` parses it and checks a
 * few fields before passing it on. No key or token is kept between calls, so the caller gives the
 * secret each time, and nothing is retried here.
 */
import type { Http, HttpResponse } from '../platform/http';
import { baseUrls, type BaseUrls } from './baseUrls';
import type {
  ClassListBody,
  ClassResult,
  ClassResults,
  ClassStarted,
  ClassStartRequest,
  Joined,
  JoinRequest,
  PupilClass,
  SetListRequest,
  TeacherClass,
} from './classApi';

export const CLASS_UNREACHABLE = 'The Quillbee service could not be reached';
export const JOIN_CODE_NOT_FOUND = 'That join code was not found';
export const CLASS_NOT_FOUND = 'This class was not found: it may have been ended';
export const NOT_IN_CLASS = 'This pupil is no longer in the class';
export const SERVICE_BUSY = 'The Quillbee service is busy: try again in a moment';

/** A class request that could not be made, or that the service refused; the message is for the user. */
export class ClassServiceError extends Error {
  override name = 'ClassServiceError';
  constructor(
    message: string,
    /** The service's status, or undefined when it could not be reached. */
    readonly status?: number,
    /** Seconds the service asked to wait before asking again (429, 503). */
    readonly retryAfterS?: number,
  ) {
    super(message);
  }

  /** Whether asking again later may succeed: the service was out of reach, busy, or failed itself. */
  get passing(): boolean {
    // A 429, a 500 or above and a missing status count; a 404 or 409 does not. A reply that `read`
    // cannot use is thrown without a status too, so it also counts as passing.
    return this.status === undefined || this.status === 429 || this.status >= 500;
  }
}

/** "Wait 30 seconds" or "Wait a minute", from a `Retry-After` in seconds. */
export function waitLine(seconds: number | undefined): string {
  // An absent, unreadable or tiny wait is told without a number, which also keeps "1 seconds" from
  // being written.
  if (seconds === undefined || !Number.isFinite(seconds) || seconds <= 1) return 'Too many tries: wait a moment and try again';
  // Rounded up, so that the time named is not shorter than the one asked for: 40.2 gives 41
  // seconds, while 90 falls through to the next line and gives 2 minutes.
  if (seconds < 90) return `Too many tries: wait ${Math.ceil(seconds)} seconds and try again`;
  return `Too many tries: wait ${Math.ceil(seconds / 60)} minutes and try again`;
}

/**
 * Which side a request comes from; it changes only the wording of a 404.
 */
type Who = 'teacher' | 'pupil' | 'join' | 'start';

async function serviceMessage(response: HttpResponse): Promise<string | undefined> {
  try {
    // Awaited inside the `try`, so that a body that is not JSON ends in the `catch`; a JSON `null`
    // gets as far as `reply?.error` and yields undefined there.
    const reply = (await response.json()) as { error?: unknown } | null;
    return typeof reply?.error === 'string' ? reply.error : undefined;
  } catch {
    return undefined;
  }
}

async function errorOf(response: HttpResponse, who: Who): Promise<ClassServiceError> {
  const { status } = response;
  // `Number(null)` would be 0, a wait of no seconds, so a missing header is made NaN and then
  // undefined. An HTTP date becomes NaN as well, and a 429 then says to wait a moment.
  const retryAfter = Number(response.header('Retry-After') ?? NaN);
  const retryAfterS = Number.isFinite(retryAfter) ? retryAfter : undefined;
  if (status === 429) return new ClassServiceError(waitLine(retryAfterS), status, retryAfterS);
  if (status === 404) {
    const message = who === 'join' ? JOIN_CODE_NOT_FOUND : who === 'pupil' ? NOT_IN_CLASS : CLASS_NOT_FOUND;
    return new ClassServiceError(message, status);
  }
  // A 500 or 502 is worded like a failed connection, but its status stays on the error.
  if (status >= 500) return new ClassServiceError(status === 503 ? SERVICE_BUSY : CLASS_UNREACHABLE, status, retryAfterS);
  // The body is read only here, for refusals such as 400 or 409 that the service explains itself.
  // A 413 without a readable message becomes "The Quillbee service refused this (413)".
  return new ClassServiceError((await serviceMessage(response)) ?? `The Quillbee service refused this (${status})`, status);
}

const bearer = (secret: string) => ({ Authorization: `Bearer ${secret}` });
const json = { 'Content-Type': 'application/json' };

/** The calls a class makes to the companion service, with every failure turned into a `ClassServiceError`. */
export class ClassClient {
  constructor(
    private readonly http: Http,
    private readonly bases: BaseUrls = baseUrls,
  ) {}

  private url(path: string): string {
    return `${this.bases.webService}/api${path}`;
  }

  /**
   * `send` is a function, not a promise, so that a throw while the request is being built is
   * caught along with a rejection. `ok` lists exact statuses: one outside it is an error, even
   * another 2xx.
   */
  private async call(who: Who, send: () => Promise<HttpResponse>, ok: readonly number[]): Promise<HttpResponse> {
    let response: HttpResponse;
    try {
      response = await send();
    } catch {
      throw new ClassServiceError(CLASS_UNREACHABLE);
    }
    if (!ok.includes(response.status)) throw await errorOf(response, who);
    return response;
  }

  private async read<T>(response: HttpResponse, valid: (reply: T) => boolean): Promise<T> {
    const reply = (await response.json().catch(() => null)) as T | null;
    // `valid` comes last because it reads properties, which would throw on null. It looks at a few
    // fields only; the others are taken on the word of the type.
    if (reply === null || typeof reply !== 'object' || !valid(reply))
      throw new ClassServiceError('The Quillbee service gave an answer the app cannot read');
    return reply;
  }

  async startClass(request: ClassStartRequest): Promise<ClassStarted> {
    const response = await this.call('start', () => this.http.post(this.url('/classes'), JSON.stringify(request), json), [201]);
    return this.read<ClassStarted>(response, (r) => typeof r.joinCode === 'string' && typeof r.teacherKey === 'string');
  }

  async teacherClass(key: string): Promise<TeacherClass> {
    const response = await this.call('teacher', () => this.http.get(this.url('/teach'), bearer(key)), [200]);
    return this.read<TeacherClass>(response, (r) => Array.isArray(r.pupils) && Array.isArray(r.setLists));
  }

  async classResults(key: string): Promise<ClassResults> {
    const response = await this.call('teacher', () => this.http.get(this.url('/teach/results'), bearer(key)), [200]);
    return this.read<ClassResults>(response, (r) => Array.isArray(r.results));
  }

  async setList(key: string, request: SetListRequest): Promise<{ id: string }> {
    const response = await this.call(
      'teacher',
      () => this.http.post(this.url('/teach/lists'), JSON.stringify(request), { ...json, ...bearer(key) }),
      [201],
    );
    return this.read<{ id: string }>(response, (r) => typeof r.id === 'string');
  }

  async removeSetList(key: string, setListId: string): Promise<void> {
    // Escaping keeps an id within its one path segment: "a/b" is sent as "a%2Fb".
    await this.call('teacher', () => this.http.delete(this.url(`/teach/lists/${encodeURIComponent(setListId)}`), bearer(key)), [204]);
  }

  async deletePupilResults(key: string, pupilId: string): Promise<void> {
    await this.call(
      'teacher',
      () => this.http.delete(this.url(`/teach/pupils/${encodeURIComponent(pupilId)}/results`), bearer(key)),
      [204],
    );
  }

  async removePupil(key: string, pupilId: string): Promise<void> {
    await this.call('teacher', () => this.http.delete(this.url(`/teach/pupils/${encodeURIComponent(pupilId)}`), bearer(key)), [204]);
  }

  async endClass(key: string): Promise<void> {
    await this.call('teacher', () => this.http.delete(this.url('/teach'), bearer(key)), [204]);
  }

  async join(request: JoinRequest): Promise<Joined> {
    const response = await this.call('join', () => this.http.post(this.url('/join'), JSON.stringify(request), json), [201]);
    return this.read<Joined>(response, (r) => typeof r.pupilToken === 'string' && typeof r.pupilId === 'string');
  }

  async pupilClass(token: string): Promise<PupilClass> {
    const response = await this.call('pupil', () => this.http.get(this.url('/class'), bearer(token)), [200]);
    return this.read<PupilClass>(response, (r) => typeof r.className === 'string' && Array.isArray(r.setLists));
  }

  async classList(token: string, setListId: string): Promise<ClassListBody> {
    const response = await this.call(
      'pupil',
      () => this.http.get(this.url(`/class/lists/${encodeURIComponent(setListId)}`), bearer(token)),
      [200],
    );
    return this.read<ClassListBody>(response, (r) => typeof r.title === 'string' && Array.isArray(r.words));
  }

  /** Sends one result; settles once the service keeps it (or kept it already). */
  async sendResult(token: string, result: ClassResult): Promise<void> {
    // When an answer was lost, the caller can send the same result again under the same id: the
    // 200 that follows settles just as the first 201 would have.
    await this.call(
      'pupil',
      () => this.http.post(this.url('/class/results'), JSON.stringify(result), { ...json, ...bearer(token) }),
      [200, 201],
    );
  }

  /**
   * Once this settles the token is spent, and a later call with it fails with NOT_IN_CLASS.
   */
  async leave(token: string): Promise<void> {
    await this.call('pupil', () => this.http.delete(this.url('/class'), bearer(token)), [204]);
  }
}
