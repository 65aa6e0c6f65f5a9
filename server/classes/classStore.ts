/**
 * Where classes are kept: each class's name, join code and the SHA-256 of its teacher key,
 * its pupils (a first name and the SHA-256 of their token), its set lists and the results of
 * them. Nothing else about a pupil or a device is kept. Two stores keep them: files under the
 * data folder (one copy of the service) and PostgreSQL (several copies); both pass one suite.
 */
import type { ClassListBody, ClassPupil, ClassResult, KeptClassResult, RetentionDays, SetListSummary } from '../../remote/classApi';

/** A class as the store holds it, without its pupils, lists and results. */
export interface ClassInfo {
  id: string;
  name: string;
  joinCode: string;
  retentionDays: RetentionDays;
  createdAt: string;
  /** SHA-256 of the teacher key, hex. */
  teacherKeyHash: string;
}

/** A pupil as the store holds them. */
export interface StoredPupil extends ClassPupil {
  /** SHA-256 of the pupil's class token, hex; null once they have left. */
  tokenHash: string | null;
}

/** A list being set: its summary and the list itself, recordings included. */
export interface NewSetList {
  summary: SetListSummary;
  list: ClassListBody;
}

/** How much a class, and all classes, may hold. */
export interface ClassBounds {
  pupils: number;
  setLists: number;
  /** The bytes one class's lists, pupils and results may take. */
  classBytes: number;
  /** The bytes all classes may take together (`CLASSES_MAX_MB`). */
  totalBytes: number;
}

/** The room all classes may take unless told otherwise (`CLASSES_MAX_MB`). */
export const DEFAULT_CLASSES_MAX_BYTES = 512 * 1024 * 1024;

/** The room one class may take: its share of a default budget, eight classes at the most. */
export const DEFAULT_CLASS_MAX_BYTES = 64 * 1024 * 1024;

/** A change a class cannot take: refused with `statusCode` and a message a teacher or pupil can act on. */
export class ClassRefusedError extends Error {
  constructor(
    /** The status it is answered with (Fastify's name for it, so that a route may simply throw it). */
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ClassRefusedError';
  }
}

export const BOUND_MESSAGES = {
  pupils: (limit: number) => `This class is full: it has ${limit} pupils already. Ask your teacher.`,
  setLists: (limit: number) => `This class has ${limit} set lists already: remove one before setting another`,
  classBytes: 'This class has no room for more: remove set lists it no longer needs, or delete old results',
  totalBytes: 'The Quillbee service has no room for more class data just now: ask the school to end classes it no longer needs',
} as const;

export function pupilsBound(limit: number): ClassRefusedError {
  return new ClassRefusedError(409, BOUND_MESSAGES.pupils(limit));
}

export function setListsBound(limit: number): ClassRefusedError {
  return new ClassRefusedError(409, BOUND_MESSAGES.setLists(limit));
}

/** The class's or the service's byte budget would be passed by `adding` more bytes. */
export function roomProblem(bounds: ClassBounds, classBytes: number, totalBytes: number, adding: number): ClassRefusedError | null {
  if (classBytes + adding > bounds.classBytes) return new ClassRefusedError(413, BOUND_MESSAGES.classBytes);
  if (totalBytes + adding > bounds.totalBytes) return new ClassRefusedError(413, BOUND_MESSAGES.totalBytes);
  return null;
}

/** The bytes a kept result takes: its JSON text. */
export function resultSize(result: ClassResult): number {
  return Buffer.byteLength(JSON.stringify(result));
}

/** The result with only the fields a result holds, in a fixed order (so that sizes agree). */
export function keptResult(result: ClassResult): ClassResult {
  return {
    id: result.id,
    setListId: result.setListId,
    mode: result.mode,
    date: result.date,
    answers: result.answers.map(({ word, answer, correct, retry }) => ({
      word,
      answer,
      correct,
      ...(retry !== undefined ? { retry } : {}),
    })),
  };
}

/** When results of a class kept for `retentionDays` are too old to keep, at `now`. */
export function retentionCutoff(now: Date, retentionDays: number): number {
  return now.getTime() - retentionDays * 86_400_000;
}

export interface ClassStore {
  /** Keeps a new class; false when its join code or key is taken already (the caller draws again). */
  createClass(info: ClassInfo): Promise<boolean>;
  classByTeacherKeyHash(hash: string): Promise<ClassInfo | null>;
  classByJoinCode(joinCode: string): Promise<ClassInfo | null>;
  /** The class and pupil a token's hash belongs to, while the pupil is in the class. */
  pupilByTokenHash(hash: string): Promise<{ info: ClassInfo; pupil: StoredPupil } | null>;
  /** Adds a pupil; throws ClassRefusedError when the class is full or has no room. */
  addPupil(classId: string, pupil: StoredPupil): Promise<void>;
  /** The pupil leaves: their token stops working; their name and results stay for the teacher. */
  leave(classId: string, pupilId: string): Promise<void>;
  /** Removes a pupil and their results; false when there is no such pupil. */
  removePupil(classId: string, pupilId: string): Promise<boolean>;
  /** Deletes a pupil's results; false when there is no such pupil. */
  deletePupilResults(classId: string, pupilId: string): Promise<boolean>;
  /** The class's pupils, in the order they joined. */
  pupils(classId: string): Promise<StoredPupil[]>;
  /** Sets a list; throws ClassRefusedError when the class has as many as it may, or no room. */
  addSetList(classId: string, setList: NewSetList): Promise<void>;
  /** Removes a set list and the results of it; false when there is no such list. */
  removeSetList(classId: string, setListId: string): Promise<boolean>;
  /** The class's set lists, in the order they were set. */
  setLists(classId: string): Promise<SetListSummary[]>;
  /** A set list whole, with any recordings; null when there is none. */
  setListBody(classId: string, setListId: string): Promise<ClassListBody | null>;
  /**
   * Keeps a pupil's result under its own id: 'kept' when the pupil's result of that id is kept
   * already (it is not changed). Throws ClassRefusedError when there is no room.
   */
  addResult(classId: string, pupilId: string, result: ClassResult): Promise<'added' | 'kept'>;
  /** Every result of the class, oldest first. */
  results(classId: string): Promise<KeptClassResult[]>;
  /** Deletes the class and everything in it. */
  deleteClass(classId: string): Promise<void>;
  /** Deletes the results older than their class's retention at `now`; how many went. */
  deleteExpiredResults(now: Date): Promise<number>;
  close(): Promise<void>;
}

/** The ids the service makes for classes, pupils and set lists: 128 random bits in hex. */
export const ID_PATTERN = /^[0-9a-f]{32}$/;

/** A result's own id, a UUID as the device wrote it, in lower case. */
export const RESULT_ID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** Results oldest first, by when they finished and then by id, so that every store lists them alike. */
export function sortedByDate(results: KeptClassResult[]): KeptClassResult[] {
  return results
    .map((result) => ({ result, time: Date.parse(result.date) }))
    .sort((a, b) => a.time - b.time || (a.result.id < b.result.id ? -1 : a.result.id > b.result.id ? 1 : 0))
    .map(({ result }) => result);
}

/** Refused when the class or the pupil went while the change was on its way. */
export function goneError(): ClassRefusedError {
  return new ClassRefusedError(404, 'This class has ended, or you are no longer in it');
}
