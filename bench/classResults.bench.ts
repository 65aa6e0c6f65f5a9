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

import type { ClassResults } from '../remote/classApi';
import { type ForkedCopy, forkServiceCopy } from '../server/fixtures/forkServiceCopy';
import { startPostgres } from '../server/fixtures/postgresServer';
import { ATTEMPTS, LISTS, PUPILS, resultId, resultOf, seedBigClass, sendOrFail, WORDS } from './bigClass';
import { median, printTable } from './stats';

const VIEW_RUNS = 20;
const ROUNDS = 10;
const VIEW_GOAL_MS = 50;
const SEND_GOAL_MS = 100;

/** Sends a request to the copy, and fails the bench on any refusal. */
const send = <T>(service: ForkedCopy, method: string, address: string, secret?: string, body?: unknown) =>
  sendOrFail<T>(service.url, method, address, secret, body);

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function measure(store: string, env: Record<string, string>): Promise<(string | number)[]> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quillbee-class-bench-'));
  const service = await forkServiceCopy({ ...env, DATA_DIR: dataDir });
  try {
    const { started, lists, pupils } = await seedBigClass(service.url);
    const key = started.teacherKey;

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
          const result = resultOf(resultId(p, 10_000 + round), list.id, list.words, round % WORDS, new Date());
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
