/**
 * Three copies of the service, each a process of its own with its own data folder, sharing
 * one S3 protocol server for recordings and one PostgreSQL server for class codes, both
 * started here on loopback ports and stopped at the end.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { ListObjectsV2Command } from '@aws-sdk/client-s3';

import { relativeFileOf } from './audioStore';
import { labelOf } from './fixtures/fakeMp3';
import { startPostgres, type TestPostgres } from './fixtures/postgresServer';
import { S3RVER_CREDENTIALS, startS3Server, type TestS3Server } from './fixtures/s3Server';
import { CLASS_CODE_ALPHABET } from '../sharing/classCode';
import { Copy } from './fixtures/copyProcess';
import { s3ClientFor } from './s3RecordingStore';

const keyOf = (text: string) => Buffer.from(text).toString('base64url');

describe('three copies of the service on shared storage', () => {
  let s3: TestS3Server | undefined;
  let postgres: TestPostgres | undefined;
  let skip = '';
  const copies: Copy[] = [];
  const dataDirs: string[] = [];

  before(async () => {
    const [startedS3, startedPostgres] = await Promise.all([startS3Server(), startPostgres()]);
    if ('stop' in startedS3) s3 = startedS3;
    if ('stop' in startedPostgres) postgres = startedPostgres;
    skip = [startedS3, startedPostgres].flatMap((started) => ('skip' in started ? [started.skip] : [])).join('; ');
    if (!s3 || !postgres) return;
    const env = { ...s3.env, DATABASE_URL: postgres.databaseUrl };
    copies.push(
      ...(await Promise.all(
        ['copy 1', 'copy 2', 'copy 3'].map((name, i) => {
          const dataDir = mkdtempSync(path.join(tmpdir(), `quillbee-copy-${i + 1}-`));
          dataDirs.push(dataDir);
          return Copy.start(name, { ...env, DATA_DIR: dataDir, HOLD_SPEECH: i === 0 ? '1' : '0' });
        }),
      )),
    );
  });
  after(async () => {
    await Promise.all(copies.map((copy) => copy.stop()));
    await Promise.all([s3?.stop(), postgres?.stop()]);
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  });

  async function objectNames(): Promise<string[]> {
    const client = s3ClientFor(s3!.bucket, S3RVER_CREDENTIALS);
    try {
      const listed = await client.send(new ListObjectsV2Command({ Bucket: s3!.bucket.bucket }));
      return (listed.Contents ?? []).map((item) => item.Key ?? '').sort();
    } finally {
      client.destroy();
    }
  }
  const objectOf = (text: string) => `district/audio/district-test/${relativeFileOf(keyOf(text))}`;

  it('serves a recording made through one copy from the others, without speaking it again', async (t) => {
    if (!s3 || !postgres) return t.skip(skip);
    const [one, two, three] = copies;
    const text = 'The whole class hears this sentence.';
    const made = await fetch(one.url(`/api/generateaudio?encodedText=${keyOf(text)}`));
    assert.equal(made.status, 200);
    assert.equal(labelOf(Buffer.from(await made.arrayBuffer())), text);
    assert.deepEqual(await objectNames(), [objectOf(text)]);

    for (const address of [`/audio/natasha/${keyOf(text)}.mp3`, `/api/generateaudio?encodedText=${keyOf(text)}`]) {
      for (const copy of [two, three]) {
        const served = await fetch(copy.url(address));
        assert.equal(served.status, 200, `${copy.name} ${address}`);
        assert.equal(labelOf(Buffer.from(await served.arrayBuffer())), text);
        assert.equal(served.headers.get('server-timing'), null, 'not spoken for this request');
      }
    }
    await Promise.all(copies.map((copy) => copy.call({ op: 'ping' })));
    assert.deepEqual(
      copies.map((copy) => copy.spoken),
      [[text], [], []],
    );
  });

  it("reads a class code kept through one copy's store through another's", async (t) => {
    if (!s3 || !postgres) return t.skip(skip);
    const [, two, three] = copies;
    const body = { title: 'Week 3', words: ['though', 'through'], sentences: [null, 'We walked through the park.'] };
    const expiresAt = new Date(Date.now() + 30 * 86_400_000).toISOString();
    assert.equal(await two.call({ op: 'put', code: 'K7M2PQ', body, expiresAt }), true);
    assert.deepEqual(await three.call({ op: 'get', code: 'K7M2PQ' }), body);
    assert.equal(await three.call({ op: 'put', code: 'K7M2PQ', body: { ...body, title: 'Other' }, expiresAt }), false);
    assert.equal(await two.call({ op: 'get', code: 'NOSUCH' }), null);
  });

  it('holds the limit on making class codes across the copies: a client that made 30 through them is refused by each', async (t) => {
    if (!s3 || !postgres) return t.skip(skip);
    const list = { title: 'Spelling', words: ['cat'], sentences: [null] };
    const post = (copy: Copy) =>
      fetch(copy.url('/api/lists'), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(list) });
    const statuses: number[] = [];
    for (let i = 0; i < 30; i++) statuses.push((await post(copies[i % 3])).status);
    assert.deepEqual(new Set(statuses), new Set([201]));
    for (const copy of copies) {
      const refused = await post(copy);
      assert.equal(refused.status, 429, copy.name);
      assert.ok(Number(refused.headers.get('retry-after')) > 0);
    }
  });

  it('holds a client guessing class codes across the copies: past 20 at once it is refused by each', async (t) => {
    if (!s3 || !postgres) return t.skip(skip);
    const statuses: number[] = [];
    for (let i = 0; i < 20; i++) statuses.push((await fetch(copies[i % 3].url(`/api/lists/ZZZ${CLASS_CODE_ALPHABET[i]}ZZ`))).status);
    assert.deepEqual(new Set(statuses), new Set([404]));
    for (const copy of copies) {
      const refused = await fetch(copy.url('/api/lists/ZZZZZZ'));
      assert.equal(refused.status, 429, copy.name);
      assert.ok(Number(refused.headers.get('retry-after')) > 0);
    }
  });

  it('leaves no object behind when a copy is stopped in the middle of making a recording', async (t) => {
    if (!s3 || !postgres) return t.skip(skip);
    const [one, two] = copies;
    const text = 'Hold this sentence until the copy is stopped.';
    const before = await objectNames();
    const speaking = one.next((event) => event.event === 'speaking' && event.text === text);
    const request = fetch(one.url(`/api/generateaudio?encodedText=${keyOf(text)}`)).then(
      (reply) => reply.status,
      () => 'cut off',
    );
    await speaking;
    const exited = new Promise((resolve) => one.child.once('exit', (_code, signal) => resolve(signal)));
    one.child.kill('SIGKILL');
    assert.equal(await exited, 'SIGKILL');
    assert.equal(await request, 'cut off');
    assert.deepEqual(await objectNames(), before, 'nothing was stored for it');

    // Another copy makes it whole.
    const made = await fetch(two.url(`/api/generateaudio?encodedText=${keyOf(text)}`));
    assert.equal(made.status, 200);
    assert.equal(labelOf(Buffer.from(await made.arrayBuffer())), text);
    assert.deepEqual(await objectNames(), [...before, objectOf(text)].sort());
  });
});
