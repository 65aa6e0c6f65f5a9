/**
 * The pupils' devices of the class bench, run on threads of their own (as a class's devices would
 * have processors of their own): each pupil's list, its client address, and its fetching of
 * the list's recordings with the app's own audio cache code.
 */
import { request as httpRequest, Agent, type IncomingMessage } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

import type { WordList } from '../content/types';
import { makeHttp } from '../platform/http';
import { AudioCache } from '../stores/audioCache';
import { audioPlanOfList } from '../stores/audioKeys';
import { FakeLog } from '../testkit/fakeLog';
import { MemoryCacheFiles } from '../testkit/memoryCacheFiles';

/** The most pupils the bench can run: each device has a loopback address of its own, 127.0.0.10 to 127.0.0.254. */
const MOST_PUPILS = 245;

/** The number of pupils, each on a device of its own: `CLASS_BENCH_PUPILS`, 30 unless set. */
export function pupilCount(value: string | undefined): number {
  if (value === undefined || value === '') return 30;
  const count = Number(value);
  if (!Number.isInteger(count) || count < 1 || count > MOST_PUPILS) {
    throw new Error(`CLASS_BENCH_PUPILS must be a whole number from 1 to ${MOST_PUPILS}, not "${value}"`);
  }
  return count;
}

export const PUPILS = pupilCount(process.env.CLASS_BENCH_PUPILS);
export const WORDS_EACH = 10;
/** Connections a browser opens to one server. */
const CONNECTIONS_EACH = 6;

const SYLLABLES = ['ba', 'ke', 'li', 'mo', 'nu', 'ra', 'se', 'ti', 'vo', 'zu'];
const PLACES = ['window', 'river', 'garden', 'station', 'kitchen', 'harbour', 'library', 'market'];

/** Made-up words, each its own: nothing the service has made before. */
function madeUpWord(i: number): string {
  const more = i >= 1000 ? SYLLABLES[Math.floor(i / 1000) % 10] : ''; // past 1,000, for classes of over 50
  return SYLLABLES[i % 10] + SYLLABLES[Math.floor(i / 10) % 10] + SYLLABLES[Math.floor(i / 100) % 10] + more + 'n';
}

export function pupilList(pupil: number, offset: number): WordList {
  const words = Array.from({ length: WORDS_EACH }, (_, i) => madeUpWord(offset + pupil * WORDS_EACH + i));
  return {
    id: `pupil-${pupil}`,
    title: `Pupil ${pupil + 1}`,
    words,
    sentences: words.map((w, i) => `The ${w} waited by the ${PLACES[i % PLACES.length]} all day.`),
    customList: true,
  };
}

/** The pupil's device: its own loopback address, so the service tells the pupils apart. */
export const addressOf = (pupil: number) => `127.0.0.${10 + pupil}`;

/** Answers by what was asked and their status, the speaking time the recordings made took, and the longest a made recording was waited for. */
export interface Tally {
  statuses: Map<string, number>;
  speakingMs: number;
  slowestMadeMs: number;
}
export const newTally = (): Tally => ({ statuses: new Map(), speakingMs: 0, slowestMadeMs: 0 });
const count = (tally: Tally, key: string) => tally.statuses.set(key, (tally.statuses.get(key) ?? 0) + 1);

/**
 * The parts of a fetch Response that the app's HTTP client reads, over a body already received:
 * a device's browser makes its Response natively, so the bench does not pay for building a
 * web stream around every body on threads that stand in for five devices each.
 */
function answerOf(res: IncomingMessage, body: Buffer): Response {
  const text = () => Promise.resolve(body.toString('utf8'));
  const answer = {
    status: res.statusCode ?? 0,
    headers: { get: (name: string) => headerOf(res, name) },
    arrayBuffer: () => Promise.resolve(body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength)),
    text,
    json: () => text().then((t) => JSON.parse(t) as unknown),
  };
  return answer as unknown as Response;
}

function headerOf(res: IncomingMessage, name: string): string | null {
  const value = res.headers[name.toLowerCase()];
  return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
}

/** `fetch` over node's HTTP client from one address and at most `connections` sockets, counting answers by status. */
export function deviceFetch(localAddress: string, connections: number, tally: Tally): typeof fetch {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  return ((url: string, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      const what = url.includes('/api/generateaudio') ? 'generation' : 'audio store';
      const asked = performance.now();
      const req = httpRequest(url, { agent, localAddress, signal: init?.signal ?? undefined }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          count(tally, `${what} ${res.statusCode}`);
          const timing = /speech;dur=([\d.]+)/.exec(String(res.headers['server-timing'] ?? ''));
          if (timing) tally.speakingMs += Number(timing[1]);
          if (what === 'generation' && res.statusCode === 200)
            tally.slowestMadeMs = Math.max(tally.slowestMadeMs, performance.now() - asked);
          resolve(answerOf(res, Buffer.concat(chunks)));
        });
      });
      req.on('error', (err) => {
        count(tally, `${what} ${err.name === 'AbortError' ? 'timed out (20 s)' : 'failed'}`);
        reject(err);
      });
      req.end();
    })) as typeof fetch;
}

export interface DevicesRun {
  baseUrl: string;
  pupils: number[];
  /** Where the made-up words of the lists start. */
  offset: number;
}

/** What one thread's pupils saw: ms from the start until their words and then all their recordings were ready. */
export interface DevicesResult {
  wordsReady: number[];
  allReady: number[];
  failed: number;
  statuses: [string, number][];
  speakingMs: number;
  slowestMadeMs: number;
}

/** Each pupil fetches the recordings of its list on a fresh device, all starting now. */
export async function runDevices({ baseUrl, pupils, offset }: DevicesRun): Promise<DevicesResult> {
  const tally = newTally();
  const bases = { audioStore: baseUrl, webService: baseUrl };
  const devices = pupils.map((pupil) => ({
    cache: new AudioCache({
      files: new MemoryCacheFiles(),
      http: makeHttp({ fetch: deviceFetch(addressOf(pupil), CONNECTIONS_EACH, tally) }),
      log: new FakeLog(),
      bases,
    }),
    plan: audioPlanOfList(pupilList(pupil, offset)),
  }));
  const result: DevicesResult = { wordsReady: [], allReady: [], failed: 0, statuses: [], speakingMs: 0, slowestMadeMs: 0 };
  const start = performance.now();
  await Promise.all(
    devices.map(async ({ cache, plan }) => {
      try {
        const { sentences } = await cache.ensurePlan(plan);
        result.wordsReady.push(performance.now() - start);
        await sentences;
        result.allReady.push(performance.now() - start);
      } catch {
        result.failed++;
      }
    }),
  );
  return { ...result, statuses: [...tally.statuses], speakingMs: tally.speakingMs, slowestMadeMs: tally.slowestMadeMs };
}

/** As a worker thread: runs the pupils of each message and answers with what they saw. */
const port = parentPort;
if (port && (workerData as { classDevices?: boolean } | undefined)?.classDevices) {
  port.on('message', (run: DevicesRun) => {
    void runDevices(run).then((result) => port.postMessage(result));
  });
}
