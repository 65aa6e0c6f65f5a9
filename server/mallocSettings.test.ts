import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { describe, it } from 'node:test';

import { MALLOC_SETTINGS } from './mallocSettings';

const REPORT = path.join(__dirname, 'fixtures', 'mallocReport.ts');

interface Report {
  pid: number;
  settings: Record<string, string | null>;
  args: string[];
}

/** Runs the fixture as the service is run, and hands back what it printed and the id it was started under. */
function report(env: NodeJS.ProcessEnv): Promise<{ started: number; seen: Report }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', REPORT, 'first', 'second word'], {
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve({ started: child.pid as number, seen: JSON.parse(out) as Report }) : reject(new Error(`exited ${code}`)),
    );
  });
}

function withoutSettings(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of Object.keys(MALLOC_SETTINGS)) delete env[name];
  return env;
}

describe('malloc settings', { skip: process.platform !== 'linux' && 'they are the GNU C library’s' }, () => {
  it('are set by starting again in place, as the same process with the same arguments', async () => {
    const { started, seen } = await report(withoutSettings());
    assert.deepEqual(seen, { pid: started, settings: MALLOC_SETTINGS, args: ['first', 'second word'] });
  });

  it('keep a value set by whoever starts the service, and fill in the others', async () => {
    const { started, seen } = await report({ ...withoutSettings(), MALLOC_ARENA_MAX: '2' });
    assert.deepEqual(seen, { pid: started, settings: { ...MALLOC_SETTINGS, MALLOC_ARENA_MAX: '2' }, args: ['first', 'second word'] });
  });
});
