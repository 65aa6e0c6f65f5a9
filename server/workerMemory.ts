/**
 * What lets a stopped worker thread's memory return. V8 optimises a thread's hot code on shared
 * compiler threads that live as long as the process, and the C library keeps what those threads
 * allocated in their own pools: after a burst of fourteen speech workers, some 450 MB that no
 * stopped worker gave back. Optimised on the worker's own thread instead, that memory goes with
 * the worker. The setting is the process's own and holds for isolates made after it, so it is
 * set before the first worker starts; the main thread keeps its compiler threads.
 */
import { setFlagsFromString } from 'node:v8';

let set = false;

export function compileOnWorkerThreads(): void {
  if (set) return;
  set = true;
  setFlagsFromString('--no-concurrent-recompilation');
}
