/**
 * The two small scripts the pre-rendered page carries inline, compiled from their modules for
 * the browser: they run before any bundle, so each is one self-contained statement.
 */

import { buildSync } from 'esbuild';

/** `run(window)` from `module`, as one minified script for the browsers the app supports. */
function inlineScript(module: string, run: string): string {
  const { outputFiles } = buildSync({
    stdin: { contents: `import { ${run} } from './${module}';\n${run}(window);`, resolveDir: __dirname, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    target: 'es2019',
    logLevel: 'error',
  });
  const code = outputFiles[0].text.trim();
  if (code.includes('</')) throw new Error(`${module} compiles to a script that would end its tag early`);
  return code;
}

/** In the head: holds the first tap until the app can act on it (`prerenderTapKeeper.ts`). */
export const TAP_KEEPER = inlineScript('prerenderTapKeeper', 'keepFirstTap');

/** After the two trees: keeps the one for the system's colour scheme (`prerenderSchemePicker.ts`). */
export const SCHEME_PICKER = inlineScript('prerenderSchemePicker', 'pickScheme');
