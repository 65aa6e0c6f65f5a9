/**
 * The companion service over real HTTP on a loopback port, each figure beside its floor:
 * a stored recording against an in-memory reply of the same bytes, speech over HTTP
 * against the speech module, ten sentences, reading a photo against tesseract alone, a class
 * sending 30 photos at once, large photos, hostile images four at once, and the memory after them.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';
import sharp from 'sharp';

import { base64urlEncode } from '../content/audioKey';
import { buildServer } from '../server/app';
import { lyingGif, noiseBmp, noisePng, pngClaiming } from '../server/fixtures/hostileImages';
import { BUILT_IN_AUDIO_DIR, PROJECT_ROOT } from '../server/config';
import { OcrEngine, recognitionWorkers } from '../server/ocr/ocrEngine';
import { synthesizeMp3 } from '../server/speech/synthesizeMp3';
import { medianMs, printTable } from './stats';

interface AutocannonResult {
  requests: { average: number };
  errors: number;
  non2xx: number;
}
type Autocannon = (opts: { url: string; connections: number; duration: number }) => Promise<AutocannonResult>;
// autocannon ships no type declarations; this is the one call used here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const autocannon = require('autocannon') as Autocannon;

const BUILT_IN_AUDIO = BUILT_IN_AUDIO_DIR;
const PHOTO = path.join(PROJECT_ROOT, 'server', 'fixtures', 'photo-list.jpg');
const LOAD_SECONDS = 10;
const CONNECTIONS = 50;
const RUNS = 5;
const TEN_WORDS = ['garden', 'island', 'station', 'thought', 'kitchen', 'mountain', 'whistle', 'harbor', 'volcano', 'ladder'];

function baseUrl(app: FastifyInstance): string {
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('server has no TCP address');
  return `http://127.0.0.1:${address.port}`;
}

async function requestsPerSecond(url: string): Promise<number> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: LOAD_SECONDS });
  if (result.errors > 0 || result.non2xx > 0) {
    throw new Error(`${url}: ${result.errors} errors, ${result.non2xx} non-2xx answers under load`);
  }
  return result.requests.average;
}

async function fetchOk(url: string, init?: RequestInit): Promise<Response> {
  const res = await fetch(url, init);
  if (!res.ok) throw new Error(`${init?.method ?? 'GET'} ${url}: ${res.status} ${await res.text()}`);
  return res;
}

/** A stored recording's key: a built-in file, or one generated now when there is none. */
async function storedRecording(base: string): Promise<{ key: string; bytes: Buffer }> {
  const file = readdirSync(BUILT_IN_AUDIO, { withFileTypes: true }).find((f) => f.isFile() && f.name.endsWith('.mp3'));
  if (file) return { key: file.name.slice(0, -4), bytes: readFileSync(path.join(BUILT_IN_AUDIO, file.name)) };
  const key = base64urlEncode('The quick brown fox jumps over the lazy dog.');
  const bytes = Buffer.from(await (await fetchOk(`${base}/api/generateaudio?encodedText=${key}`)).arrayBuffer());
  return { key, bytes };
}

const CLASS_SIZE = 30;
const BOMBS = 9;
const HOSTILE_AT_ONCE = 4;
/** The recognition workers stop after this long without work in this benchmark, to show the memory return. */
const IDLE_MS = 3000;

const ratio = (value: number, floor: number) => (value / floor).toFixed(2);
const rssMb = () => Math.round(process.memoryUsage().rss / 1024 / 1024);

async function postPhoto(base: string, body: string): Promise<{ status: number; content?: string }> {
  const res = await fetch(`${base}/api/OCRProxy`, { method: 'POST', headers: { 'content-type': 'application/base64' }, body });
  const json = (await res.json()) as { readResult?: { content: string } };
  return { status: res.status, content: json.readResult?.content };
}

/** Sends all bodies at once; the answers' statuses and the time until the last one. */
async function atOnce(base: string, bodies: string[]): Promise<{ statuses: number[]; lastMs: number }> {
  const start = performance.now();
  const answers = await Promise.all(bodies.map((body) => postPhoto(base, body)));
  return { statuses: answers.map((a) => a.status), lastMs: performance.now() - start };
}

/** The peak memory (VmHWM) of process `pid`, in MB. */
function peakRssMb(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/^VmHWM:\s+(\d+) kB/m);
  if (!line) throw new Error('no VmHWM line for the service process');
  return Math.round(Number(line[1]) / 1024);
}

/** Starts `npm run serve`'s service over a fresh data folder on a free port; its address and process. */
async function startServiceProcess(dataDir: string): Promise<{ base: string; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--disable-warning=ExperimentalWarning', path.join(PROJECT_ROOT, 'server', 'index.ts')],
    {
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const port = /running at http:\/\/localhost:(\d+)/.exec(out);
      if (port) resolve(`http://127.0.0.1:${port[1]}`);
    });
    child.once('exit', (code) => reject(new Error(`the service stopped with code ${code}: ${out}`)));
  });
  return { base, child };
}

/** Four of each hostile image at once: each answered within 2 s, the service's peak memory under 1 GB. */
async function hostileImages(): Promise<(string | number)[][]> {
  const printed = readFileSync(path.join(PROJECT_ROOT, 'server', 'fixtures', 'printed-list.png'));
  const hostile: [string, Buffer, number][] = [
    ['1-bit BMP of noise, 6000×6600', noiseBmp(), 415],
    ['GIF saying 100×100 with a 20000×20000 frame', lyingGif(), 415],
    ['PNG of noise, 6000×6600', await noisePng(6000, 6600), 422],
    ['PNG claiming 20000×20000', pngClaiming(printed, 20000, 20000), 413],
  ];
  const dataDir = await mkdtemp(path.join(tmpdir(), 'service-bench-hostile-'));
  const { base, child } = await startServiceProcess(dataDir);
  const rows: (string | number)[][] = [];
  try {
    const startMb = peakRssMb(child.pid as number);
    for (const [name, image, status] of hostile) {
      const body = image.toString('base64');
      const answers = await atOnce(
        base,
        Array.from({ length: HOSTILE_AT_ONCE }, () => body),
      );
      rows.push([
        `${HOSTILE_AT_ONCE} × ${name} at once`,
        `${count(answers.statuses, status)} answered ${status}, last after ${answers.lastMs.toFixed(0)} ms`,
        '',
        '',
        `all ${status}, ≤ 2 s`,
        verdict(count(answers.statuses, status) === HOSTILE_AT_ONCE && answers.lastMs <= 2000),
      ]);
    }
    const peakMb = peakRssMb(child.pid as number);
    rows.push([
      'peak memory (RSS) of a fresh service answering them',
      `${peakMb} MB`,
      `${startMb} MB at start`,
      '',
      '< 1024 MB',
      verdict(peakMb < 1024),
    ]);
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    await rm(dataDir, { recursive: true, force: true });
  }
  return rows;
}

const count = (statuses: number[], status: number) => statuses.filter((s) => s === status).length;
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

export default async function serviceBench(): Promise<void> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'service-bench-'));
  const workers = recognitionWorkers();
  const serviceOcr = new OcrEngine({ cacheDir: path.join(dataDir, 'ocr-cache'), idleMs: IDLE_MS });
  const app = await buildServer({ dataDir, ocr: serviceOcr });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = baseUrl(app);
  const rows: (string | number)[][] = [];
  const engine = new OcrEngine({ cacheDir: path.join(dataDir, 'engine-cache'), workers: 1 });
  let floorApp: FastifyInstance | undefined;

  try {
    // Stored recording under load, against the same bytes from memory on a bare Fastify.
    const { key, bytes } = await storedRecording(base);
    const served = Buffer.from(await (await fetchOk(`${base}/audio/natasha/${key}.mp3`)).arrayBuffer());
    if (!served.equals(bytes)) throw new Error('the audio store served other bytes than the file holds');
    const floorServer = Fastify();
    floorApp = floorServer;
    floorServer.get('/recording.mp3', (_request, reply) => reply.type('audio/mpeg').send(bytes));
    await floorServer.listen({ port: 0, host: '127.0.0.1' });
    const floorRps = await requestsPerSecond(`${baseUrl(floorServer)}/recording.mp3`);
    const storeRps = await requestsPerSecond(`${base}/audio/natasha/${key}.mp3`);
    rows.push([
      `stored recording GET (${(bytes.length / 1024).toFixed(1)} KB, ${CONNECTIONS} conn, ${LOAD_SECONDS} s)`,
      `${storeRps.toFixed(0)} req/s`,
      `${floorRps.toFixed(0)} req/s (in-memory reply)`,
      ratio(storeRps, floorRps),
      '≥ 0.80× floor',
      verdict(storeRps >= 0.8 * floorRps),
    ]);

    // Speech: the same texts through the module and over HTTP. The data folder is new, so
    // every HTTP request finds no stored recording and synthesises.
    await synthesizeMp3('warm up');
    await fetchOk(`${base}/api/generateaudio?encodedText=${base64urlEncode('warming up')}`);
    const speechTexts: Record<string, string[]> = {
      word: ['lantern', 'meadow', 'pebble', 'saddle', 'tunnel'],
      sentence: [
        'The little boat drifted slowly across the quiet lake.',
        'My grandmother keeps her buttons in an old biscuit tin.',
        'We counted seven ducks waddling along the muddy path.',
        'The wind blew the kite high above the school oval.',
        'A tiny spider spun its web between two garden chairs.',
      ],
    };
    for (const [kind, texts] of Object.entries(speechTexts)) {
      let i = 0;
      const moduleMs = await medianMs(texts.length, () => synthesizeMp3(texts[i++]));
      let j = 0;
      const httpMs = await medianMs(texts.length, async () => {
        const res = await fetchOk(`${base}/api/generateaudio?encodedText=${base64urlEncode(texts[j++])}`);
        await res.arrayBuffer();
      });
      rows.push([
        `a ${kind} generated (median of ${texts.length})`,
        `${httpMs.toFixed(1)} ms over HTTP`,
        `${moduleMs.toFixed(1)} ms (synthesizeMp3)`,
        ratio(httpMs, moduleMs),
        '≤ 1.5× module',
        verdict(httpMs <= 1.5 * moduleMs),
      ]);
    }

    // Ten sentences, once the dictionary is indexed.
    const sentenceRequest = () =>
      fetchOk(`${base}/api/generatesentences`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ words: TEN_WORDS }),
      }).then((res) => res.json() as Promise<Record<string, string>>);
    const firstStart = performance.now();
    const sentences = await sentenceRequest();
    const firstMs = performance.now() - firstStart;
    const warmMs = await medianMs(20, sentenceRequest);
    rows.push([
      `ten sentences (median of 20, warm; ${Object.keys(sentences).length} found)`,
      `${warmMs.toFixed(1)} ms over HTTP`,
      `first request ${firstMs.toFixed(0)} ms (builds the index)`,
      '',
      '≤ 20 ms',
      verdict(warmMs <= 20),
    ]);

    // A 1200×1600 photo of a list: over HTTP against the engine alone, both warm.
    const photo = readFileSync(PHOTO);
    const body = photo.toString('base64');
    const readOverHttp = async () => {
      const res = await fetchOk(`${base}/api/OCRProxy`, {
        method: 'POST',
        headers: { 'content-type': 'application/base64' },
        body,
      });
      return ((await res.json()) as { readResult: { content: string } }).readResult.content;
    };
    const content = await readOverHttp();
    await engine.recognize(photo);
    const engineMs = await medianMs(RUNS, () => engine.recognize(photo));
    const httpMs = await medianMs(RUNS, readOverHttp);
    rows.push([
      `photo read, 1200×1600 JPEG ${(photo.length / 1024).toFixed(0)} KB (median of ${RUNS})`,
      `${httpMs.toFixed(0)} ms over HTTP`,
      `${engineMs.toFixed(0)} ms (tesseract.js worker)`,
      ratio(httpMs, engineMs),
      '≤ 1.1× engine',
      verdict(httpMs <= 1.1 * engineMs),
    ]);

    // A class: 30 pupils send their photo at the same moment.
    const rssBefore = rssMb();
    const burst = await atOnce(
      base,
      Array.from({ length: CLASS_SIZE }, () => body),
    );
    rows.push([
      `${CLASS_SIZE} photos at once (${workers} recognition workers, 32 may wait)`,
      `${count(burst.statuses, 200)} answered, last after ${(burst.lastMs / 1000).toFixed(1)} s`,
      `${(engineMs / 1000).toFixed(2)} s each, one at a time`,
      '',
      `all ${CLASS_SIZE} answered`,
      verdict(count(burst.statuses, 200) === CLASS_SIZE),
    ]);

    // Large photos are scaled down before recognition.
    const bigPhoto = (await sharp(photo).resize({ width: 4800 }).jpeg({ quality: 90 }).toBuffer()).toString('base64');
    const big = await atOnce(
      base,
      Array.from({ length: BOMBS }, () => bigPhoto),
    );
    rows.push([
      `${BOMBS} photos of 4800×6400 (31 MP) at once`,
      `${count(big.statuses, 200)} answered, last after ${(big.lastMs / 1000).toFixed(1)} s`,
      '',
      '',
      `all ${BOMBS} answered`,
      verdict(count(big.statuses, 200) === BOMBS),
    ]);
    const rssPeak = rssMb();
    await new Promise((resolve) => setTimeout(resolve, IDLE_MS + 12_000));
    const rssIdle = rssMb();
    rows.push([
      'process memory (RSS): before the class, after the bursts, once the workers are idle',
      `${rssBefore} MB → ${rssPeak} MB → ${rssIdle} MB`,
      '',
      '',
      'gives back ≥ half the rise',
      verdict(rssIdle - rssBefore <= (rssPeak - rssBefore) / 2),
    ]);

    // Hostile images, four at once each, sent to a service of their own so that its peak
    // memory is theirs alone.
    rows.push(...(await hostileImages()));

    printTable(['measure', 'service', 'floor', 'ratio', 'goal', 'result'], rows);
    console.log(`\nwords read from the photo: ${content}`);
  } finally {
    await engine.close();
    await floorApp?.close();
    await app.close();
    await serviceOcr.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}
