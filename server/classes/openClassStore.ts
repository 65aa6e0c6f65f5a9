/** Chooses where classes are kept: PostgreSQL when a database is named (DATABASE_URL), else files under the data folder. */
import { CLASS_LIMITS } from '../../remote/classApi';
import { type ClassBounds, type ClassStore, DEFAULT_CLASS_MAX_BYTES, DEFAULT_CLASSES_MAX_BYTES } from './classStore';
import { FileClassStore } from './fileClassStore';
import { PostgresClassStore } from './postgresClassStore';

export interface OpenClassStoreOptions {
  dataDir: string;
  /** A PostgreSQL connection string; the files under the data folder are used when it is missing or empty. */
  databaseUrl?: string;
  /** The bytes all classes may take (`CLASSES_MAX_MB`; 512 MB unless given). */
  maxBytes?: number;
  /** The bytes one class may take (64 MB, or all classes' room when that is less, unless given). */
  classMaxBytes?: number;
  /** Told of a database connection that failed and was replaced. */
  onConnectionError?: (err: Error) => void;
}

export function classBounds(options: Pick<OpenClassStoreOptions, 'maxBytes' | 'classMaxBytes'> = {}): ClassBounds {
  const totalBytes = options.maxBytes ?? DEFAULT_CLASSES_MAX_BYTES;
  return {
    pupils: CLASS_LIMITS.pupils,
    setLists: CLASS_LIMITS.setLists,
    classBytes: options.classMaxBytes ?? Math.min(DEFAULT_CLASS_MAX_BYTES, totalBytes),
    totalBytes,
  };
}

/** Opens the store; with a database its tables are made or brought up to date first, and one that cannot be reached stops the start. */
export async function openClassStore(options: OpenClassStoreOptions): Promise<ClassStore> {
  const bounds = classBounds(options);
  const url = options.databaseUrl?.trim();
  if (!url) return FileClassStore.open(options.dataDir, bounds);
  return PostgresClassStore.open({ connectionString: url, bounds, onConnectionError: options.onConnectionError });
}
