/**
 * The Android bundle beside a bare Expo app's: both exported for Android as `npm run
 * build:android` exports the app (Hermes bytecode, its source map kept off the bundle), their
 * bytecode, JavaScript and assets, and the app's size over the bare app's. Then what the app's
 * bundle carries: its packages and folders, and its largest files, in bytes of the JavaScript
 * that metro hands the bytecode compiler (read from that bundle's source map), each beside the
 * bare app's bytes for the same package.
 *
 * The bare app is one text, built in .data/ from the project's own node_modules, so it is of
 * the same Expo SDK. `ANDROID_BENCH_TOP=40` lists more of the largest.
 */
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { ROOT } from '../e2e/harness';
import { bytesByGroup, bytesBySource, type GroupSize, type SourceMap } from '../scripts/bundleModules';
import { filesUnder } from '../scripts/exportWeb';
import { bareAppFolder, exportExpo } from './bareExpoApp';
import { printTable } from './stats';

const BARE_APP = `import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

registerRootComponent(() => <Text>Quillbee</Text>);
`;

interface Build {
  name: string;
  bytecode: number;
  /** The bytecode gzipped, as an update is sent and as the app package keeps it. */
  bytecodeGzipped: number;
  javascript: number;
  assets: { count: number; bytes: number };
  groups: GroupSize[];
  files: [string, number][];
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** The one file under `dir` whose name ends with `ending`. */
async function onlyFile(dir: string, ending: string): Promise<string> {
  const names = (await readdir(dir)).filter((name) => name.endsWith(ending));
  // The Android export has made one bundle so far; if it ever splits, this bench must sum them.
  if (names.length !== 1) throw new Error(`Expected one ${ending} file in ${dir}, found ${names.length}`);
  return path.join(dir, names[0]);
}

/** Exports the project in `projectDir` twice (bytecode, and JavaScript to read) and measures both. */
async function measure(name: string, projectDir: string, outDir: string): Promise<Build> {
  const bytecodeDir = path.join(outDir, 'bytecode');
  const javascriptDir = path.join(outDir, 'javascript');
  rmSync(outDir, { recursive: true, force: true });
  exportExpo(projectDir, bytecodeDir, 'android', ['--source-maps']);
  exportExpo(projectDir, javascriptDir, 'android', ['--source-maps', '--no-bytecode']);
  const bundleDir = (dir: string) => path.join(dir, '_expo', 'static', 'js', 'android');
  const bytecodeFile = await onlyFile(bundleDir(bytecodeDir), '.hbc');
  const bytecode = readFileSync(bytecodeFile);
  const script = await onlyFile(bundleDir(javascriptDir), '.js');
  const code = readFileSync(script, 'utf8');
  const map = JSON.parse(readFileSync(`${script}.map`, 'utf8')) as SourceMap;
  const sizes = bytesBySource(code, map);
  // A bare app has no assets, so its export makes no assets folder.
  const assetsDir = path.join(bytecodeDir, 'assets');
  const assets = existsSync(assetsDir) ? await filesUnder(assetsDir) : { count: 0, bytes: 0 };
  return {
    name,
    bytecode: bytecode.length,
    bytecodeGzipped: gzipSync(bytecode).length,
    javascript: Buffer.byteLength(code),
    assets,
    groups: bytesByGroup(sizes),
    files: [...sizes].sort((a, b) => b[1] - a[1]),
  };
}

export default async function run(): Promise<void> {
  const top = Number(process.env.ANDROID_BENCH_TOP ?? 25);
  if (!Number.isInteger(top) || top < 1)
    throw new Error(`ANDROID_BENCH_TOP must be a whole number above 0, not "${process.env.ANDROID_BENCH_TOP}"`);
  const benchDir = path.join(ROOT, '.data', 'bench-android-bundle');
  const bareDir = bareAppFolder('bare-android', BARE_APP);
  const bare = await measure('the bare Expo app', bareDir, path.join(bareDir, 'dist'));
  const app = await measure('the app', ROOT, benchDir);

  console.log('\nThe Android bundle (Hermes bytecode as shipped; JavaScript as metro writes it before compiling)');
  printTable(
    ['build', 'bytecode', 'gzipped', 'JavaScript', 'assets', 'bytecode over bare', 'gzipped over bare'],
    [bare, app].map((b) => [
      b.name,
      mb(b.bytecode),
      mb(b.bytecodeGzipped),
      mb(b.javascript),
      `${b.assets.count} files, ${mb(b.assets.bytes)}`,
      `${(b.bytecode / bare.bytecode).toFixed(2)}x`,
      `${(b.bytecodeGzipped / bare.bytecodeGzipped).toFixed(2)}x`,
    ]),
  );

  const bareBytes = new Map(bare.groups.map((g) => [g.name, g.bytes]));
  console.log(
    `\nThe app's largest packages and folders (JavaScript bytes; ${kb(app.javascript - bare.javascript)} more than the bare app in all)`,
  );
  printTable(
    ['package or folder', 'files', 'the app', 'the bare app', 'share of the app'],
    app.groups
      .slice(0, top)
      .map((g) => [
        g.name,
        g.files,
        kb(g.bytes),
        bareBytes.has(g.name) ? kb(bareBytes.get(g.name) ?? 0) : '-',
        `${((100 * g.bytes) / app.javascript).toFixed(1)}%`,
      ]),
  );

  console.log("\nThe app's largest files (JavaScript bytes)");
  printTable(
    ['file', 'bytes'],
    app.files.slice(0, top).map(([file, bytes]) => [file.replace(/^\/+/, ''), kb(bytes)]),
  );
}
