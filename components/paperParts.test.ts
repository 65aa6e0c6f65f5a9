import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const APP_FOLDERS = ['app', 'components', 'screens', 'test', 'editing', 'platform'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

/** The names the app imports as values (not types) from the control kit. */
function kitImports(): Set<string> {
  const names = new Set<string>();
  for (const file of APP_FOLDERS.flatMap((folder) => sourceFiles(path.join(ROOT, folder)))) {
    for (const match of readFileSync(file, 'utf8').matchAll(/import\s+(type\s+)?\{([^}]*)\}\s+from\s+'react-native-paper'/g)) {
      if (match[1]) continue;
      for (const part of match[2].split(',')) {
        const name = part.trim();
        if (name && !name.startsWith('type ')) names.add(name.split(/\s+as\s+/)[0]);
      }
    }
  }
  return names;
}

describe('the control kit parts handed to the web and phone bundles', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const parts = require('./paperParts') as Record<string, unknown>;

  it('export every part the app imports from the kit, each a real value', () => {
    const imported = [...kitImports()].sort();
    expect(imported.length).toBeGreaterThan(0);
    for (const name of imported) expect([name, parts[name] !== undefined]).toEqual([name, true]);
  });

  // The whole kit loads with the file, before the tests, rather than inside one of them.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const kit = require('react-native-paper') as Record<string, unknown>;

  it('are the kit’s own parts', () => {
    expect(parts.MD3LightTheme).toEqual(kit.MD3LightTheme);
    expect(typeof parts.Button).toBe(typeof kit.Button);
  });
});
