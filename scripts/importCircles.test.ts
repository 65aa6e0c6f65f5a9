import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { importCircles } from './importCircles';

const ROOT = path.join(__dirname, '..');

/** A small tree of its own: `files` maps each file's name to its text. */
function tree(files: Record<string, string>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'circles-'));
  writeFileSync(path.join(dir, 'tsconfig.json'), JSON.stringify({ compilerOptions: { jsx: 'react-jsx' }, include: ['*.ts', '*.tsx'] }));
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  return dir;
}

describe('import circles', () => {
  it('the app, the service and the scripts have none', () => {
    assert.deepEqual(importCircles(ROOT), []);
  });

  it('every kind of import closes a circle, and a web twin counts as the file it stands for', (t) => {
    const cases: [string, Record<string, string>, string[][]][] = [
      [
        'a type-only import',
        { 'a.ts': "import type { B } from './b';", 'b.ts': "import { a } from './a'; export type B = 1;" },
        [['a.ts', 'b.ts']],
      ],
      ['a dynamic import', { 'a.ts': "export const load = () => import('./b');", 'b.ts': "import './a';" }, [['a.ts', 'b.ts']]],
      [
        'a re-export',
        { 'a.ts': "export * from './b';", 'b.ts': "export { x } from './c';", 'c.ts': "import './a'; export const x = 1;" },
        [['a.ts', 'b.ts', 'c.ts']],
      ],
      ['a web twin', { 'a.ts': "import './b';", 'b.ts': '', 'b.web.ts': "import './a';" }, [['a.ts', 'b.web.ts']]],
      ['a web file reading its own types', { 'a.ts': 'export type A = 1;', 'a.web.ts': "import type { A } from './a';" }, []],
      ['a chain', { 'a.ts': "import './b';", 'b.ts': "import './c';", 'c.ts': '' }, []],
    ];
    for (const [name, files, expected] of cases) {
      const dir = tree(files);
      t.after(() => rmSync(dir, { recursive: true, force: true }));
      assert.deepEqual(importCircles(dir), expected, name);
    }
  });
});
