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

/** A loader made by `loadedOnFirstUse`: call it to load; `loaded()` is what it loaded, once it has. */
export type LoadedOnFirstUse<T> = (() => Promise<T>) & { loaded(): T | undefined };

/**
 * Loads something (a module's code) on the first call and hands the same result to every
 * call; a failed load is tried again on the next call. What it loaded can be read at once
 * from then on, through `loaded()`.
 */
export function loadedOnFirstUse<T>(load: () => Promise<T>): LoadedOnFirstUse<T> {
  let loading: Promise<T> | undefined;
  let value: T | undefined;
  const loader = () =>
    // (`then` with both handlers: under test a module's loading is a bare thenable.)
    (loading ??= load().then(
      (loadedValue) => (value = loadedValue),
      (err: unknown) => {
        loading = undefined;
        throw err;
      },
    ));
  return Object.assign(loader, { loaded: () => value });
}
