import { Worker, type WorkerOptions } from 'node:worker_threads';

/**
 * A worker thread running a TypeScript file of this service. The service runs from source,
 * so each thread registers the TypeScript loader before it loads the file.
 */
export function startTypeScriptWorker(file: string, options: Omit<WorkerOptions, 'eval'> = {}): Worker {
  const bootstrap = `require('tsx/cjs/api').register(); require(${JSON.stringify(file)});`;
  return new Worker(bootstrap, {
    ...options,
    eval: true,
    execArgv: [...process.execArgv, '--disable-warning=ExperimentalWarning'],
  });
}
