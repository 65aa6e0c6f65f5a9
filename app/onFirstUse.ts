type Builders<T> = { [K in keyof T]: () => T[K] };

/**
 * An object whose every member is built on first use, by its builder, and kept from then on:
 * start-up then runs only the code of the services it uses.
 */
export function builtOnFirstUse<T extends object>(builders: Builders<T>): T {
  const built = {} as T;
  for (const key of Object.keys(builders) as (keyof T)[]) {
    Object.defineProperty(built, key, {
      enumerable: true,
      configurable: true,
      get() {
        const value = builders[key]();
        Object.defineProperty(built, key, { value, enumerable: true });
        return value;
      },
    });
  }
  return built;
}

/**
 * Loads something (a module's code) on the first call and hands the same result to every
 * call; a failed load is tried again on the next call.
 */
export function loadedOnFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    // (`then` with both handlers: under test a module's loading is a bare thenable.)
    (loading ??= load().then(
      (value) => value,
      (err: unknown) => {
        loading = undefined;
        throw err;
      },
    ));
}
