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
      https: { httpsPort: 8443, tlsCert: undefined, tlsKey: undefined },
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

  it('reads the room for class codes and the time a photo may take, and refuses what is not a whole number in range', () => {
    assert.equal(loadConfig({ CLASS_CODES_MAX_MB: ' 64 ' }).classCodesMaxBytes, 64 * 1024 * 1024);
    assert.equal(loadConfig({ CLASSES_MAX_MB: '2048' }).classesMaxBytes, 2048 * 1024 * 1024);
    assert.equal(loadConfig({}).classesMaxBytes, undefined, "the store's default");
    assert.equal(loadConfig({ PHOTO_TIME_LIMIT_S: '5' }).photoTimeLimitMs, 5000);
    for (const [name, value] of [
      ['CLASS_CODES_MAX_MB', '0'],
      ['CLASS_CODES_MAX_MB', '1.5'],
      ['CLASS_CODES_MAX_MB', 'lots'],
      ['CLASSES_MAX_MB', '0'],
      ['PHOTO_TIME_LIMIT_S', '0'],
      ['PHOTO_TIME_LIMIT_S', '3601'],
      ['PHOTO_TIME_LIMIT_S', '-2'],
    ]) {
      assert.throws(() => loadConfig({ [name]: value }), new RegExp(`^Error: ${name} must be a whole number from`), `${name}=${value}`);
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

  it('reads HTTPS_PORT (or off) and a school certificate given as both TLS_CERT and TLS_KEY', () => {
    assert.equal(loadConfig({ HTTPS_PORT: 'off' }).https.httpsPort, 'off');
    assert.equal(loadConfig({ HTTPS_PORT: ' OFF ' }).https.httpsPort, 'off');
    assert.equal(loadConfig({ HTTPS_PORT: '9443' }).https.httpsPort, 9443);
    assert.throws(() => loadConfig({ HTTPS_PORT: 'on' }), /HTTPS_PORT \(or off\) must be a whole number/);
    const own = loadConfig({ TLS_CERT: 'school/cert.pem', TLS_KEY: 'school/key.pem' }).https;
    assert.deepEqual([own.tlsCert, own.tlsKey], [path.resolve('school/cert.pem'), path.resolve('school/key.pem')]);
    assert.throws(() => loadConfig({ TLS_CERT: 'cert.pem' }), /TLS_CERT and TLS_KEY go together/);
    assert.throws(() => loadConfig({ TLS_KEY: 'key.pem' }), /TLS_CERT and TLS_KEY go together/);
  });

  it('trusts no proxy unless TRUST_PROXY names proxies, a number of them, or every sender', () => {
    for (const off of [undefined, '', ' off ', 'false', '0']) assert.equal(loadConfig({ TRUST_PROXY: off }).trustProxy, undefined, off);
    assert.equal(loadConfig({ TRUST_PROXY: 'true' }).trustProxy, true);
    assert.equal(loadConfig({ TRUST_PROXY: ' 2 ' }).trustProxy, 2);
    assert.deepEqual(loadConfig({ TRUST_PROXY: '10.0.0.5, 10.1.0.0/16,fd00::/8, loopback' }).trustProxy, [
      '10.0.0.5',
      '10.1.0.0/16',
      'fd00::/8',
      'loopback',
    ]);
    for (const wrong of ['10.0.0.0/33', 'proxy.school', '10.0.0.1,', '10.0.0.0/8/1', 'yes']) {
      assert.throws(() => loadConfig({ TRUST_PROXY: wrong }), /TRUST_PROXY must be off, true, a number of proxies, or/, wrong);
    }
  });
});
