import type { Log } from '../platform/log';

/** A developer log that keeps what it is given: each call's items, and the plain lines. */
export class FakeLog implements Log {
  readonly errors: unknown[][] = [];
  readonly warnings: unknown[][] = [];
  readonly lines: string[] = [];
  error(...items: unknown[]): void {
    this.errors.push(items);
  }
  warn(...items: unknown[]): void {
    this.warnings.push(items);
  }
  line(text: string): void {
    this.lines.push(text);
  }
}
