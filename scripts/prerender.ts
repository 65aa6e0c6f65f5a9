/**
 * Build step after `expo export -p web`: renders the app's first screen in Node, in both colour
 * schemes, and writes it into `dist/index.html`, so that the browser draws the screen from
 * the page alone and the app then takes over the same elements.
 *
 *   tsx scripts/prerender.ts [dist folder]
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { build, type Plugin } from 'esbuild';

import { orderPageScripts } from './pageScripts';
import { type DrawnAddress, drawnAddresses, PAGES_DIR } from './prerenderAddresses';
import { injectPrerender, type PrerenderedTrees } from './prerenderHtml';

const ROOT = path.resolve(__dirname, '..');

/** Resolution as the web bundle has it: web files first, react-native as react-native-web. */
const WEB_EXTENSIONS = ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.cjs', '.json'];

/** react-native-web's own modules reach `Appearance` by a relative path, so it is swapped here. */
const renderedScheme: Plugin = {
  name: 'rendered-scheme',
  setup(b) {
    b.onResolve({ filter: /[/\\]Appearance$/ }, (args) =>
      args.importer.includes(`${path.sep}react-native-web${path.sep}`)
        ? { path: path.join(__dirname, 'prerenderAppearance.ts') }
        : undefined,
    );
  },
};

/** `EXPO_PUBLIC_*` settings are fixed into the bundle as Expo does. */
function publicEnv(): Record<string, string> {
  const defined: Record<string, string> = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (key.startsWith('EXPO_PUBLIC_') && value !== undefined) defined[`process.env.${key}`] = JSON.stringify(value);
  }
  return defined;
}

/** Home's trees, and those of each deep address with the rules they use. */
export interface RenderedTrees {
  home: PrerenderedTrees;
  deep: { pages: (DrawnAddress & { light: string; dark: string })[]; styles: string };
}

/** Bundles the app for Node and renders it: Home, and every deep address the build draws. */
export async function renderTrees(): Promise<RenderedTrees> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'quillbee-prerender-'));
  const outfile = path.join(outDir, 'app.cjs');
  try {
    await build({
      entryPoints: [path.join(__dirname, 'prerenderEntry.tsx')],
      outfile,
      bundle: true,
      platform: 'node',
      format: 'cjs',
      target: 'node20',
      jsx: 'automatic',
      resolveExtensions: WEB_EXTENSIONS,
      mainFields: ['browser', 'module', 'main'],
      conditions: ['browser', 'import', 'default'],
      alias: {
        'react-native': 'react-native-web',
        // as in metro.config.js: the app's own small icon set
        '@expo/vector-icons/MaterialCommunityIcons': path.join(ROOT, 'components/icons/AppIcon.tsx'),
        'react-native-vector-icons/MaterialCommunityIcons': path.join(ROOT, 'components/icons/AppIcon.tsx'),
      },
      // Files the bundle would load from the server; none is drawn on the first screen.
      loader: {
        '.png': 'dataurl',
        '.jpg': 'dataurl',
        '.ttf': 'empty',
        '.otf': 'empty',
        '.woff2': 'empty',
        '.mp3': 'empty',
        '.wav': 'empty',
        '.js': 'jsx',
      },
      define: {
        __DEV__: 'false',
        'process.env.NODE_ENV': '"production"',
        'process.env.EXPO_OS': '"web"',
        ...publicEnv(),
      },
      plugins: [renderedScheme],
      logLevel: 'error',
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const app = require(outfile) as typeof import('./prerenderEntry');
    const home = app.renderApp();
    const drawn = drawnAddresses();
    const { pages, styles } = await app.renderAddresses(drawn.map((address) => address.path));
    return { home, deep: { pages: pages.map((page, i) => ({ ...drawn[i], ...page })), styles } };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

export async function prerender(distDir: string): Promise<void> {
  const file = path.join(distDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const started = Date.now();
  const { home: trees, deep } = await renderTrees();
  const scripts = readdirSync(path.join(distDir, '_expo', 'static', 'js', 'web'));
  writeFileSync(file, orderPageScripts(injectPrerender(html, trees), scripts));
  // Each deep address's page: the same page, with the trees drawn at its address.
  let deepBytes = 0;
  for (const page of deep.pages) {
    const out = path.join(distDir, page.file);
    mkdirSync(path.dirname(out), { recursive: true });
    const text = orderPageScripts(injectPrerender(html, { ...page, styles: deep.styles }, page), scripts);
    writeFileSync(out, text);
    deepBytes += Buffer.byteLength(text);
  }
  const kb = (s: string) => `${(Buffer.byteLength(s) / 1024).toFixed(1)} KB`;
  console.log(
    `Pre-rendered the first screen into ${path.relative(process.cwd(), file)} (light ${kb(trees.light)}, dark ${kb(trees.dark)}, styles ${kb(trees.styles)}; at ${trees.variants?.length ?? 0} other text looks ${kb((trees.variants ?? []).map((v) => v.light + v.dark).join(''))})`,
  );
  console.log(
    `Pre-rendered ${deep.pages.length} list and category addresses into ${path.relative(process.cwd(), path.join(distDir, PAGES_DIR))}/ (${(deepBytes / 1024 / 1024).toFixed(1)} MB; ${((Date.now() - started) / 1000).toFixed(1)} s with the first screen)`,
  );
}

if (require.main === module) {
  prerender(path.resolve(process.argv[2] ?? path.join(ROOT, 'dist'))).catch((err: unknown) => {
    console.error('Pre-rendering failed:', err instanceof Error ? (err.stack ?? err.message) : err);
    process.exit(1);
  });
}
