type Idle = (run: () => void, options?: { timeout: number }) => number;

/** Runs `run` once the app is idle (at most `timeoutMs` later); returns the function that cancels it. */
export function whenIdle(run: () => void, timeoutMs = 1000): () => void {
  const host = globalThis as { requestIdleCallback?: Idle; cancelIdleCallback?: (id: number) => void };
  if (host.requestIdleCallback && host.cancelIdleCallback) {
    const id = host.requestIdleCallback(run, { timeout: timeoutMs });
    return () => host.cancelIdleCallback?.(id);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}
