/**
 * Class codes in PostgreSQL, shared by every copy of the service that names the same database.
 * The database keeps each code unique (the table's primary key) and decides what has expired
 * by its own clock (`expires_at > now()`), the one clock all copies share; the `now` a caller
 * passes is not used. An expired code may be taken again, and expired rows are swept away as
 * codes are made. Every query is parameterised. The table is made, or brought up to date, when
 * the store is opened: the steps below run in order, each once, under a lock so that copies
 * starting together do not run them twice. The connection string holds the password and is
 * never logged.
 */
import { createHash } from 'node:crypto';

import { Pool, type PoolClient } from 'pg';

import {
  ClassCodeStoreFullError,
  type ClassCodeStore,
  type CreationAllowance,
  keptBody,
  recordingsOf,
  type SharedListBody,
} from './classCodeStore';

/** The schema's steps, in order; a step once released is never changed, only followed by new ones. */
const MIGRATIONS: readonly string[] = [
  `CREATE TABLE class_codes (
     code text PRIMARY KEY,
     body jsonb NOT NULL,
     expires_at timestamptz NOT NULL
   )`,
  'CREATE INDEX class_codes_expires_at ON class_codes (expires_at)',
  // A list's own recordings, kept beside its text so that the body stays small to read.
  'ALTER TABLE class_codes ADD COLUMN recordings jsonb',
  // The codes each client made lately, so that the limit on making them holds across copies.
  // A client is kept as a hash of its address, never the address itself.
  `CREATE TABLE class_code_requests (
     client text NOT NULL,
     made_at timestamptz NOT NULL DEFAULT now()
   )`,
  'CREATE INDEX class_code_requests_client ON class_code_requests (client, made_at)',
];

/** The advisory lock held while the schema is brought up to date (any fixed number; this one spells "QB"). */
const MIGRATION_LOCK = 0x5142;

/** SQLSTATE of a database whose disk is full. */
const DISK_FULL = '53100';

export interface PostgresClassCodeStoreOptions {
  connectionString: string;
  /** Told of a failure of an idle connection (which is then replaced); ignored unless given. */
  onIdleError?: (err: Error) => void;
}

/** Brings the schema up to date; the number of steps taken. */
async function migrate(client: PoolClient): Promise<number> {
  await client.query('BEGIN');
  try {
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query(
      'CREATE TABLE IF NOT EXISTS quillbee_migrations (version integer PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())',
    );
    const { rows } = await client.query<{ version: number | null }>('SELECT max(version) AS version FROM quillbee_migrations');
    const done = rows[0]?.version ?? 0;
    if (done > MIGRATIONS.length) {
      throw new Error(
        `The database's class-code tables are newer (step ${done}) than this version of the service knows (${MIGRATIONS.length})`,
      );
    }
    for (let step = done; step < MIGRATIONS.length; step++) {
      await client.query(MIGRATIONS[step]);
      await client.query('INSERT INTO quillbee_migrations (version) VALUES ($1)', [step + 1]);
    }
    await client.query('COMMIT');
    return MIGRATIONS.length - done;
  } catch (err) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw err;
  }
}

function isStringList(value: unknown, allowNull: boolean): boolean {
  return Array.isArray(value) && value.every((item) => typeof item === 'string' || (allowNull && item === null));
}

/** The list in a stored row, or null when the row does not hold one. */
function bodyOf(value: unknown, recordings: unknown): SharedListBody | null {
  const body = value as Partial<SharedListBody> | null;
  if (!body || typeof body !== 'object' || typeof body.title !== 'string') return null;
  if (!isStringList(body.words, false) || !isStringList(body.sentences, true)) return null;
  return keptBody({
    title: body.title,
    words: body.words as string[],
    sentences: body.sentences as (string | null)[],
    recordings: recordingsOf(recordings),
  });
}

export class PostgresClassCodeStore implements ClassCodeStore {
  private constructor(private readonly pool: Pool) {}

  /** Connects, and makes or updates the table; throws when the database cannot be reached. */
  static async open(options: PostgresClassCodeStoreOptions): Promise<PostgresClassCodeStore> {
    const pool = new Pool({
      connectionString: options.connectionString,
      max: 10,
      connectionTimeoutMillis: 10_000,
      idleTimeoutMillis: 30_000,
      statement_timeout: 10_000,
      application_name: 'quillbee',
    });
    // An idle connection that fails is dropped by the pool; unheard, the failure would end the process.
    pool.on('error', (err) => (options.onIdleError ?? (() => undefined))(err));
    try {
      const client = await pool.connect();
      try {
        await migrate(client);
      } finally {
        client.release();
      }
    } catch (err) {
      await pool.end().catch(() => undefined);
      throw new Error(`The class-code database cannot be used: ${(err as Error).message}`);
    }
    return new PostgresClassCodeStore(pool);
  }

  async put(code: string, body: SharedListBody, expiresAt: Date): Promise<boolean> {
    const { recordings, ...kept } = keptBody(body);
    try {
      await this.pool.query('DELETE FROM class_codes WHERE expires_at <= now()');
      const result = await this.pool.query(
        `INSERT INTO class_codes (code, body, expires_at, recordings) VALUES ($1, $2::jsonb, $3, $4::jsonb)
         ON CONFLICT (code) DO UPDATE SET body = EXCLUDED.body, expires_at = EXCLUDED.expires_at, recordings = EXCLUDED.recordings
         WHERE class_codes.expires_at <= now()`,
        [code, JSON.stringify(kept), expiresAt, recordings ? JSON.stringify(recordings) : null],
      );
      return result.rowCount === 1;
    } catch (err) {
      if ((err as { code?: string }).code === DISK_FULL) throw new ClassCodeStoreFullError('The class-code database is full');
      throw err;
    }
  }

  async get(code: string, _now: Date): Promise<SharedListBody | null> {
    const { rows } = await this.pool.query<{ body: unknown; recordings: unknown }>(
      'SELECT body, recordings FROM class_codes WHERE code = $1 AND expires_at > now()',
      [code],
    );
    return rows.length === 0 ? null : bodyOf(rows[0].body, rows[0].recordings);
  }

  /**
   * Counts one code for `client` unless it made `limit` within `windowMs`, by the database's
   * clock. A lock on the client makes the count and the insert one step across copies.
   */
  async takeCreation(client: string, limit: number, windowMs: number): Promise<CreationAllowance> {
    const hashed = createHash('sha256').update(client).digest('hex');
    const window = `${Math.round(windowMs)} milliseconds`;
    const connection = await this.pool.connect();
    try {
      await connection.query('BEGIN');
      try {
        await connection.query('SELECT pg_advisory_xact_lock(hashtext($1))', [hashed]);
        await connection.query('DELETE FROM class_code_requests WHERE made_at <= now() - $1::interval', [window]);
        const { rows } = await connection.query<{ made: string; wait_s: number | null }>(
          `SELECT count(*) AS made, ceil(extract(epoch FROM min(made_at) + $2::interval - now())) AS wait_s
             FROM class_code_requests WHERE client = $1`,
          [hashed, window],
        );
        const made = Number(rows[0]?.made ?? 0);
        if (made >= limit) {
          await connection.query('COMMIT');
          return { ok: false, retryAfterS: Math.max(1, Number(rows[0]?.wait_s ?? 1)) };
        }
        await connection.query('INSERT INTO class_code_requests (client) VALUES ($1)', [hashed]);
        await connection.query('COMMIT');
        return { ok: true };
      } catch (err) {
        await connection.query('ROLLBACK').catch(() => undefined);
        throw err;
      }
    } finally {
      connection.release();
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
