import { loadBuiltInSentences } from '../content/builtInSentencesLoaded';
import type { WordList } from '../content/types';
import type { Http, Timer } from '../platform/http';
import { log as developerLog, type Log } from '../platform/log';
import type { KeyValueStorage } from '../platform/storageTypes';
import type { BaseUrls } from '../remote/baseUrls';
import type { ClassResults, ClassStartRequest, RetentionDays, TeacherClass } from '../remote/classApi';
import { ClassClient, ClassServiceError } from '../remote/classClient';
import type { TestResult } from '../test/testTypes';
import { classResultOf, resultKeyOf, setListOfResult } from './classResultOf';
import { ClassRecords, type Membership, type TaughtClass } from './classRecords';
import { Outbox } from './outbox';
import { placeSetLists, type SetListStore, setListRequest } from './setLists';

export interface ClassDeviceOptions {
  storage: KeyValueStorage;
  http: Http;
  listStore: SetListStore;
  newId: () => string;
  now: () => Date;
  timer: Timer;
  log?: Log;
  bases?: BaseUrls;
  random?: () => number;
  /** Calls back whenever the device comes back online; returns the stop. */
  onOnline?: (listener: () => void) => () => void;
}

/** Where a finished test of a set list stands: waiting in the outbox, or kept by the class. */
export interface Sending {
  className: string;
  sent: boolean;
}

export class AlreadyInClassError extends Error {
  override name = 'AlreadyInClassError';
  constructor(className: string) {
    super(`Already in class ${className}: leave it first`);
  }
}

/**
 * This device's part in its classes: the classes its pupils have joined with their set lists,
 * the outbox of their results, and the classes taught from it.
 */
export class ClassDevice {
  readonly records: ClassRecords;
  readonly client: ClassClient;
  readonly outbox: Outbox;
  private readonly log: Log;

  constructor(private readonly options: ClassDeviceOptions) {
    this.log = options.log ?? developerLog;
    this.records = new ClassRecords(options.storage, this.log);
    this.client = new ClassClient(options.http, options.bases);
    this.outbox = new Outbox({
      storage: options.storage,
      send: (token, result) => this.client.sendResult(token, result),
      tokenOf: (pupilId) => this.records.membershipOf(pupilId)?.token,
      onTokenRefused: (pupilId, token) => void this.forgetRefused(pupilId, token),
      timer: options.timer,
      random: options.random,
      log: this.log,
    });
    options.onOnline?.(() => void this.outbox.flush());
  }

  /** Reads the device's classes and sends what waits in the outbox. */
  async init(): Promise<void> {
    await this.records.init();
    void this.outbox.flush();
  }

  subscribe(listener: () => void): () => void {
    const stops = [this.records.subscribe(listener), this.outbox.subscribe(listener)];
    return () => stops.forEach((stop) => stop());
  }

  membershipOf(pupilId: string): Membership | undefined {
    return this.records.membershipOf(pupilId);
  }

  // ---- a pupil's class

  /** Joins pupil `pupilId` of this device to the class of `joinCode`, then fetches its set lists. */
  async join(pupilId: string, joinCode: string, firstName: string): Promise<Membership> {
    await this.records.init();
    const held = this.records.membershipOf(pupilId);
    if (held) throw new AlreadyInClassError(held.className);
    const joined = await this.client.join({ joinCode: joinCode.trim().toUpperCase(), firstName: firstName.trim() });
    await this.records.join(pupilId, joined, firstName.trim());
    await this.refresh(pupilId).catch((err: unknown) => this.log.warn('Could not fetch the set lists:', err));
    return this.records.membershipOf(pupilId) as Membership;
  }

  /** Pupil `pupilId` leaves their class: the device forgets it and sends nothing more of theirs. */
  async leave(pupilId: string): Promise<void> {
    await this.records.init();
    const held = this.records.membershipOf(pupilId);
    if (!held) return;
    await this.records.leave(pupilId);
    await this.outbox.drop(pupilId);
    // The service forgets the token too where it can be reached; the device has let it go either way.
    await this.client.leave(held.token).catch((err: unknown) => this.log.warn('The service was not told of a pupil leaving:', err));
  }

  private async forgetRefused(pupilId: string, token: string): Promise<void> {
    if (this.records.membershipOf(pupilId)?.token !== token) return;
    await this.records.leave(pupilId);
    await this.outbox.drop(pupilId);
  }

  /** Fetches the set lists of pupil `pupilId`'s class (each opens offline from then on), and sends what waits. */
  async refresh(pupilId: string): Promise<void> {
    await this.records.init();
    void this.outbox.flush();
    const held = this.records.membershipOf(pupilId);
    if (!held) return;
    let fresh;
    try {
      fresh = await this.client.pupilClass(held.token);
    } catch (err) {
      // Removed by the teacher, or the class has ended: the device lets the class go.
      if (err instanceof ClassServiceError && err.status === 404) await this.forgetRefused(pupilId, held.token);
      throw err;
    }
    const placed = await placeSetLists(
      this.options.listStore,
      held.setLists,
      fresh.setLists,
      (id) => this.client.classList(held.token, id),
      this.options.now(),
      this.log,
    );
    await this.records.keepSetLists(pupilId, held.token, fresh.className, placed);
  }

  /** Puts a finished test of a set list in the outbox to reach the pupil's class; any other result stays on the device. */
  async offer(result: TestResult, pupilId: string): Promise<void> {
    await this.records.init();
    const membership = this.records.membershipOf(pupilId);
    const setList = setListOfResult(membership, result.listId);
    if (!setList) return;
    const classResult = classResultOf(result, setList.id, this.options.newId());
    if (classResult) await this.outbox.add({ pupilId, resultKey: resultKeyOf(result), result: classResult });
  }

  /** Where a finished test stands with the class; null when it is no test of a set list of the pupil's class. */
  sendingOf(result: TestResult, pupilId: string): Sending | null {
    const membership = this.records.membershipOf(pupilId);
    if (!setListOfResult(membership, result.listId) || !membership) return null;
    return { className: membership.className, sent: this.outbox.wasSent(resultKeyOf(result)) };
  }

  // ---- a teacher's classes

  taughtClasses(): readonly TaughtClass[] {
    return this.records.taughtClasses();
  }

  async startClass(request: ClassStartRequest): Promise<TaughtClass> {
    const started = await this.client.startClass(request);
    const taught: TaughtClass = {
      name: started.name,
      joinCode: started.joinCode,
      teacherKey: started.teacherKey,
      retentionDays: started.retentionDays,
    };
    await this.records.keepTaught(taught);
    return taught;
  }

  /** Opens on this device a class started on another, from its teacher key. */
  async openTaught(teacherKey: string): Promise<TaughtClass> {
    const cls = await this.client.teacherClass(teacherKey);
    const taught: TaughtClass = { name: cls.name, joinCode: cls.joinCode, teacherKey, retentionDays: cls.retentionDays as RetentionDays };
    await this.records.keepTaught(taught);
    return taught;
  }

  /** The class and its results, read together. */
  async teacherView(teacherKey: string): Promise<{ cls: TeacherClass; results: ClassResults['results'] }> {
    const [cls, { results }] = await Promise.all([this.client.teacherClass(teacherKey), this.client.classResults(teacherKey)]);
    return { cls, results };
  }

  /** Sets `list` for the class; yields whether its own recordings had to be left out (over what a class carries). */
  async setList(teacherKey: string, list: WordList, due: string | undefined): Promise<{ recordingsLeftOut: boolean }> {
    const sentences = list.customList ? undefined : await loadBuiltInSentences();
    const { request, recordingsLeftOut } = await setListRequest(this.options.listStore, list, due, (w) => sentences?.sentenceForWord(w));
    await this.client.setList(teacherKey, request);
    return { recordingsLeftOut };
  }

  /** Ends the class on the service (everything in it is deleted) and forgets it here. */
  async endClass(teacherKey: string): Promise<void> {
    await this.client.endClass(teacherKey);
    await this.records.forgetTaught(teacherKey);
  }

  /** Forgets a class on this device only (one that was ended elsewhere). */
  forgetTaught(teacherKey: string): Promise<void> {
    return this.records.forgetTaught(teacherKey);
  }
}
