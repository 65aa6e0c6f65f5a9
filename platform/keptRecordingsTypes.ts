import type { KeepOptions, KeepProgress } from './keepInTurn';

/** Built-in recordings kept on the device for offline use, by set (a category's title). */
export interface KeptRecordings {
  /** Whether this device keeps an offline copy at all (the web in a secure context, with a service worker). */
  supported(): boolean;
  /** Whether any recording at all is kept: when none is, nothing need be counted. */
  anyKept(): Promise<boolean>;
  /** How many of the recordings (bundled assets) are kept already. */
  countKept(assets: readonly number[]): Promise<KeepProgress>;
  /** Keeps every one of them; the set is then marked kept, with the time. */
  keep(set: string, assets: readonly number[], options?: KeepOptions): Promise<KeepProgress>;
  /** When the set was last kept whole, if ever. */
  keptAt(set: string): Date | undefined;
}
