/**
 * Sets how the C library's malloc keeps memory, before the service starts. On Linux each thread
 * that allocates gets a pool of its own (up to eight a core), and what a speech or recognition
 * worker freed stays in its pool after the worker stops. Fewer pools, shared by the threads,
 * hold less of it; and a fixed threshold above which a block gets pages of its own (returned
 * whole when it is freed) keeps a text's recording buffers out of the pools, where the
 * library's own threshold rises to the largest block freed so far.
 *
 * The C library reads these only as a process starts, so the process starts itself again once,
 * in place (the same process id, arguments and standard streams), with them set. A value set
 * by whoever starts the service is kept as it is.
 */
export const MALLOC_SETTINGS: Readonly<Record<string, string>> = {
  /** Eight pools: one, shared by fourteen speaking threads, makes speech several times slower. */
  MALLOC_ARENA_MAX: '8',
  /** 128 KB, the library's own starting threshold, held there. */
  MALLOC_MMAP_THRESHOLD_: '131072',
};

export function restartWithMallocSettings(): void {
  const missing = Object.entries(MALLOC_SETTINGS).filter(([name]) => process.env[name] === undefined);
  if (process.platform !== 'linux' || missing.length === 0 || typeof process.execve !== 'function') return;
  process.execve(process.execPath, [process.execPath, ...process.execArgv, ...process.argv.slice(1)], {
    ...process.env,
    ...Object.fromEntries(missing),
  });
}
