/** The developer log: caught errors, warnings and plain context lines. */
export interface Log {
  error(...items: unknown[]): void;
  warn(...items: unknown[]): void;
  line(text: string): void;
}

export const log: Log = {
  error: (...items) => console.error(...items),
  warn: (...items) => console.warn(...items),
  line: (text) => console.log(text),
};
