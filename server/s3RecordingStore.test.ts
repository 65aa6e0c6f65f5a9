/*
 * Checks the bucket address parser by itself, the recording store against an S3 protocol server
 * started for the run, and the whole service while that server goes away. In the store tests an
 * AudioStore writes through one client and a fresh one reads back through another, so what is read
 * must have come from the bucket. The suite shares one server, one raw client for looking into the
 * bucket, and a list of opened stores to close at the end. Where the server cannot start, the
 * tests that need it are skipped with its reason.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { ListObjectsV2Command, PutObjectCommand, type S3Client } from '@aws-sdk/client-s3';

import { buildServer } from './app';
import { AudioStore, relativeFileOf } from './audioStore';
import { fakeMp3, labelOf } from './fixtures/fakeMp3';
import { S3RVER_CREDENTIALS, startS3Server, type TestS3Server } from './fixtures/s3Server';
import { openBucketRecordings, parseBucketUrl, s3ClientFor, type S3RecordingStore } from './s3RecordingStore';

describe('parseBucketUrl', () => {
  it('reads a bucket and a prefix, and refuses what names no bucket', () => {
    assert.deepEqual(parseBucketUrl('s3://quillbee-audio'), { bucket: 'quillbee-audio', prefix: '' });
    // Outer spaces are trimmed, and the empty part after the last slash is dropped before each
    // part gets its own slash back: "district" and "north" become "district/north/".
    assert.deepEqual(parseBucketUrl(' s3://my.bucket/district/north/ '), { bucket: 'my.bucket', prefix: 'district/north/' });
    for (const url of ['quillbee-audio', 'https://bucket', 's3://', 's3://Upper', 's3://ab', 's3://bucket/../x', 's3://bucket/a b']) {
      assert.throws(() => parseBucketUrl(url), /AUDIO_BUCKET_URL/, url);
    }
  });
});

describe('S3RecordingStore against an S3 protocol server', () => {
  let server: TestS3Server | undefined;
  let skip = '';
  let client: S3Client;
  // Nothing is ever put in this folder, so no recording found below can be a built-in one.
  const builtInDir = mkdtempSync(path.join(tmpdir(), 'quillbee-s3-built-in-'));
  const opened: S3RecordingStore[] = [];

  before(async () => {
    const started = await startS3Server();
    if ('skip' in started) skip = started.skip;
    else {
      server = started;
      client = s3ClientFor(server.bucket, S3RVER_CREDENTIALS);
    }
  });
  after(async () => {
    // Each store owns a client of its own, so all of them and the raw client are closed before the
    // server stops. The raw client is unset when the server did not start.
    for (const store of opened) store.close();
    client?.destroy();
    await server?.stop();
    rmSync(builtInDir, { recursive: true, force: true });
  });

  // Every call makes a new client, and the list lets the after hook close it. Call it only once
  // the test has found `server` set.
  async function open(voice = 'voice'): Promise<S3RecordingStore> {
    const store = await openBucketRecordings(server!.bucket, voice, S3RVER_CREDENTIALS);
    opened.push(store);
    return store;
  }

  // Lists the whole bucket, across voices. Sorting makes the result comparable with a literal
  // list.
  async function objectNames(): Promise<string[]> {
    const listed = await client.send(new ListObjectsV2Command({ Bucket: server!.bucket.bucket }));
    return (listed.Contents ?? []).map((item) => item.Key ?? '').sort();
  }

  it('keeps recordings in the bucket, named as under the data folder, for every copy to read', async (t) => {
    if (!server) return t.skip(skip);
    const longKey = 'd'.repeat(400);
    await new AudioStore({ builtInDir, generated: await open() }).put('Y2F0', fakeMp3('cat'));
    await new AudioStore({ builtInDir, generated: await open() }).put(longKey, fakeMp3('long'));
    // Another copy: its own client and no memory cache.
    const other = new AudioStore({ builtInDir, generated: await open() });
    assert.equal(labelOf((await other.get('Y2F0'))!), 'cat');
    assert.equal(labelOf((await other.get(longKey))!), 'long');
    assert.equal(await other.get('ZG9n'), undefined);
    assert.equal(await new AudioStore({ builtInDir, generated: await open('other-voice') }).get('Y2F0'), undefined, 'voices stay apart');
    // The exact list also shows that nothing else was stored. It holds only while this test runs
    // before the next one, which leaves its remade objects in the same bucket.
    assert.deepEqual(await objectNames(), ['district/audio/voice/Y2F0.mp3', `district/audio/voice/${relativeFileOf(longKey)}`]);
  });

  it('passes over a damaged object and removes it, so that it is made again', async (t) => {
    if (!server) return t.skip(skip);
    const store = await open('damaged');
    const whole = fakeMp3('whole');
    const damaged: string[] = [];
    for (const [key, bytes] of [
      ['Y3V0', whole.subarray(0, whole.length - 10)],
      ['ZW1wdHk', Buffer.alloc(0)],
      ['bm9pc2U', Buffer.from('not a recording at all')],
    ] as const) {
      // Put with the raw client because AudioStore refuses damaged bytes, as the end of this test
      // shows.
      await client.send(new PutObjectCommand({ Bucket: server.bucket.bucket, Key: store.objectKeyOf(key), Body: bytes }));
      const audio = new AudioStore({ builtInDir, generated: store, onDamaged: (k) => damaged.push(k) });
      assert.equal(await audio.get(key), undefined, key);
      // The removal must be finished by the time `get` resolves, since the bucket is listed
      // straight afterwards.
      assert.ok(!(await objectNames()).includes(store.objectKeyOf(key)), `${key} is removed`);
      await audio.put(key, fakeMp3(`remade ${key}`));
      assert.equal(labelOf((await new AudioStore({ builtInDir, generated: await open('damaged') }).get(key))!), `remade ${key}`);
    }
    // One report for each key, in order: putting the remade recording adds none.
    assert.deepEqual(damaged, ['Y3V0', 'ZW1wdHk', 'bm9pc2U']);
    // Nor is a damaged recording ever put.
    await assert.rejects(new AudioStore({ builtInDir, generated: store }).put('eA', whole.subarray(0, 20)), /damaged/);
    assert.ok(!(await objectNames()).includes(store.objectKeyOf('eA')));
  });

  it('stops the start with a message naming a bucket that is not there', async (t) => {
    if (!server) return t.skip(skip);
    // Only the name differs, so the server still answers and the error comes from the missing
    // bucket. The failed open closes its own client, so there is no store to add to the list.
    await assert.rejects(
      openBucketRecordings({ ...server.bucket, bucket: 'no-such-bucket' }, 'voice', S3RVER_CREDENTIALS),
      /The recordings bucket "no-such-bucket" cannot be used: there is no such bucket/,
    );
  });
});

describe('the service over a bucket', () => {
  it('still makes recordings while the bucket is out of reach, and says so once in its log', async (t) => {
    // A server of its own, because this test stops it halfway through.
    const started = await startS3Server();
    if ('skip' in started) return t.skip(started.skip);
    const root = mkdtempSync(path.join(tmpdir(), 'quillbee-s3-service-'));
    const lines: { level: number; msg: string }[] = [];
    const spoken: string[] = [];
    const app = await buildServer({
      dataDir: path.join(root, 'data'),
      distDir: path.join(root, 'no-dist'),
      builtInAudioDir: path.join(root, 'no-built-in'),
      logger: { write: (line: string) => lines.push(JSON.parse(line)) },
      logLevel: 'warn',
      voice: 'voice',
      audioBucket: started.bucket,
      audioBucketCredentials: S3RVER_CREDENTIALS,
      synthesize: async (text) => (spoken.push(text), fakeMp3(text)),
    });
    t.after(async () => {
      await app.close();
      rmSync(root, { recursive: true, force: true });
    });
    // The label is read back from the reply's bytes, so it shows which text the recording was made
    // for, not just that some audio came.
    const generate = async (text: string) => {
      const reply = await app.inject(`/api/generateaudio?encodedText=${Buffer.from(text).toString('base64url')}`);
      return [reply.statusCode, labelOf(reply.rawPayload)];
    };
    assert.deepEqual(await generate('kept'), [200, 'kept']);
    await started.stop();
    assert.deepEqual(await generate('made while the store is away'), [200, 'made while the store is away']);
    // A second request during the outage, without which the single log line below would prove
    // nothing.
    assert.deepEqual(await generate('and another'), [200, 'and another']);
    assert.deepEqual(spoken, ['kept', 'made while the store is away', 'and another']);
    const errors = lines.filter((line) => line.level >= 50).map((line) => line.msg);
    // Level 50 is "error" in the logger's numbering. Warnings are let through to `lines` but not
    // counted here.
    assert.equal(errors.length, 1, errors.join('\n'));
    assert.match(errors[0], /^could not read the stored recordings/);
  });
});
