/**
 * A copy of the service in a process of its own, killed (SIGKILL) while 30 pupils are posting
 * results, and started again on the same storage (its data folder, or PostgreSQL): every result
 * it acknowledged is there.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import type { ClassResults, ClassStarted, Joined } from '../../remote/classApi';
import { type ForkedCopy, forkServiceCopy, sendJson } from '../fixtures/forkServiceCopy';
import { startPostgres, type TestPostgres } from '../fixtures/postgresServer';

type Copy = ForkedCopy;

const send = <T>(copy: Copy, method: string, address: string, secret?: string, body?: unknown) =>
  sendJson<T>(copy.url, method, address, secret, body);

describe('a copy of the service killed while pupils post results', () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quillbee-killed-'));
  const copies: Copy[] = [];
  let postgres: TestPostgres | { skip: string } | undefined;
  after(async () => {
    // A child ended by a signal keeps a null exitCode and has signalCode set, so only one with
    // both null is still running.
    for (const copy of copies) if (copy.child.exitCode === null && copy.child.signalCode === null) copy.child.kill('SIGKILL');
    if (postgres && 'stop' in postgres) await postgres.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  for (const store of ['files', 'PostgreSQL'] as const) {
    it(`loses no result it acknowledged (${store})`, async (t) => {
      // A data folder for each store, so that neither run starts on what the other left.
      let env: Record<string, string> = { DATA_DIR: path.join(dataDir, store) };
      if (store === 'PostgreSQL') {
        postgres = await startPostgres();
        if ('skip' in postgres) return t.skip(postgres.skip);
        env = { ...env, DATABASE_URL: postgres.databaseUrl };
      }
      await killedWhilePosting(env);
    });
  }

  // Both copies are started with the same `env`: that is what puts the second on the first one's
  // storage.
  async function killedWhilePosting(env: Record<string, string>): Promise<void> {
    const startCopy = () => forkServiceCopy(env);
    const first = await startCopy();
    copies.push(first);
    const { json: started } = await send<ClassStarted>(first, 'POST', '/api/classes', undefined, { name: '3B', retentionDays: 84 });
    const list = { title: 'Week 1', words: ['necessary', 'because'], sentences: [null, null] };
    const { json: set } = await send<{ id: string }>(first, 'POST', '/api/teach/lists', started.teacherKey, { list });
    const pupils: Joined[] = [];
    for (let i = 0; i < 30; i++) {
      pupils.push(
        (await send<Joined>(first, 'POST', '/api/join', undefined, { joinCode: started.joinCode, firstName: `Pupil ${i}` })).json,
      );
    }

    const acknowledged: string[] = [];
    let killed = false;
    // Listened for before any post is sent, since an exit that came before the listener would be
    // missed and the wait below would never end.
    const exited = new Promise((resolve) => first.child.once('exit', (_code, signal) => resolve(signal)));
    // Each pupil posts result after result until the copy is gone; it is killed once 60 are in.
    const pupilPosts = pupils.map(async (pupil, p) => {
      for (let i = 0; ; i++) {
        // A UUID in lower case, different for each pupil and post: pupil 10's fourth post (p = 10,
        // i = 3) gets 0000000a-0000-4000-8000-000000000003.
        const id = `${p.toString(16).padStart(8, '0')}-0000-4000-8000-${i.toString(16).padStart(12, '0')}`;
        const result = {
          id,
          setListId: set.id,
          mode: 'spoken',
          date: new Date().toISOString(),
          answers: [{ word: 'necessary', answer: 'neccessary', correct: false }],
        };
        try {
          const { status } = await send(first, 'POST', '/api/class/results', pupil.pupilToken, result);
          if (status !== 201) throw new Error(`answered ${status}`);
        } catch (err) {
          // The loop's only way out. Once the kill is sent a failed post is expected; before that,
          // any error or status other than 201 fails the test.
          if (killed) return;
          throw err;
        }
        // Noted only after the 201 has arrived, so a post cut off by the kill is not counted as
        // acknowledged.
        acknowledged.push(`${pupil.pupilId} ${id}`);
        if (acknowledged.length >= 60 && !killed) {
          // Set before the signal goes out, so that the posts it breaks find it true, and the kill
          // is sent once though later answers may take the count past 60.
          killed = true;
          first.child.kill('SIGKILL');
        }
      }
    });
    await Promise.all(pupilPosts);
    assert.equal(await exited, 'SIGKILL');

    const second = await startCopy();
    copies.push(second);
    const { status, json } = await send<ClassResults>(second, 'GET', '/api/teach/results', started.teacherKey);
    assert.equal(status, 200);
    const kept = new Set(json.results.map((r) => `${r.pupilId} ${r.id}`));
    // Checked one way only: a result may have been stored while its answer was lost, so extra
    // results are no failure.
    assert.deepEqual(
      acknowledged.filter((result) => !kept.has(result)),
      [],
      `all ${acknowledged.length} acknowledged results are kept`,
    );
    second.child.kill('SIGTERM');
    // Waits until the copy has gone, so that the clean-up does not remove the folder or stop the
    // database under it.
    await new Promise((resolve) => second.child.once('exit', resolve));
  }
});
