/**
 * Classes in PostgreSQL, shared by every copy of the service that names the same database. The
 * database keeps join codes, key hashes and token hashes unique and a pupil's result once under
 * its id (primary keys), and deletes a class's pupils, lists and results with it (foreign keys).
 * Each class row holds the bytes its pupils, lists and results take; a change locks its class's
 * row, so that a class's room is counted one change at a time across copies. The tables are made,
 * or brought up to date, when the store is opened (see ../postgres.ts). Every query is parameterised.
 */
import type { Pool, PoolClient } from 'pg';

import type { ClassListBody, ClassResult, KeptClassResult, RetentionDays, SetListSummary } from '../../remote/classApi';
import {
  type ClassBounds,
  type ClassInfo,
  type ClassStore,
  goneError,
  keptResult,
  type NewSetList,
  pupilsBound,
  roomProblem,
  setListsBound,
  sortedByDate,
  type StoredPupil,
} from './classStore';
import { inTransaction, openPool } from '../postgres';

/** The schema's steps, in order; a step once released is never changed, only followed by new ones. */
const MIGRATIONS: readonly string[] = [
  `CREATE TABLE classes (
     id text PRIMARY KEY,
     name text NOT NULL,
     join_code text NOT NULL UNIQUE,
     teacher_key_hash text NOT NULL UNIQUE,
     retention_days integer NOT NULL,
     created_at timestamptz NOT NULL,
     bytes bigint NOT NULL DEFAULT 0
   )`,
  `CREATE TABLE class_pupils (
     id text PRIMARY KEY,
     class_id text NOT NULL REFERENCES classes ON DELETE CASCADE,
     first_name text NOT NULL,
     joined_at timestamptz NOT NULL,
     token_hash text UNIQUE,
     size integer NOT NULL
   )`,
  'CREATE INDEX class_pupils_class ON class_pupils (class_id, joined_at)',
  `CREATE TABLE class_set_lists (
     id text PRIMARY KEY,
     class_id text NOT NULL REFERENCES classes ON DELETE CASCADE,
     summary jsonb NOT NULL,
     list jsonb NOT NULL,
     set_at timestamptz NOT NULL,
     size integer NOT NULL
   )`,
  'CREATE INDEX class_set_lists_class ON class_set_lists (class_id, set_at)',
  `CREATE TABLE class_results (
     pupil_id text NOT NULL REFERENCES class_pupils ON DELETE CASCADE,
     id text NOT NULL,
     class_id text NOT NULL REFERENCES classes ON DELETE CASCADE,
     set_list_id text NOT NULL REFERENCES class_set_lists ON DELETE CASCADE,
     finished_at timestamptz NOT NULL,
     body jsonb NOT NULL,
     size integer NOT NULL,
     PRIMARY KEY (pupil_id, id)
   )`,
  'CREATE INDEX class_results_class ON class_results (class_id)',
  'CREATE INDEX class_results_set_list ON class_results (set_list_id)',
  'CREATE INDEX class_results_finished ON class_results (finished_at)',
];

/** The advisory lock held while the schema is brought up to date ("QK"). */
const MIGRATION_LOCK = 0x514b;

/** The row of a class. */
interface ClassRow {
  id: string;
  name: string;
  join_code: string;
  teacher_key_hash: string;
  retention_days: number;
  created_at: Date;
}

interface PupilRow {
  id: string;
  first_name: string;
  joined_at: Date;
  token_hash: string | null;
}

const CLASS_COLUMNS = 'id, name, join_code, teacher_key_hash, retention_days, created_at';

function infoOf(row: ClassRow): ClassInfo {
  return {
    id: row.id,
    name: row.name,
    joinCode: row.join_code,
    teacherKeyHash: row.teacher_key_hash,
    retentionDays: row.retention_days as RetentionDays,
    createdAt: row.created_at.toISOString(),
  };
}

function pupilOf(row: PupilRow): StoredPupil {
  return { id: row.id, firstName: row.first_name, joinedAt: row.joined_at.toISOString(), tokenHash: row.token_hash };
}

/** The bytes a pupil's row is counted as: their name and the fixed fields. */
function pupilSize(pupil: StoredPupil): number {
  return Buffer.byteLength(JSON.stringify(pupil));
}

/** SQLSTATE of a row that names one that is gone. */
const FOREIGN_KEY_VIOLATION = '23503';

export interface PostgresClassStoreOptions {
  connectionString: string;
  bounds: ClassBounds;
  /** Told of a connection that failed (it is then replaced); ignored unless given. */
  onConnectionError?: (err: Error) => void;
}

export class PostgresClassStore implements ClassStore {
  private constructor(
    private readonly pool: Pool,
    private readonly bounds: ClassBounds,
  ) {}

  /** Connects, and makes or updates the tables; throws when the database cannot be reached. */
  static async open(options: PostgresClassStoreOptions): Promise<PostgresClassStore> {
    const pool = await openPool({
      connectionString: options.connectionString,
      applicationName: 'quillbee-classes',
      schema: { table: 'class_migrations', lock: MIGRATION_LOCK, steps: MIGRATIONS, what: 'class' },
      onConnectionError: options.onConnectionError,
    });
    return new PostgresClassStore(pool, options.bounds);
  }

  private inTransaction<T>(work: (connection: PoolClient) => Promise<T>): Promise<T> {
    return inTransaction(this.pool, work);
  }

  /** Locks the class's row for the change; its bytes and all classes' bytes. Throws when the class is gone. */
  private async lockClass(connection: PoolClient, classId: string): Promise<{ classBytes: number; totalBytes: number }> {
    const { rows } = await connection.query<{ bytes: string }>('SELECT bytes FROM classes WHERE id = $1 FOR UPDATE', [classId]);
    if (rows.length === 0) throw goneError();
    const total = await connection.query<{ total: string }>('SELECT coalesce(sum(bytes), 0) AS total FROM classes');
    return { classBytes: Number(rows[0].bytes), totalBytes: Number(total.rows[0].total) };
  }

  /**
   * Takes `adding` bytes of the class's room, or throws when they are not there; with a `table`,
   * also one more of its rows of the class, or throws `bound(limit)` when it has `limit` already.
   */
  private async takeRoom(
    connection: PoolClient,
    classId: string,
    adding: number,
    table?: 'class_pupils' | 'class_set_lists',
    limit = 0,
    bound?: (limit: number) => Error,
  ): Promise<void> {
    const { classBytes, totalBytes } = await this.lockClass(connection, classId);
    if (table && bound) {
      const { rows } = await connection.query<{ count: string }>(`SELECT count(*) AS count FROM ${table} WHERE class_id = $1`, [classId]);
      if (Number(rows[0].count) >= limit) throw bound(limit);
    }
    const problem = roomProblem(this.bounds, classBytes, totalBytes, adding);
    if (problem) throw problem;
    await this.addBytes(connection, classId, adding);
  }

  private async addBytes(connection: PoolClient, classId: string, bytes: number): Promise<void> {
    await connection.query('UPDATE classes SET bytes = bytes + $2 WHERE id = $1', [classId, bytes]);
  }

  async createClass(info: ClassInfo): Promise<boolean> {
    const size = Buffer.byteLength(JSON.stringify(info));
    const { rows } = await this.pool.query<{ total: string }>('SELECT coalesce(sum(bytes), 0) AS total FROM classes');
    const problem = roomProblem(this.bounds, 0, Number(rows[0].total), size);
    if (problem) throw problem;
    const result = await this.pool.query(
      `INSERT INTO classes (id, name, join_code, teacher_key_hash, retention_days, created_at, bytes)
       VALUES ($1, $2, $3, $4, $5, $6, $7) ON CONFLICT DO NOTHING`,
      [info.id, info.name, info.joinCode, info.teacherKeyHash, info.retentionDays, info.createdAt, size],
    );
    return result.rowCount === 1;
  }

  private async classWhere(column: 'teacher_key_hash' | 'join_code', value: string): Promise<ClassInfo | null> {
    const { rows } = await this.pool.query<ClassRow>(`SELECT ${CLASS_COLUMNS} FROM classes WHERE ${column} = $1`, [value]);
    return rows.length === 0 ? null : infoOf(rows[0]);
  }

  classByTeacherKeyHash(hash: string): Promise<ClassInfo | null> {
    return this.classWhere('teacher_key_hash', hash);
  }

  classByJoinCode(joinCode: string): Promise<ClassInfo | null> {
    return this.classWhere('join_code', joinCode);
  }

  async pupilByTokenHash(hash: string): Promise<{ info: ClassInfo; pupil: StoredPupil } | null> {
    const { rows } = await this.pool.query<ClassRow & { pupil_id: string; first_name: string; joined_at: Date; token_hash: string }>(
      `SELECT ${CLASS_COLUMNS.split(', ')
        .map((column) => `c.${column}`)
        .join(', ')}, p.id AS pupil_id, p.first_name, p.joined_at, p.token_hash AS token_hash
         FROM class_pupils p JOIN classes c ON c.id = p.class_id WHERE p.token_hash = $1`,
      [hash],
    );
    if (rows.length === 0) return null;
    const row = rows[0];
    return { info: infoOf(row), pupil: pupilOf({ ...row, id: row.pupil_id }) };
  }

  async addPupil(classId: string, pupil: StoredPupil): Promise<void> {
    const size = pupilSize(pupil);
    await this.inTransaction(async (connection) => {
      await this.takeRoom(connection, classId, size, 'class_pupils', this.bounds.pupils, pupilsBound);
      await connection.query(
        'INSERT INTO class_pupils (id, class_id, first_name, joined_at, token_hash, size) VALUES ($1, $2, $3, $4, $5, $6)',
        [pupil.id, classId, pupil.firstName, pupil.joinedAt, pupil.tokenHash, size],
      );
    });
  }

  async leave(classId: string, pupilId: string): Promise<void> {
    await this.pool.query('UPDATE class_pupils SET token_hash = NULL WHERE class_id = $1 AND id = $2', [classId, pupilId]);
  }

  /** Deletes a pupil's results within `connection`'s transaction, and gives their room back. */
  private async dropResults(connection: PoolClient, classId: string, where: string, value: string): Promise<void> {
    const { rows } = await connection.query<{ freed: string | null }>(
      `WITH gone AS (DELETE FROM class_results WHERE class_id = $1 AND ${where} = $2 RETURNING size)
       SELECT sum(size) AS freed FROM gone`,
      [classId, value],
    );
    await this.addBytes(connection, classId, -Number(rows[0].freed ?? 0));
  }

  async removePupil(classId: string, pupilId: string): Promise<boolean> {
    return this.inTransaction(async (connection) => {
      await this.lockClass(connection, classId).catch(() => null);
      await this.dropResults(connection, classId, 'pupil_id', pupilId);
      const { rows } = await connection.query<{ size: number }>('DELETE FROM class_pupils WHERE class_id = $1 AND id = $2 RETURNING size', [
        classId,
        pupilId,
      ]);
      if (rows.length === 0) return false;
      await this.addBytes(connection, classId, -rows[0].size);
      return true;
    });
  }

  async deletePupilResults(classId: string, pupilId: string): Promise<boolean> {
    return this.inTransaction(async (connection) => {
      await this.lockClass(connection, classId).catch(() => null);
      const { rowCount } = await connection.query('SELECT 1 FROM class_pupils WHERE class_id = $1 AND id = $2', [classId, pupilId]);
      if (!rowCount) return false;
      await this.dropResults(connection, classId, 'pupil_id', pupilId);
      return true;
    });
  }

  async pupils(classId: string): Promise<StoredPupil[]> {
    const { rows } = await this.pool.query<PupilRow>(
      'SELECT id, first_name, joined_at, token_hash FROM class_pupils WHERE class_id = $1 ORDER BY joined_at, id',
      [classId],
    );
    return rows.map(pupilOf);
  }

  async addSetList(classId: string, { summary, list }: NewSetList): Promise<void> {
    const listText = JSON.stringify(list);
    const summaryText = JSON.stringify(summary);
    const size = Buffer.byteLength(listText) + Buffer.byteLength(summaryText);
    await this.inTransaction(async (connection) => {
      await this.takeRoom(connection, classId, size, 'class_set_lists', this.bounds.setLists, setListsBound);
      await connection.query(
        'INSERT INTO class_set_lists (id, class_id, summary, list, set_at, size) VALUES ($1, $2, $3::jsonb, $4::jsonb, $5, $6)',
        [summary.id, classId, summaryText, listText, summary.setAt, size],
      );
    });
  }

  async removeSetList(classId: string, setListId: string): Promise<boolean> {
    return this.inTransaction(async (connection) => {
      await this.lockClass(connection, classId).catch(() => null);
      await this.dropResults(connection, classId, 'set_list_id', setListId);
      const { rows } = await connection.query<{ size: number }>(
        'DELETE FROM class_set_lists WHERE class_id = $1 AND id = $2 RETURNING size',
        [classId, setListId],
      );
      if (rows.length === 0) return false;
      await this.addBytes(connection, classId, -rows[0].size);
      return true;
    });
  }

  async setLists(classId: string): Promise<SetListSummary[]> {
    const { rows } = await this.pool.query<{ summary: SetListSummary }>(
      'SELECT summary FROM class_set_lists WHERE class_id = $1 ORDER BY set_at, id',
      [classId],
    );
    return rows.map((row) => row.summary);
  }

  async setListBody(classId: string, setListId: string): Promise<ClassListBody | null> {
    const { rows } = await this.pool.query<{ list: ClassListBody }>('SELECT list FROM class_set_lists WHERE class_id = $1 AND id = $2', [
      classId,
      setListId,
    ]);
    return rows[0]?.list ?? null;
  }

  async addResult(classId: string, pupilId: string, result: ClassResult): Promise<'added' | 'kept'> {
    const kept = keptResult(result);
    const text = JSON.stringify(kept);
    const size = Buffer.byteLength(text);
    const known = await this.pool.query('SELECT 1 FROM class_results WHERE pupil_id = $1 AND id = $2', [pupilId, kept.id]);
    if (known.rowCount) return 'kept';
    try {
      return await this.inTransaction(async (connection): Promise<'added'> => {
        await this.takeRoom(connection, classId, size);
        const inserted = await connection.query(
          `INSERT INTO class_results (pupil_id, id, class_id, set_list_id, finished_at, body, size)
           SELECT $1, $2, $3, $4, $5, $6::jsonb, $7
            WHERE EXISTS (SELECT 1 FROM class_pupils WHERE id = $1 AND class_id = $3)
           ON CONFLICT (pupil_id, id) DO NOTHING`,
          [pupilId, kept.id, classId, kept.setListId, kept.date, text, size],
        );
        if (inserted.rowCount === 1) return 'added';
        const again = await connection.query('SELECT 1 FROM class_results WHERE pupil_id = $1 AND id = $2', [pupilId, kept.id]);
        if (!again.rowCount) throw goneError();
        // Kept by another copy in the meantime: the room taken goes back with the rollback.
        throw new KeptMeanwhile();
      });
    } catch (err) {
      if (err instanceof KeptMeanwhile) return 'kept';
      // The set list went while the result was on its way.
      if ((err as { code?: string }).code === FOREIGN_KEY_VIOLATION) throw goneError();
      throw err;
    }
  }

  async results(classId: string): Promise<KeptClassResult[]> {
    const { rows } = await this.pool.query<{ pupil_id: string; body: ClassResult }>(
      'SELECT pupil_id, body FROM class_results WHERE class_id = $1',
      [classId],
    );
    return sortedByDate(rows.map((row) => ({ ...row.body, pupilId: row.pupil_id })));
  }

  async deleteClass(classId: string): Promise<void> {
    await this.pool.query('DELETE FROM classes WHERE id = $1', [classId]);
  }

  /** By the clock given, so that every copy (and a test) deletes by the same rule as the file store. */
  async deleteExpiredResults(now: Date): Promise<number> {
    return this.inTransaction(async (connection) => {
      const { rows } = await connection.query<{ class_id: string; freed: string; gone: string }>(
        `WITH gone AS (
           DELETE FROM class_results r USING classes c
            WHERE r.class_id = c.id AND r.finished_at < $1::timestamptz - c.retention_days * interval '1 day'
            RETURNING r.class_id, r.size)
         SELECT class_id, sum(size) AS freed, count(*) AS gone FROM gone GROUP BY class_id`,
        [now.toISOString()],
      );
      for (const row of rows) await this.addBytes(connection, row.class_id, -Number(row.freed));
      return rows.reduce((sum, row) => sum + Number(row.gone), 0);
    });
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

/** A result kept by another copy while this one was keeping it. */
class KeptMeanwhile extends Error {}
