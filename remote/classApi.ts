/**
 * What the app and the companion service say to each other about a class. A class has no
 * accounts: the teacher holds a teacher key, each joined pupil a class token, and each is sent
 * as `Authorization: Bearer <secret>`. The service keeps only their SHA-256. A wrong secret and
 * a class that does not exist are answered alike, with 404.
 *
 * Teacher routes (teacher key):
 *   POST   /api/classes                        ClassStartRequest → 201 ClassStarted (no key needed)
 *   GET    /api/teach                          → TeacherClass
 *   GET    /api/teach/results                  → ClassResults
 *   POST   /api/teach/lists                    SetListRequest → 201 { id }
 *   DELETE /api/teach/lists/:setListId         → 204
 *   DELETE /api/teach/pupils/:pupilId/results  → 204
 *   DELETE /api/teach/pupils/:pupilId          → 204
 *   DELETE /api/teach                          → 204 (the class and everything in it)
 *
 * Pupil routes (class token):
 *   POST   /api/join                           JoinRequest → 201 Joined (no token needed; rate limited, 429 + Retry-After)
 *   GET    /api/class                          → PupilClass
 *   GET    /api/class/lists/:setListId         → ClassListBody (with any own recordings)
 *   POST   /api/class/results                  ClassResult → 201 (200 when that id was already kept)
 *   DELETE /api/class                          → 204 (the pupil leaves: the token stops working)
 *
 * Errors are `{ "error": "<a message a person can read>" }` with a 4xx (or 503) status.
 *
 * As the service answers:
 *   - The teacher key and class tokens are 26 characters of base32 (RFC 4648's A–Z and 2–7, no
 *     padding). No `Authorization` header at all is answered 401; a wrong or malformed secret 404.
 *   - POST /api/classes takes `retentionDays` as optional (DEFAULT_RETENTION_DAYS when absent).
 *   - POST /api/class/results answers `{ id }` with 201 or 200; 422 when `setListId` is not a list set
 *     for the pupil's class (it was removed: the result will never be kept, so the device may drop it);
 *     400 for a `date` more than a day ahead of the service's clock.
 *   - A join code the service does not know is 404; after 10 such in 15 minutes a client is answered
 *     429 with `Retry-After` (seconds) until the window has passed. Codes that find a class never count.
 *   - A full class (CLASS_LIMITS.pupils, CLASS_LIMITS.setLists) is 409; no room left for the class or
 *     for all classes (CLASSES_MAX_MB) is 413.
 *   - Removing a set list deletes its results; a pupil who leaves keeps their name and results in the
 *     class (`left: true`) until the teacher removes them or the results pass the retention.
 *   - Results older than `retentionDays` (by their `date`) are deleted within the hour, and never answered.
 */

/** How long a class keeps its results, in days. */
export const RETENTION_CHOICES = [
  { days: 28, label: '4 weeks' },
  { days: 84, label: '12 weeks' },
  { days: 365, label: '1 year' },
] as const;

export type RetentionDays = (typeof RETENTION_CHOICES)[number]['days'];

export const DEFAULT_RETENTION_DAYS: RetentionDays = 84;

/** The bounds of a class, each refused with a clear 4xx past it. */
export const CLASS_LIMITS = {
  nameLength: 40,
  firstNameLength: 20,
  pupils: 60,
  setLists: 200,
  wordsPerResult: 100,
  answerLength: 100,
} as const;

/** Join codes: six characters of the class-code alphabet. */
export const JOIN_CODE_LENGTH = 6;

export interface ClassStartRequest {
  name: string;
  retentionDays: RetentionDays;
}

export interface ClassStarted {
  name: string;
  retentionDays: RetentionDays;
  joinCode: string;
  /** 128 random bits in base32; shown to the teacher and kept only on their devices. */
  teacherKey: string;
}

/** One own recording of a set list's word or sentence, as class codes carry them. */
export interface ClassRecording {
  key: string;
  type: string;
  ms: number;
  base64: string;
}

/** A list as a class carries it. */
export interface ClassListBody {
  title: string;
  words: string[];
  sentences: (string | null)[];
  /** The list's one-line spelling rule, where it has one. */
  rule?: string;
  recordings?: ClassRecording[];
}

export interface SetListRequest {
  list: ClassListBody;
  /** The day it is due, `YYYY-MM-DD`, or absent. */
  due?: string;
  /** The id of the list on the teacher's device (a built-in list's id, or an own list's), kept to tell set lists apart. */
  sourceId?: string;
}

/** A set list as the teacher and the pupils see it listed (without recordings). */
export interface SetListSummary {
  id: string;
  sourceId?: string;
  title: string;
  words: string[];
  sentences: (string | null)[];
  rule?: string;
  due?: string;
  /** When it was set, ISO 8601. */
  setAt: string;
  hasRecordings: boolean;
}

export interface ClassPupil {
  id: string;
  firstName: string;
  /** When they joined, ISO 8601. */
  joinedAt: string;
  /** True once the pupil has left the class: nothing more comes from them; their results stay until deleted. */
  left?: boolean;
}

export interface TeacherClass {
  name: string;
  joinCode: string;
  retentionDays: RetentionDays;
  createdAt: string;
  pupils: ClassPupil[];
  setLists: SetListSummary[];
}

export interface JoinRequest {
  joinCode: string;
  firstName: string;
}

export interface Joined {
  className: string;
  pupilId: string;
  /** 128 random bits in base32, kept on the pupil's device only. */
  pupilToken: string;
}

export interface PupilClass {
  className: string;
  firstName: string;
  setLists: SetListSummary[];
}

export type ClassResultMode = 'spoken' | 'look_cover' | 'dictation';

export interface ClassAnswer {
  word: string;
  answer: string;
  correct: boolean;
  /** The second attempt from memory after a wrong answer, where one was made. */
  retry?: string;
}

/** One finished test or practice of a set list, as a pupil's device sends it. */
export interface ClassResult {
  /** The result's own id (a UUID): the service keeps a result once however often it is sent. */
  id: string;
  setListId: string;
  mode: ClassResultMode;
  /** When it finished, ISO 8601. */
  date: string;
  answers: ClassAnswer[];
}

/** A kept result, as the teacher reads it. */
export interface KeptClassResult extends ClassResult {
  pupilId: string;
}

export interface ClassResults {
  results: KeptClassResult[];
}

/** The join address and the teacher's address, as the app and its QR codes write them. */
export function joinPath(joinCode: string): string {
  return '/join/' + joinCode;
}

export function teachPath(teacherKey: string): string {
  return '/teach#' + teacherKey;
}
