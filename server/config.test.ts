import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { PROJECT_ROOT, defaultSpeechWorkers, loadConfig } from './config';

describe('loadConfig', () => {
  it('defaults to port 8080, .data/ and dist/ in the project', () => {
    assert.deepEqual(loadConfig({}), {
      port: 8080,
      dataDir: path.join(PROJECT_ROOT, '.data'),
      distDir: path.join(PROJECT_ROOT, 'dist'),
      logLevel: 'warn',
      speechWorkers: defaultSpeechWorkers(),
    });
    assert.ok(existsSync(path.join(PROJECT_ROOT, 'package.json')));
  });

  it('reads PORT and DATA_DIR, a relative folder taken from the working folder', () => {
    const config = loadConfig({ PORT: ' 9001 ', DATA_DIR: 'tmp/data' });
    assert.equal(config.port, 9001);
    assert.equal(config.dataDir, path.resolve('tmp/data'));
    assert.equal(loadConfig({ PORT: '', DATA_DIR: '  ' }).port, 8080);
  });

  it('refuses a PORT that is not a port number', () => {
    for (const port of ['abc', '80.5', '-1', '65536', '8080x']) {
      assert.throws(() => loadConfig({ PORT: port }), /PORT must be a whole number/, port);
    }
  });

  it('reads LOG_LEVEL, and refuses a level the logger does not know', () => {
    assert.equal(loadConfig({ LOG_LEVEL: ' INFO ' }).logLevel, 'info');
    assert.throws(() => loadConfig({ LOG_LEVEL: 'loud' }), /LOG_LEVEL must be one of fatal, error, warn, info/);
  });

  it('gives speech all cores but one, at most 16, unless SPEECH_WORKERS says otherwise', () => {
    assert.deepEqual(
      [1, 2, 8, 15, 17, 64].map((cores) => defaultSpeechWorkers(cores)),
      [1, 1, 7, 14, 16, 16],
    );
    assert.equal(loadConfig({ SPEECH_WORKERS: ' 3 ' }).speechWorkers, 3);
    for (const workers of ['0', 'two', '2.5', '-4', '1000']) {
      assert.throws(() => loadConfig({ SPEECH_WORKERS: workers }), /SPEECH_WORKERS must be a whole number/, workers);
    }
  });

  it('reads the shared bucket and database, and refuses a setting that names neither plainly', () => {
    assert.deepEqual(loadConfig({ AUDIO_BUCKET_URL: 's3://quillbee-audio/north', S3_ENDPOINT: 'http://store:9000' }).audioBucket, {
      bucket: 'quillbee-audio',
      prefix: 'north/',
      endpoint: 'http://store:9000',
      region: 'us-east-1',
    });
    assert.deepEqual(loadConfig({ AUDIO_BUCKET_URL: 's3://quillbee-audio', AWS_REGION: 'ap-southeast-2' }).audioBucket, {
      bucket: 'quillbee-audio',
      prefix: '',
      region: 'ap-southeast-2',
    });
    const url = 'postgres://quillbee:pw@db:5432/quillbee';
    assert.equal(loadConfig({ DATABASE_URL: ` ${url} ` }).databaseUrl, url);
    for (const [env, message] of [
      [{ S3_ENDPOINT: 'http://store:9000' }, /S3_ENDPOINT is set but AUDIO_BUCKET_URL is not/],
      [{ AUDIO_BUCKET_URL: 's3://quillbee-audio', S3_ENDPOINT: 'store:9000' }, /S3_ENDPOINT must be an http/],
      [{ AUDIO_BUCKET_URL: 'quillbee-audio' }, /AUDIO_BUCKET_URL must look like s3:\/\/bucket/],
    ] as const) {
      assert.throws(() => loadConfig(env), message);
    }
    assert.throws(
      () => loadConfig({ DATABASE_URL: 'mysql://root:hunter2@db/quillbee' }),
      (err: Error) => /DATABASE_URL must be a postgres/.test(err.message) && !err.message.includes('hunter2'),
    );
  });
});
