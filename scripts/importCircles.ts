/**
 * Finds import circles among a tree's own TypeScript files: groups of modules that each reach
 * the others through their imports. Every kind of import counts (type-only, re-exports, dynamic
 * `import()` and `require`), and an import of `./name` reaches both `name.ts(x)` and the web's
 * `name.web.ts(x)`, as the two bundlers pick one or the other.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

/** The modules a file imports from the tree itself (packages left out). */
function ownImports(file: string, options: ts.CompilerOptions): string[] {
  const found = new Set<string>();
  for (const { fileName } of ts.preProcessFile(readFileSync(file, 'utf8'), true, true).importedFiles) {
    if (!fileName.startsWith('.')) continue;
    const resolved = ts.resolveModuleName(fileName, file, options, ts.sys).resolvedModule?.resolvedFileName;
    if (resolved === undefined || resolved.includes(`${path.sep}node_modules${path.sep}`)) continue;
    found.add(resolved);
    const web = resolved.replace(/(?<!\.web)\.(tsx?)$/, '.web.$1');
    if (web !== resolved && web !== file && existsSync(web)) found.add(web);
  }
  return [...found];
}

/**
 * Every circle among the files that `tsconfig.json` in `root` includes, each as its files'
 * paths relative to `root`, sorted; the circles sorted by their first file.
 */
export function importCircles(root: string): string[][] {
  const config = ts.readConfigFile(path.join(root, 'tsconfig.json'), ts.sys.readFile);
  if (config.error) throw new Error(ts.flattenDiagnosticMessageText(config.error.messageText, '\n'));
  const { fileNames, options } = ts.parseJsonConfigFileContent(config.config, ts.sys, root);
  const graph = new Map(fileNames.map((file) => [path.resolve(file), [] as string[]]));
  for (const file of graph.keys())
    graph.set(
      file,
      ownImports(file, options).filter((to) => graph.has(to)),
    );

  // Tarjan's strongly connected components, without recursion (the tree is deep).
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  for (const start of graph.keys()) {
    if (order.has(start)) continue;
    const walk: { file: string; next: number }[] = [{ file: start, next: 0 }];
    order.set(start, order.size);
    low.set(start, order.get(start)!);
    stack.push(start);
    onStack.add(start);
    while (walk.length > 0) {
      const top = walk[walk.length - 1];
      const targets = graph.get(top.file)!;
      if (top.next < targets.length) {
        const to = targets[top.next++];
        if (!order.has(to)) {
          order.set(to, order.size);
          low.set(to, order.get(to)!);
          stack.push(to);
          onStack.add(to);
          walk.push({ file: to, next: 0 });
        } else if (onStack.has(to)) {
          low.set(top.file, Math.min(low.get(top.file)!, order.get(to)!));
        }
        continue;
      }
      walk.pop();
      if (walk.length > 0) {
        const parent = walk[walk.length - 1].file;
        low.set(parent, Math.min(low.get(parent)!, low.get(top.file)!));
      }
      if (low.get(top.file) !== order.get(top.file)) continue;
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(path.relative(root, member));
      } while (member !== top.file);
      if (group.length > 1 || graph.get(top.file)!.includes(top.file)) circles.push(group.sort());
    }
  }
  return circles.sort((a, b) => a[0].localeCompare(b[0]));
}
