/**
 * The service's side of a teacher's class view: a class of 30 pupils × 40 set lists × 10 words
 * × 3 attempts (3,600 results), kept by a copy of the service in a process of its own, first in
 * its files and then in PostgreSQL (when installed). Measured over HTTP on loopback:
 *  - the teacher's view: `GET /api/teach` and `GET /api/teach/results` one after the other (goal ≤ 50 ms);
 *  - 30 pupils sending a result at the same moment, a round at a time (goal p95 ≤ 100 ms, none lost).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { ClassResults, ClassStarted, Joined } from '../remote/classApi';
import { type ForkedCopy, forkServiceCopy, sendJson } from '../server/fixtures/forkServiceCopy';
import { startPostgres } from '../server/fixtures/postgresServer';
import { median, printTable } from './stats';

const PUPILS = 30;
const LISTS = 40;
const WORDS = 10;
const ATTEMPTS = 3;
const VIEW_RUNS = 20;
const ROUNDS = 10;
const VIEW_GOAL_MS = 50;
const SEND_GOAL_MS = 100;

type Service = ForkedCopy;

/** Sends a request, and fails the bench on any refusal. */
async function send<T>(
  service: Service,
  method: string,
  address: string,
  secret?: string,
  body?: unknown,
): Promise<{ status: number; json: T }> {
  const reply = await sendJson<T>(service.url, method, address, secret, body);
  if (reply.status >= 300) throw new Error(`${method} ${address}: ${reply.status} ${JSON.stringify(reply.json)}`);
  return reply;
}

function uuid(pupil: number, n: number): string {
  return `${pupil.toString(16).padStart(8, '0')}-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** A result of a list's ten words with one misspelt, as a pupil's device sends it. */
function resultOf(id: string, setListId: string, words: string[], wrong: number, date: Date) {
  return {
    id,
    setListId,
    mode: 'spoken',
    date: date.toISOString(),
    answers: words.map((word, i) =>
      i === wrong ? { word, answer: `${word}e`, correct: false, retry: word } : { word, answer: word, correct: true },
    ),
  };
}

async function measure(store: string, env: Record<string, string>): Promise<(string | number)[]> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quillbee-class-bench-'));
  const service = await forkServiceCopy({ ...env, DATA_DIR: dataDir });
  try {
    const { json: started } = await send<ClassStarted>(service, 'POST', '/api/classes', undefined, { name: '3B', retentionDays: 365 });
    const key = started.teacherKey;
    const lists: { id: string; words: string[] }[] = [];
    for (let l = 0; l < LISTS; l++) {
      const words = Array.from({ length: WORDS }, (_, w) => `word${l}x${w}`);
      const list = { title: `Week ${l + 1}`, words, sentences: words.map((word) => `The ${word} is here.`) };
      lists.push({ id: (await send<{ id: string }>(service, 'POST', '/api/teach/lists', key, { list })).json.id, words });
    }
    const pupils: Joined[] = [];
    for (let p = 0; p < PUPILS; p++) {
      pupils.push(
        (await send<Joined>(service, 'POST', '/api/join', undefined, { joinCode: started.joinCode, firstName: `Pupil ${p}` })).json,
      );
    }
    const now = Date.now();
    await Promise.all(
      pupils.map(async (pupil, p) => {
        let n = 0;
        for (const list of lists) {
          for (let a = 0; a < ATTEMPTS; a++, n++) {
            const result = resultOf(uuid(p, n), list.id, list.words, (p + a) % WORDS, new Date(now - (LISTS * ATTEMPTS - n) * 60_000));
            await send(service, 'POST', '/api/class/results', pupil.pupilToken, result);
          }
        }
      }),
    );

    // The teacher's view, as the app reads it: the class, then its results.
    let bytes = 0;
    let count = 0;
    const views: number[] = [];
    for (let run = 0; run < VIEW_RUNS + 2; run++) {
      const start = performance.now();
      const view = await fetch(`${service.url}/api/teach`, { headers: { authorization: `Bearer ${key}` } }).then((r) => r.text());
      const results = await fetch(`${service.url}/api/teach/results`, { headers: { authorization: `Bearer ${key}` } }).then((r) =>
        r.text(),
      );
      const ms = performance.now() - start;
      // The first two warm the connection and the service's code.
      if (run >= 2) views.push(ms);
      bytes = view.length + results.length;
      count = (JSON.parse(results) as ClassResults).results.length;
    }

    // 30 pupils sending at the same moment, a round at a time.
    const sends: number[] = [];
    let acknowledged = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const times = await Promise.all(
        pupils.map(async (pupil, p) => {
          const list = lists[round % LISTS];
          const result = resultOf(uuid(p, 10_000 + round), list.id, list.words, round % WORDS, new Date());
          const start = performance.now();
          const { status } = await send(service, 'POST', '/api/class/results', pupil.pupilToken, result);
          if (status === 201) acknowledged++;
          return performance.now() - start;
        }),
      );
      // The first round warms 30 connections.
      if (round > 0) sends.push(...times);
    }
    const { json: after } = await send<ClassResults>(service, 'GET', '/api/teach/results', key);
    const lost = PUPILS * LISTS * ATTEMPTS + acknowledged - after.results.length;
    return [
      store,
      count,
      `${(bytes / 1024 / 1024).toFixed(1)} MB`,
      median(views).toFixed(1),
      percentile(views, 95).toFixed(1),
      median(sends).toFixed(1),
      percentile(sends, 95).toFixed(1),
      lost,
    ];
  } finally {
    service.child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export default async function classResultsBench(): Promise<void> {
  const rows = [await measure('files', {})];
  const postgres = await startPostgres();
  if ('skip' in postgres) console.log(postgres.skip);
  else {
    try {
      rows.push(await measure('PostgreSQL', { DATABASE_URL: postgres.databaseUrl }));
    } finally {
      await postgres.stop();
    }
  }
  console.log(
    `A class of ${PUPILS} pupils × ${LISTS} set lists × ${WORDS} words × ${ATTEMPTS} attempts; view: ${VIEW_RUNS} reads; sending: ${ROUNDS - 1} rounds of ${PUPILS} at once`,
  );
  printTable(['store', 'results', 'view size', 'view p50 ms', 'view p95 ms', 'send p50 ms', 'send p95 ms', 'lost'], rows);
  console.log(`goals: view ≤ ${VIEW_GOAL_MS} ms, send p95 ≤ ${SEND_GOAL_MS} ms, none lost`);
}
