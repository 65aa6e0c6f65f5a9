/*
 * Runs a ClassDevice against a fake class service and a real list store over fake HTTP and
 * storage. Each test starts from a pupil who has already joined a class with two set lists, then
 * offers finished tests and looks at both ends: what the service kept and what the outbox still
 * holds in storage. Sending goes on after an offer returns, so a test settles the outbox before it
 * checks. Retries run only when the test steps the timer, which makes each back-off step visible.
 */
import type { Timer } from '../platform/http';
import { FakeClassService } from '../testkit/fakeClassService';
import { FakeLog } from '../testkit/fakeLog';
import { makeListStore, serveAllAudio } from '../testkit/listStoreFixture';
import { TestMode, type TestResult } from '../test/testTypes';
import { ClassDevice } from './ClassDevice';
import { OUTBOX_KEY } from './outbox';

/** A timer whose waits run only when the test says so. */
class StepTimer implements Timer {
  /**
   * Each entry doubles as the handle given back by set, so clear finds it by identity.
   */
  waits: { run: () => void; ms: number }[] = [];
  set(run: () => void, ms: number) {
    const wait = { run, ms };
    this.waits.push(wait);
    return wait;
  }
  clear(handle: unknown) {
    this.waits = this.waits.filter((w) => w !== handle);
  }
  /**
   * The list is swapped for an empty one before the callbacks run, so a retry that sets a new wait
   * leaves it for the next step. Without that, the doubled wait of 4000 could not be seen on its
   * own.
   */
  runAll() {
    const due = this.waits;
    this.waits = [];
    due.forEach((w) => w.run());
  }
}

const own = { title: 'Week 3', words: ['necessary', 'island'], sentences: ['It is necessary.', null] };

/**
 * An answer counts as right only when it equals the word exactly. For necessary answered
 * "neccessary" and island answered "island" this gives correct 1, incorrect 1, total 2. The minute
 * sets the date, so minute 1 is 10:01 UTC.
 */
function resultOf(listId: string, answers: [string, string][], minute = 0): TestResult {
  const responses = answers.map(([word, response]) => ({ word, response, correct: word === response }));
  const correct = responses.filter((r) => r.correct).length;
  return {
    date: new Date(Date.UTC(2027, 0, 4, 10, minute)),
    listId,
    correct,
    incorrect: responses.length - correct,
    total: responses.length,
    responses,
    mode: TestMode.SPOKEN,
  };
}

/**
 * Both lists are set on the service before the join, because joining fetches the set lists
 * straight away. The join code is passed in lower case with spaces around it, so every test also
 * depends on join tidying it.
 */
async function joinedDevice() {
  const { store, storage, http } = makeListStore();
  serveAllAudio(http);
  await store.init();
  const service = new FakeClassService(http);
  service.setList('s1', own);
  service.setList('s2', { title: 'Animals', words: ['cat', 'dog'], sentences: [null, null] }, { sourceId: 'builtin-1' });
  const timer = new StepTimer();
  let ids = 0;
  const device = new ClassDevice({
    storage,
    http,
    listStore: store,
    log: new FakeLog(),
    // Ids count up from r1. The device asks for one only when the result belongs to a set list, so
    // a result of another list uses up no number.
    newId: () => `r${++ids}`,
    now: () => new Date('2027-01-04T09:00:00Z'),
    timer,
    // Takes chance out of the back-off, so the waits can be compared as exact numbers.
    random: () => 0,
  });
  await device.init();
  const membership = await device.join('mia', ' abc234 ', 'Mia');
  return { device, service, store, storage, timer, membership };
}

/** Waits until the outbox, which sends behind the pupil's back, has no send under way. */
const settle = (device: ClassDevice) => device.outbox.idle();

describe('a pupil in a class', () => {
  it('joins by code and keeps each set list where it opens: a built-in list as itself, another saved as an own list', async () => {
    const { membership, store } = await joinedDevice();
    expect(membership).toMatchObject({ className: '3B', firstName: 'Mia', token: 'token-1' });
    const [week3, animals] = membership.setLists;
    expect(animals.listId).toBe('builtin-1');
    expect(store.getTest(week3.listId as string)).toMatchObject({ ...own, customList: true });
  });

  // The first refusal comes from the membership held on the device, before the service is asked.
  // Zoe has no membership here, so her wrong code does reach the service.
  it('refuses a second class while in one, and a wrong code with the words a pupil reads', async () => {
    const { device } = await joinedDevice();
    await expect(device.join('mia', 'ABC234', 'Mia')).rejects.toThrow('Already in class 3B');
    await expect(device.join('zoe', 'ZZZ999', 'Zoe')).rejects.toThrow('That join code was not found');
  });

  it('sends results of set lists in order, once each, and keeps results of other lists on the device', async () => {
    const { device, service, membership } = await joinedDevice();
    const listId = membership.setLists[0].listId as string;
    const first = resultOf(
      listId,
      [
        ['necessary', 'neccessary'],
        ['island', 'island'],
      ],
      1,
    );
    await device.offer(first, 'mia');
    // The class has not set this list, so offer returns before anything enters the outbox.
    await device.offer(resultOf('builtin-2', [['odd', 'odd']], 2), 'mia');
    await device.offer(
      resultOf(
        'builtin-1',
        [
          ['cat', 'cat'],
          ['dog', 'dgo'],
        ],
        3,
      ),
      'mia',
    );
    await settle(device);
    expect(service.kept.map((k) => [k.setListId, k.answers.map((a) => a.answer)])).toEqual([
      ['s1', ['neccessary', 'island']],
      ['s2', ['cat', 'dgo']],
    ]);
    expect(service.kept[0]).toMatchObject({ id: 'r1', mode: 'spoken', date: '2027-01-04T10:01:00.000Z', pupilId: 'p1' });
    expect(device.sendingOf(first, 'mia')).toEqual({ className: '3B', sent: true });
    expect(device.sendingOf(resultOf('builtin-2', [], 1), 'mia')).toBeNull();
  });

  it('keeps results in the device storage while the service is away, and sends them with back-off once it is back', async () => {
    const { device, service, membership, storage, timer } = await joinedDevice();
    const listId = membership.setLists[0].listId as string;
    // Set only after the join, which needs the service to answer.
    service.down = true;
    const result = resultOf(listId, [['island', 'iland']]);
    await device.offer(result, 'mia');
    await settle(device);
    expect(device.sendingOf(result, 'mia')).toEqual({ className: '3B', sent: false });
    expect(JSON.parse(storage.data.get(OUTBOX_KEY) as string)).toHaveLength(1);
    expect(timer.waits.map((w) => w.ms)).toEqual([2000]);

    // Still away: the wait doubles.
    timer.runAll();
    await settle(device);
    expect(timer.waits.map((w) => w.ms)).toEqual([4000]);

    // A reply lost on the way: the service kept it, the device sends it again, and it is kept once.
    service.down = false;
    // The service keeps the result but answers 503, so the device cannot tell that it arrived and
    // must keep it waiting.
    service.failNext.push({ status: 503 });
    timer.runAll();
    await settle(device);
    // Fires the wait set after the 503, which sends the same id a second time.
    timer.runAll();
    await settle(device);
    // Two sends failed while the service was down and are not among those posted; the two here are
    // the one answered 503 and its repeat. The shared id is what lets the service keep one copy.
    expect(service.posted.map((p) => p.id)).toEqual(['r1', 'r1']);
    expect(service.kept).toHaveLength(1);
    expect(JSON.parse(storage.data.get(OUTBOX_KEY) as string)).toEqual([]);
    expect(device.sendingOf(result, 'mia')?.sent).toBe(true);
  });

  it('drops a result the service refuses for good, so the ones behind it still go', async () => {
    const { device, service, membership } = await joinedDevice();
    const listId = membership.setLists[0].listId as string;
    service.failNext.push({ status: 400, body: JSON.stringify({ error: 'Too many words' }) });
    await device.offer(resultOf(listId, [['island', 'x']], 1), 'mia');
    await device.offer(resultOf(listId, [['island', 'island']], 2), 'mia');
    // The timer is not stepped in this test, so r2 has to follow the refused r1 without waiting
    // for a retry.
    await settle(device);
    expect(service.kept.map((k) => k.id)).toEqual(['r2']);
  });

  it('after leaving the class sends nothing more, and forgets a class the service no longer knows', async () => {
    const { device, service, membership, storage } = await joinedDevice();
    const listId = membership.setLists[0].listId as string;
    service.down = true;
    await device.offer(resultOf(listId, [['island', 'island']]), 'mia');
    await settle(device);
    // The service is back before the pupil leaves, so the leaving reaches it and its list of
    // pupils empties. The waiting result must go from the outbox all the same.
    service.down = false;
    await device.leave('mia');
    await settle(device);
    expect(service.kept).toEqual([]);
    expect(service.pupils).toEqual([]);
    expect(device.membershipOf('mia')).toBeUndefined();
    expect(JSON.parse(storage.data.get(OUTBOX_KEY) as string)).toEqual([]);

    // Removed by the teacher: the next refresh lets the class go.
    await device.join('mia', 'ABC234', 'Mia');
    service.pupils.length = 0;
    // The refresh forgets the membership and then still throws, so both the error and the missing
    // membership are checked.
    await expect(device.refresh('mia')).rejects.toThrow('no longer in the class');
    expect(device.membershipOf('mia')).toBeUndefined();
  });
});
