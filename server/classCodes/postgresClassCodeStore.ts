/**
 * Class codes in PostgreSQL, shared by every copy of the service that names the same database.
 * The database keeps each code unique (the table's primary key) and decides what has expired
 * by its own clock (`expires_at > now()`), the one clock all copies share; the `now` a caller
 * passes is not used, and a read treats an expired code as gone. An expired code may be taken
 * again, and expired rows are swept away as codes are made, a bounded batch at a time (the oldest
 * first) so that making a code never waits on a month's worth of them. The codes' lists and
 * recordings are held to a number of bytes (their JSON text, kept in `size`): a code that would
 * take more sweeps further expired rows, the oldest first, and is refused when that is not
 * enough; codes are made one at a time across copies (an advisory lock), so the room is counted
 * once. Every query is parameterised. The table is made, or brought up to date, when
 * the store is opened: the steps below run in order, each once, under a lock so that copies
 * starting together do not run them twice. The connection string holds the password and is
 * never logged.
 */
import { createHmac } from 'node:crypto';

import { Pool, type PoolClient } from 'pg';

import {
  ClassCodeStoreFullError,
  ClassCodeStoreNoRoomError,
  ClassCodeStoreUnavailableError,
  type ClassCodeStore,
  type CreationAllowance,
  keptBody,
  type LookupRates,
  recordingsOf,
  type SharedListBody,
} from './classCodeStore';
import { DEFAULT_CLASS_CODES_MAX_BYTES, SWEEP_BATCH } from './classCodeRules';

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
  // The bytes of each code's list and recordings, so that the room they take is summed from an index.
  'ALTER TABLE class_codes ADD COLUMN size integer NOT NULL DEFAULT 0',
  'UPDATE class_codes SET size = octet_length(body::text) + coalesce(octet_length(recordings::text), 0)',
  'CREATE INDEX class_codes_room ON class_codes (expires_at) INCLUDE (size)',
  'DROP INDEX class_codes_expires_at',
  // Old requests of every client are swept a batch at a time, found by their time.
  'CREATE INDEX class_code_requests_made_at ON class_code_requests (made_at)',
  // Clients are kept as a keyed hash (HMAC) of their address, with a key made here once and
  // shared by every copy, so that the tables alone do not give an address back by trying them all.
  'CREATE TABLE quillbee_keys (name text PRIMARY KEY, key text NOT NULL)',
  `INSERT INTO quillbee_keys (name, key)
     VALUES ('clients', encode(sha256(convert_to(gen_random_uuid()::text || gen_random_uuid()::text, 'UTF8')), 'hex'))`,
  // Counts kept under the bare hash of earlier versions; an hour's worth at most.
  'DELETE FROM class_code_requests',
  // Each client's look-ups as due times (see rateLimit.ts): all of them, and those that found nothing.
  `CREATE TABLE class_code_lookups (
     client text PRIMARY KEY,
     due timestamptz NOT NULL,
     misses_due timestamptz NOT NULL
   )`,
];

export { SWEEP_BATCH } from './classCodeRules';

/** The advisory lock held while the schema is brought up to date (any fixed number; this one spells "QB"). */
const MIGRATION_LOCK = 0x5142;

/** The advisory lock held while a code is made, so that copies count the room one at a time ("QC"). */
const ROOM_LOCK = 0x5143;

/** SQLSTATE of a database whose disk is full. */
const DISK_FULL = '53100';

/** Failures of the connection itself, by Node's error code. */
const NETWORK_ERRORS = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/** What pg says when a connection is lost, or cannot be made in time. */
const LOST_CONNECTION = /Connection terminated|timeout exceeded when trying to connect|not queryable|Connection ended/i;

/**
 * Whether `err` says that the database is out of reach, not that a query was wrong: a network
 * failure, a lost connection, a connection exception (SQLSTATE class 08), or a server shutting
 * down, starting or restarting (57P01 to 57P03).
 */
export function isUnreachable(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && (NETWORK_ERRORS.has(code) || code.startsWith('08') || /^57P0[123]$/.test(code))) return true;
  return err instanceof Error && LOST_CONNECTION.test(err.message);
}

/** Runs `work`, turning a failure to reach the database into ClassCodeStoreUnavailableError. */
async function reaching<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (err) {
    if (isUnreachable(err))
      throw new ClassCodeStoreUnavailableError(`The class-code database cannot be reached: ${(err as Error).message}`);
    throw err;
  }
}

export interface PostgresClassCodeStoreOptions {
  connectionString: string;
  /** The bytes the codes' lists and recordings may take in all (DEFAULT_CLASS_CODES_MAX_BYTES unless given). */
  maxBytes?: number;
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
    rule: typeof body.rule === 'string' ? body.rule : undefined,
    recordings: recordingsOf(recordings),
  });
}

export class PostgresClassCodeStore implements ClassCodeStore {
  /** Look-ups since the last sweep of clients whose due times have passed. */
  private lookupsSinceSweep = 0;

  private constructor(
    private readonly pool: Pool,
    private readonly maxBytes: number,
    private readonly clientKey: string,
  ) {}

  /** The name a client is kept under: a keyed hash of its address. */
  private clientName(client: string): string {
    return createHmac('sha256', this.clientKey).update(client).digest('hex');
  }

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
    // A connection that fails is dropped by the pool, idle or not; unheard, the failure would end
    // the process. The pool hears its idle connections; each connection also has a listener of
    // its own for its whole life, so that one lost while it is lent out (or between the pool's
    // hands) is heard too. The query under way, if any, fails with the error as well.
    const told = options.onIdleError ?? (() => undefined);
    pool.on('error', (err) => told(err));
    pool.on('connect', (client) => client.on('error', () => undefined));
    let clientKey: string;
    try {
      const client = await pool.connect();
      try {
        await migrate(client);
        const { rows } = await client.query<{ key: string }>("SELECT key FROM quillbee_keys WHERE name = 'clients'");
        clientKey = rows[0].key;
      } finally {
        client.release();
      }
    } catch (err) {
      await pool.end().catch(() => undefined);
      throw new Error(`The class-code database cannot be used: ${(err as Error).message}`);
    }
    return new PostgresClassCodeStore(pool, options.maxBytes ?? DEFAULT_CLASS_CODES_MAX_BYTES, clientKey);
  }

  put(code: string, body: SharedListBody, expiresAt: Date): Promise<boolean> {
    return reaching(() => this.putOnce(code, body, expiresAt));
  }

  private async putOnce(code: string, body: SharedListBody, expiresAt: Date): Promise<boolean> {
    const { recordings, ...kept } = keptBody(body);
    const bodyText = JSON.stringify(kept);
    const recordingsText = recordings ? JSON.stringify(recordings) : null;
    const size = Buffer.byteLength(bodyText) + (recordingsText ? Buffer.byteLength(recordingsText) : 0);
    try {
      return await this.inTransaction(async (connection) => {
        await connection.query('SELECT pg_advisory_xact_lock($1)', [ROOM_LOCK]);
        await connection.query(
          `DELETE FROM class_codes WHERE code IN
             (SELECT code FROM class_codes WHERE expires_at <= now() ORDER BY expires_at LIMIT $1)`,
          [SWEEP_BATCH],
        );
        // The code's own row, if it has expired, is replaced.
        const over = async () => {
          const { rows } = await connection.query<{ held: string }>(
            `SELECT (SELECT coalesce(sum(size), 0) FROM class_codes)
                    - coalesce((SELECT size FROM class_codes WHERE code = $1), 0) AS held`,
            [code],
          );
          return Number(rows[0].held) + size - this.maxBytes;
        };
        const excess = await over();
        if (excess > 0) {
          // The expired rows that expired first, as many as free the excess.
          await connection.query(
            `DELETE FROM class_codes WHERE code IN (
               SELECT code FROM (
                 SELECT code, size, sum(size) OVER (ORDER BY expires_at, code) AS freed
                   FROM class_codes WHERE expires_at <= now() AND code <> $1
               ) AS expired WHERE freed - size < $2)`,
            [code, excess],
          );
          if ((await over()) > 0) throw new ClassCodeStoreNoRoomError('The class codes take all the room they are given');
        }
        const result = await connection.query(
          `INSERT INTO class_codes (code, body, expires_at, recordings, size) VALUES ($1, $2::jsonb, $3, $4::jsonb, $5)
           ON CONFLICT (code) DO UPDATE
             SET body = EXCLUDED.body, expires_at = EXCLUDED.expires_at, recordings = EXCLUDED.recordings, size = EXCLUDED.size
           WHERE class_codes.expires_at <= now()`,
          [code, bodyText, expiresAt, recordingsText, size],
        );
        return result.rowCount === 1;
      });
    } catch (err) {
      if ((err as { code?: string }).code === DISK_FULL) throw new ClassCodeStoreFullError('The class-code database is full');
      throw err;
    }
  }

  /** Runs `work` in a transaction on a connection of its own: committed when it returns, rolled back when it throws. */
  private async inTransaction<T>(work: (connection: PoolClient) => Promise<T>): Promise<T> {
    const connection = await this.pool.connect();
    // A connection that was lost is not lent out again.
    let broken: Error | undefined;
    try {
      await connection.query('BEGIN');
      const result = await work(connection);
      await connection.query('COMMIT');
      return result;
    } catch (err) {
      if (isUnreachable(err)) broken = err as Error;
      else await connection.query('ROLLBACK').catch((rollbackErr: Error) => (broken = rollbackErr));
      throw err;
    } finally {
      connection.release(broken);
    }
  }

  get(code: string, _now: Date): Promise<SharedListBody | null> {
    return reaching(async () => {
      const { rows } = await this.pool.query<{ body: unknown; recordings: unknown }>(
        'SELECT body, recordings FROM class_codes WHERE code = $1 AND expires_at > now()',
        [code],
      );
      return rows.length === 0 ? null : bodyOf(rows[0].body, rows[0].recordings);
    });
  }

  /**
   * Counts one code for `client` unless it made `limit` within `windowMs`, by the database's
   * clock. A lock on the client makes the count and the insert one step across copies.
   */
  async takeCreation(client: string, limit: number, windowMs: number): Promise<CreationAllowance> {
    const hashed = this.clientName(client);
    const window = `${Math.round(windowMs)} milliseconds`;
    return reaching(() =>
      this.inTransaction(async (connection) => {
        await connection.query('SELECT pg_advisory_xact_lock(hashtext($1))', [hashed]);
        // This client's old requests, and a bounded batch of everyone else's.
        await connection.query('DELETE FROM class_code_requests WHERE client = $1 AND made_at <= now() - $2::interval', [hashed, window]);
        await connection.query(
          `DELETE FROM class_code_requests WHERE ctid IN
           (SELECT ctid FROM class_code_requests WHERE made_at <= now() - $1::interval ORDER BY made_at LIMIT $2)`,
          [window, SWEEP_BATCH],
        );
        const { rows } = await connection.query<{ made: string; wait_s: number | null }>(
          `SELECT count(*) AS made, ceil(extract(epoch FROM min(made_at) + $2::interval - now())) AS wait_s
           FROM class_code_requests WHERE client = $1 AND made_at > now() - $2::interval`,
          [hashed, window],
        );
        const made = Number(rows[0]?.made ?? 0);
        if (made >= limit) return { ok: false, retryAfterS: Math.max(1, Number(rows[0]?.wait_s ?? 1)) };
        await connection.query('INSERT INTO class_code_requests (client) VALUES ($1)', [hashed]);
        return { ok: true };
      }),
    );
  }

  /**
   * Counts one look-up for `client` against `rates.all`, by the database's clock, in one
   * statement (so copies never count the same room twice), unless either rate has no room.
   */
  takeLookup(client: string, rates: LookupRates): Promise<CreationAllowance> {
    const hashed = this.clientName(client);
    const { all, misses } = rates;
    const interval = (ms: number) => `${Math.round(ms)} milliseconds`;
    return reaching(async () => {
      const taken = await this.pool.query(
        `INSERT INTO class_code_lookups AS l (client, due, misses_due) VALUES ($1, now() + $2::interval, now())
         ON CONFLICT (client) DO UPDATE SET due = greatest(l.due, now()) + $2::interval
           WHERE greatest(l.due, now()) + $2::interval <= now() + $3::interval
             AND greatest(l.misses_due, now()) + $4::interval <= now() + $5::interval`,
        [
          hashed,
          interval(all.everyMs),
          interval(all.burst * all.everyMs),
          interval(misses.everyMs),
          interval(misses.burst * misses.everyMs),
        ],
      );
      if (++this.lookupsSinceSweep >= SWEEP_BATCH) {
        this.lookupsSinceSweep = 0;
        // Clients whose due times have passed are as if new.
        await this.pool.query(
          `DELETE FROM class_code_lookups WHERE client IN
             (SELECT client FROM class_code_lookups WHERE due < now() AND misses_due < now() LIMIT $1)`,
          [SWEEP_BATCH],
        );
      }
      if (taken.rowCount === 1) return { ok: true };
      const { rows } = await this.pool.query<{ wait_s: number | null }>(
        `SELECT ceil(greatest(
             extract(epoch FROM greatest(due, now()) + $2::interval - now() - $3::interval),
             extract(epoch FROM greatest(misses_due, now()) + $4::interval - now() - $5::interval))) AS wait_s
           FROM class_code_lookups WHERE client = $1`,
        [
          hashed,
          interval(all.everyMs),
          interval(all.burst * all.everyMs),
          interval(misses.everyMs),
          interval(misses.burst * misses.everyMs),
        ],
      );
      return { ok: false, retryAfterS: Math.max(1, Number(rows[0]?.wait_s ?? 1)) };
    });
  }

  missedLookup(client: string, rates: LookupRates): Promise<void> {
    return reaching(async () => {
      await this.pool.query('UPDATE class_code_lookups SET misses_due = greatest(misses_due, now()) + $2::interval WHERE client = $1', [
        this.clientName(client),
        `${Math.round(rates.misses.everyMs)} milliseconds`,
      ]);
    });
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
