/**
 * A reporter for node's test runner that prints what a person reads: a line for each test file
 * (its tests and time), every failure in full, and the totals. Tests' own output is passed on.
 * Used as `node --test --test-reporter=./scripts/testSummaryReporter.mjs` (plain JavaScript:
 * node loads a reporter before any loader of TypeScript).
 */
import path from 'node:path';
import { inspect } from 'node:util';

/** @typedef {{ passed: number, failed: number, ms: number }} FileTally */

/** @param {string | undefined} file */
const relative = (file) => (file ? path.relative(process.cwd(), file) : '(no file)');

/**
 * @param {string} file
 * @param {FileTally} tally
 */
function fileLine(file, tally) {
  const tests = `${tally.passed + tally.failed} tests`;
  return `${tally.failed ? 'FAIL' : 'ok  '} ${file} (${tally.failed ? `${tally.failed} of ${tests} failed` : tests}, ${Math.round(tally.ms)} ms)\n`;
}

/** @param {AsyncIterable<import('node:test/reporters').TestEvent>} source */
export default async function* summaryReporter(source) {
  /** @type {Map<string, FileTally>} */
  const files = new Map();
  /** @type {string | undefined} */
  let current;
  /** @type {string[]} */
  const totals = [];
  for await (const event of source) {
    switch (event.type) {
      case 'test:pass':
      case 'test:fail': {
        const file = relative(event.data.file);
        if (current !== undefined && current !== file) yield fileLine(current, /** @type {FileTally} */ (files.get(current)));
        current = file;
        const tally = files.get(file) ?? { passed: 0, failed: 0, ms: 0 };
        files.set(file, tally);
        if (event.data.nesting === 0) tally.ms += event.data.details.duration_ms;
        if (event.data.details.type === 'suite') break;
        if (event.type === 'test:pass') {
          tally.passed++;
          break;
        }
        tally.failed++;
        /** @type {Error & { failureType?: string, cause?: unknown }} */
        const error = event.data.details.error;
        // A suite fails with its failing tests; each of those is printed itself.
        if (error.failureType === 'subtestsFailed') break;
        yield `\nFAIL ${file} › ${event.data.name}\n${inspect(error.cause ?? error, { depth: 4 })}\n\n`;
        break;
      }
      case 'test:stdout':
      case 'test:stderr':
        yield event.data.message;
        break;
      case 'test:diagnostic':
        if (event.data.nesting === 0) totals.push(event.data.message);
        break;
    }
  }
  if (current !== undefined) yield fileLine(current, /** @type {FileTally} */ (files.get(current)));
  /** @param {string} name */
  const count = (name) => totals.find((line) => line.startsWith(`${name} `))?.split(' ')[1] ?? '0';
  const seconds = (Number(count('duration_ms')) / 1000).toFixed(1);
  yield `\nnode tests: ${count('pass')} passed, ${count('fail')} failed, ${count('skipped')} skipped, ${count('todo')} todo, in ${seconds} s\n`;
}
