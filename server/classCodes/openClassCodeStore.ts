/** Chooses where class codes are kept: PostgreSQL when a database is named (DATABASE_URL), else the given default. */
import type { ClassCodeStore } from './classCodeStore';
import { PostgresClassCodeStore } from './postgresClassCodeStore';

export interface OpenClassCodeStoreOptions {
  /** A PostgreSQL connection string; the fallback is used when it is missing or empty. */
  databaseUrl?: string;
  /** The bytes the database's codes may take in all (the store's default unless given). */
  maxBytes?: number;
  /** The store of a single copy of the service. */
  fallback: () => ClassCodeStore;
}

/** Opens the store; with a database, its table is made or brought up to date first, and a database that cannot be reached stops the start. */
export async function openClassCodeStore(options: OpenClassCodeStoreOptions): Promise<ClassCodeStore> {
  const url = options.databaseUrl?.trim();
  if (!url) return options.fallback();
  return PostgresClassCodeStore.open({ connectionString: url, maxBytes: options.maxBytes });
}
