/**
 * What the service's PostgreSQL stores share: a pool whose failed connections, idle or in use,
 * are reported and replaced rather than left to end the process; schema steps run in order,
 * each once, under an advisory lock so that copies starting together do not run them twice; and
 * work in a transaction on a connection of its own. The connection string holds the password
 * and is never logged.
 */
import { Pool, type PoolClient } from 'pg';

export interface Schema {
  /** The table that counts the steps taken. */
  table: string;
  /** The advisory lock held while the steps run. */
  lock: number;
  /** The steps, in order; a step once released is never changed, only followed by new ones. */
  steps: readonly string[];
  /** What the tables hold, for the message of a database that is newer than this service. */
  what: string;
}

/** Brings the schema up to date; the number of steps taken. */
export async function migrate(client: PoolClient, schema: Schema): Promise<number> {
  await client.query('BEGIN');
  try {
    await client.query('SELECT pg_advisory_xact_lock($1)', [schema.lock]);
    await client.query(
      `CREATE TABLE IF NOT EXISTS ${schema.table} (version integer PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())`,
    );
    const { rows } = await client.query<{ version: number | null }>(`SELECT max(version) AS version FROM ${schema.table}`);
    const done = rows[0]?.version ?? 0;
    if (done > schema.steps.length) {
      throw new Error(
        `The database's ${schema.what} tables are newer (step ${done}) than this version of the service knows (${schema.steps.length})`,
      );
    }
    for (let step = done; step < schema.steps.length; step++) {
      await client.query(schema.steps[step]);
      await client.query(`INSERT INTO ${schema.table} (version) VALUES ($1)`, [step + 1]);
    }
    await client.query('COMMIT');
    return schema.steps.length - done;
  } catch (err) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw err;
  }
}

export interface OpenPoolOptions {
  connectionString: string;
  applicationName: string;
  schema: Schema;
  /** Told of a connection that failed (it is then replaced). */
  onConnectionError?: (err: Error) => void;
}

/** Connects and brings the schema up to date; throws, with nothing left open, when the database cannot be used. */
export async function openPool(options: OpenPoolOptions): Promise<Pool> {
  const pool = new Pool({
    connectionString: options.connectionString,
    max: 10,
    connectionTimeoutMillis: 10_000,
    idleTimeoutMillis: 30_000,
    statement_timeout: 10_000,
    application_name: options.applicationName,
  });
  const report = (err: Error) => (options.onConnectionError ?? (() => undefined))(err);
  // Unheard, a connection's failure would end the process: the pool hears idle ones, each connection its own.
  pool.on('error', report);
  pool.on('connect', (client) => client.on('error', report));
  try {
    const client = await pool.connect();
    try {
      await migrate(client, options.schema);
    } finally {
      client.release();
    }
  } catch (err) {
    await pool.end().catch(() => undefined);
    throw new Error(`The ${options.schema.what} database cannot be used: ${(err as Error).message}`);
  }
  return pool;
}

/** Runs `work` in a transaction on a connection of its own: committed when it returns, rolled back when it throws. */
export async function inTransaction<T>(pool: Pool, work: (connection: PoolClient) => Promise<T>): Promise<T> {
  const connection = await pool.connect();
  try {
    await connection.query('BEGIN');
    try {
      const result = await work(connection);
      await connection.query('COMMIT');
      return result;
    } catch (err) {
      await connection.query('ROLLBACK').catch(() => undefined);
      throw err;
    }
  } finally {
    connection.release();
  }
}
