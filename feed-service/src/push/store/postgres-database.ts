// PostgreSQL through pg, for several instances on one database: a round's lock is a session advisory lock, so
// one instance runs a topic's round at a time.
import pg from 'pg';
import type { SqlDatabase, SqlRunner } from './sql-database.js';

// Timestamps are milliseconds in BIGINT columns; they fit a double.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

/** `?` placeholders numbered as PostgreSQL's `$1`, `$2`, …; the statements hold no `?` of their own. */
export function numberedPlaceholders(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

function runnerOf(client: pg.Pool | pg.PoolClient): SqlRunner {
  return {
    async query<Row>(sql: string, params: readonly unknown[] = []) {
      const result = await client.query(numberedPlaceholders(sql), params as unknown[]);
      return result.rows as Row[];
    },
  };
}

export function openPostgresDatabase(url: string): SqlDatabase {
  const pool = new pg.Pool({ connectionString: url, max: 8, types, connectionTimeoutMillis: 10_000 });
  // A round holds its lock's connection while it queries on others: the locks have connections of their own.
  const locks = new pg.Pool({ connectionString: url, max: 16, types, connectionTimeoutMillis: 10_000 });
  // A connection that breaks while idle is dropped and made again on the next query.
  pool.on('error', () => {});
  locks.on('error', () => {});
  const { query } = runnerOf(pool);
  return {
    dialect: 'postgres',
    query,
    async transaction(work) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const result = await work(runnerOf(client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {});
        throw error;
      } finally {
        client.release();
      }
    },
    async exclusive(name, work) {
      const client = await locks.connect();
      try {
        const [row] = (
          await client.query<{ held: boolean }>('SELECT pg_try_advisory_lock(hashtext($1)) AS held', [name])
        ).rows;
        if (!row?.held) return undefined;
        try {
          return await work();
        } finally {
          await client.query('SELECT pg_advisory_unlock(hashtext($1))', [name]);
        }
      } finally {
        client.release();
      }
    },
    close: async () => {
      await Promise.all([pool.end(), locks.end()]);
    },
  };
}
