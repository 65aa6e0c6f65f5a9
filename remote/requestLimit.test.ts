/*
 * Checks the order in which `RequestLimit` starts waiting tasks, and that a finished or failed
 * task gives its place to the next. The order test uses tasks that stay open until `finish` is
 * called, and lets pending promise callbacks run with `settle` before it looks at `started`.
 */
import { RequestLimit } from './requestLimit';

/** A task that finishes when the test says so, noting when it started. */
function heldTasks() {
  const started: string[] = [];
  const finish = new Map<string, () => void>();
  const task = (name: string) => () =>
    new Promise<string>((resolve) => {
      started.push(name);
      finish.set(name, () => resolve(name));
    });
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { started, finish: (name: string) => finish.get(name)?.(), task, settle };
}

describe('RequestLimit', () => {
  it('runs at most its number at once, lower priority numbers first, in order within one', async () => {
    const { started, finish, task, settle } = heldTasks();
    const limit = new RequestLimit(2);
    const runs = [
      limit.run(1, task('s1')),
      limit.run(1, task('s2')),
      limit.run(1, task('s3')),
      limit.run(0, task('w1')),
      limit.run(1, task('s4')),
      limit.run(0, task('w2')),
    ];
    // A task is called from a promise callback, so right after `run` nothing has started yet.
    await settle();
    expect(started).toEqual(['s1', 's2']);
    finish('s1');
    await settle();
    expect(started).toEqual(['s1', 's2', 'w1']);
    // Finishing s2 starts w2, w1 starts s3, and w2 starts s4.
    for (const name of ['s2', 'w1', 'w2', 's3', 's4']) {
      finish(name);
      await settle();
    }
    expect(started).toEqual(['s1', 's2', 'w1', 'w2', 's3', 's4']);
    // Results stand in the order of the `run` calls, not of the starts.
    expect(await Promise.all(runs)).toEqual(['s1', 's2', 's3', 'w1', 's4', 'w2']);
  });

  it('frees the place of a task that fails, even one that throws at once', async () => {
    // With one place, a place not given back would leave the next `run` waiting forever.
    const limit = new RequestLimit(1);
    const thrown = limit.run(0, () => {
      throw new Error('at once');
    });
    await expect(thrown).rejects.toThrow('at once');
    await expect(limit.run(0, () => Promise.reject(new Error('later')))).rejects.toThrow('later');
    await expect(limit.run(0, async () => 'next')).resolves.toBe('next');
  });
});
