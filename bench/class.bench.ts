/**
 * A class at once: 30 pupils (`CLASS_BENCH_PUPILS` sets another number), each on a device of its own (its own client address, six
 * connections as a browser opens), press "Start Test" on an own list of 10 new words with a
 * sentence each at the same moment, against the companion service in a process of its own.
 * Each device fetches its list's recordings as the app does (the app's own audio cache code:
 * words first, four requests at a time, asking again after a busy answer), cold (the service
 * has never made them) and warm (a second class on fresh devices: the service has them all).
 *
 * Then an old client's burst: the same class asking for 600 other texts all at once, with no
 * limit of its own and no retries, shows what the service lets in and how long those wait.
 *
 * The floor: the 600 texts' speaking time in the same cold run (each recording's answer says
 * how long its worker took over it), divided by the worker count.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Worker } from 'node:worker_threads';

import { base64urlEncode } from '../content/audioKey';
import { freePort, makeDataDir, removeDir, ROOT } from '../e2e/harness';
import { loadConfig } from '../server/config';
import { startTypeScriptWorker } from '../server/tsWorker';
import {
  addressOf,
  deviceFetch,
  type DevicesResult,
  type DevicesRun,
  newTally,
  pupilList,
  PUPILS,
  type Tally,
  WORDS_EACH,
} from './classDevices';
import { printTable } from './stats';
import { withinTime } from './timeLimit';

/** Threads the pupils' devices run on. */
const DEVICE_THREADS = 6;
const GOAL_FLOOR_RATIO = 1.3;
const GOAL_WARM_P95_MS = 150;
const GOAL_PEAK_RSS_MB = 1536;
/** The longest any text let in may take to be answered: the wait the service promises. */
const GOAL_SLOWEST_MADE_MS = 10_000;
/** Resident memory a minute after the burst, over the idle service's. */
const GOAL_SETTLED_OVER_IDLE_MB = 300;
const SETTLE_MS = 60_000;

interface Service {
  baseUrl: string;
  pid: number;
  stop(): Promise<void>;
}

async function startService(dataDir: string): Promise<Service> {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'index.ts')], {
    cwd: ROOT,
    // No HTTPS: its port is a fixed one, and the pupils' devices speak plain HTTP.
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, HTTPS_PORT: 'off' },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (d) => (errors += d));
  const baseUrl = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the service exited early:\n${errors}`);
    const status = await fetch(`${baseUrl}/api/generateaudio`).then(
      (r) => r.status,
      () => 0,
    );
    if (status === 400) break;
    if (Date.now() > deadline) throw new Error(`the service did not start within 60 s:\n${errors}`);
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    baseUrl,
    pid: child.pid as number,
    stop: () =>
      withinTime(
        'the service stopping',
        new Promise<void>((resolve) => {
          if (child.exitCode !== null) return resolve();
          child.once('exit', () => resolve());
          child.kill('SIGTERM');
        }),
        30_000,
      ).catch((err: unknown) => {
        child.kill('SIGKILL');
        throw err;
      }),
  };
}

/** A process's resident memory now and at its peak, in MB. */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

/** The highest resident memory seen while `work` runs, sampled every 20 ms. */
async function peakWhile<T>(pid: number, work: Promise<T>): Promise<{ result: T; peakMb: number }> {
  let peak = memoryOf(pid).rss;
  const timer = setInterval(() => (peak = Math.max(peak, memoryOf(pid).rss)), 20);
  try {
    const result = await work;
    return { result, peakMb: Math.max(peak, memoryOf(pid).rss) };
  } finally {
    clearInterval(timer);
  }
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

interface ClassRun {
  wordsReady: number[];
  allReady: number[];
  failed: number;
  tally: Tally;
  peakMb: number;
}

/** Every pupil fetches the list's recordings on a fresh device, all starting at once, the devices spread over threads. */
async function classRun(service: Service, threads: Worker[], offset: number): Promise<ClassRun> {
  const runs = threads.map(
    (thread, t) =>
      new Promise<DevicesResult>((resolve, reject) => {
        thread.once('message', resolve);
        thread.once('error', reject);
        const pupils = Array.from({ length: PUPILS }, (_, pupil) => pupil).filter((pupil) => pupil % threads.length === t);
        thread.postMessage({ baseUrl: service.baseUrl, pupils, offset } satisfies DevicesRun);
      }),
  );
  const { result: results, peakMb } = await peakWhile(
    service.pid,
    withinTime(`the ${PUPILS} pupils' devices getting their recordings`, Promise.all(runs)),
  );
  const tally = newTally();
  for (const result of results) {
    for (const [key, n] of result.statuses) tally.statuses.set(key, (tally.statuses.get(key) ?? 0) + n);
    tally.speakingMs += result.speakingMs;
    tally.slowestMadeMs = Math.max(tally.slowestMadeMs, result.slowestMadeMs);
  }
  return {
    wordsReady: results.flatMap((r) => r.wordsReady),
    allReady: results.flatMap((r) => r.allReady),
    failed: results.reduce((n, r) => n + r.failed, 0),
    tally,
    peakMb,
  };
}

/** 600 texts asked at once, 20 from each address, no limit and no retry: what is let in, and how long it waits. */
async function burst(service: Service, offset: number) {
  const tally = newTally();
  const answered: number[] = [];
  const retryAfter: number[] = [];
  const start = performance.now();
  const { peakMb } = await peakWhile(
    service.pid,
    withinTime(
      `the burst of ${PUPILS * 2 * WORDS_EACH} texts answered`,
      Promise.all(
        Array.from({ length: PUPILS }, async (_, pupil) => {
          const fetchFn = deviceFetch(addressOf(pupil), 2 * WORDS_EACH, tally);
          const list = pupilList(pupil, offset);
          const texts = [...list.words, ...(list.sentences as string[])];
          await Promise.all(
            texts.map(async (text) => {
              const res = await fetchFn(`${service.baseUrl}/api/generateaudio?encodedText=${base64urlEncode(text)}`);
              if (res.status === 200) answered.push(performance.now() - start);
              else retryAfter.push(Number(res.headers.get('retry-after')));
            }),
          );
        }),
      ),
    ),
  );
  return { tally, answered, retryAfter, peakMb };
}

const ms = (value: number) => `${Math.round(value)} ms`;
const statuses = (tally: Tally) =>
  [...tally.statuses.entries()]
    .sort()
    .map(([key, n]) => `${key}: ${n}`)
    .join(', ');

export default async function classBench(): Promise<void> {
  const workers = loadConfig().speechWorkers;
  const dataDir = makeDataDir();
  const service = await startService(dataDir);
  const threads = Array.from({ length: DEVICE_THREADS }, () =>
    startTypeScriptWorker(path.join(__dirname, 'classDevices.ts'), { workerData: { classDevices: true } }),
  );
  let cold: ClassRun;
  let warm: ClassRun;
  let flood: Awaited<ReturnType<typeof burst>>;
  let idleMb: number;
  let readyMb: number;
  let settledMb: number;
  try {
    idleMb = memoryOf(service.pid).rss;
    // The first text starts the speech workers, as the first pupil of the day does.
    await withinTime(
      'the first recording (which starts the speech workers)',
      fetch(`${service.baseUrl}/api/generateaudio?encodedText=${base64urlEncode('ready')}`).then((r) => r.arrayBuffer()),
    );
    await new Promise((r) => setTimeout(r, 1000));
    readyMb = memoryOf(service.pid).rss;
    cold = await classRun(service, threads, 0);
    warm = await classRun(service, threads, 0);
    flood = await burst(service, PUPILS * WORDS_EACH);
    // A minute with nothing to do: idle workers stop and their memory returns.
    await new Promise((r) => setTimeout(r, SETTLE_MS));
    settledMb = memoryOf(service.pid).rss;
  } finally {
    await Promise.all(threads.map((thread) => thread.terminate()));
    await service.stop();
    removeDir(dataDir);
  }
  const texts = PUPILS * 2 * WORDS_EACH;
  const floor = cold.tally.speakingMs / workers;

  console.log(
    `${PUPILS} pupils × ${2 * WORDS_EACH} texts (${texts} distinct), ${workers} speech workers; the machine is shared, so figures vary.`,
  );
  const row = (name: string, run: ClassRun) => [
    name,
    `${run.allReady.length} of ${PUPILS}`,
    run.failed,
    ms(percentile(run.wordsReady, 50)),
    ms(percentile(run.allReady, 50)),
    ms(percentile(run.allReady, 95)),
    ms(Math.max(...run.allReady)),
    `${Math.round(run.peakMb)} MB`,
    statuses(run.tally),
  ];
  printTable(
    ['run', 'started', 'failed', 'words ready p50', 'all ready p50', 'p95', 'last', 'service RSS peak', 'answers'],
    [row('cold', cold), row('warm', warm)],
  );
  const lastCold = Math.max(...cold.allReady);
  const peakMb = Math.max(cold.peakMb, warm.peakMb, flood.peakMb);
  console.log(`\nfloor: the cold run's ${texts} texts took ${ms(cold.tally.speakingMs)} to speak / ${workers} workers = ${ms(floor)}`);
  console.log(
    `burst of ${texts} at once, no retries: ${statuses(flood.tally)}; the last answered after ${ms(Math.max(0, ...flood.answered))}`,
  );
  if (flood.retryAfter.length > 0) {
    console.log(`  refused texts were told to come back after ${Math.min(...flood.retryAfter)}–${Math.max(...flood.retryAfter)} s`);
  }
  console.log(
    `memory: service idle ${Math.round(idleMb)} MB, after its first text ${Math.round(readyMb)} MB; ` +
      `peak during the burst ${Math.round(flood.peakMb)} MB; ${SETTLE_MS / 1000} s after it ${Math.round(settledMb)} MB`,
  );
  printTable(
    ['goal', 'wanted', 'measured', 'met'],
    [
      [
        'pupils started with no failure',
        `${PUPILS} of ${PUPILS}`,
        `${cold.allReady.length} of ${PUPILS}`,
        cold.failed === 0 && warm.failed === 0 ? 'yes' : 'NO',
      ],
      [
        'last pupil ready (cold) / floor',
        `≤ ${GOAL_FLOOR_RATIO}`,
        (lastCold / floor).toFixed(2),
        lastCold <= GOAL_FLOOR_RATIO * floor ? 'yes' : 'NO',
      ],
      [
        'warm p95',
        `≤ ${GOAL_WARM_P95_MS} ms`,
        ms(percentile(warm.allReady, 95)),
        percentile(warm.allReady, 95) <= GOAL_WARM_P95_MS ? 'yes' : 'NO',
      ],
      [
        'slowest recording made, asked to answered (cold, burst)',
        `≤ ${GOAL_SLOWEST_MADE_MS / 1000} s`,
        `${ms(cold.tally.slowestMadeMs)}, ${ms(flood.tally.slowestMadeMs)}`,
        Math.max(cold.tally.slowestMadeMs, flood.tally.slowestMadeMs) <= GOAL_SLOWEST_MADE_MS ? 'yes' : 'NO',
      ],
      ['service peak RSS', `≤ ${GOAL_PEAK_RSS_MB} MB`, `${Math.round(peakMb)} MB`, peakMb <= GOAL_PEAK_RSS_MB ? 'yes' : 'NO'],
      [
        `RSS ${SETTLE_MS / 1000} s after the burst`,
        `≤ idle + ${GOAL_SETTLED_OVER_IDLE_MB} MB`,
        `${Math.round(settledMb)} MB (idle ${Math.round(idleMb)} MB)`,
        settledMb <= idleMb + GOAL_SETTLED_OVER_IDLE_MB ? 'yes' : 'NO',
      ],
    ],
  );
}
