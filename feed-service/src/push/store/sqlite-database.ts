// The embedded store: one SQLite file through node:sqlite, in WAL mode, for one instance. Its calls are
// synchronous; a queue keeps each transaction whole while other work awaits in between.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { DatabaseSync, SQLInputValue } from 'node:sqlite';
import type { SqlDatabase, SqlRunner } from './sql-database.js';

export async function openSqliteDatabase(file: string): Promise<SqlDatabase> {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  // Loaded only when push is on: a Node without it still runs the rest of the service.
  const { DatabaseSync: Database } = await import('node:sqlite');
  const db: DatabaseSync = new Database(file);
  db.exec('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL; PRAGMA foreign_keys = ON;');
  db.exec('PRAGMA busy_timeout = 5000;');
  const statements = new Map<string, ReturnType<DatabaseSync['prepare']>>();
  const run: SqlRunner['query'] = async <Row>(sql: string, params: readonly unknown[] = []) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement.all(...(params as SQLInputValue[])) as Row[];
  };
  // One transaction at a time, and no statement from outside it while it is open.
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const turn = queue.then(work, work);
    queue = turn.catch(() => {});
    return turn;
  };
  const held = new Set<string>();
  return {
    dialect: 'sqlite',
    query: (sql, params) => inTurn(() => run(sql, params)),
    transaction: (work) =>
      inTurn(async () => {
        db.exec('BEGIN IMMEDIATE');
        try {
          const result = await work({ query: run });
          db.exec('COMMIT');
          return result;
        } catch (error) {
          db.exec('ROLLBACK');
          throw error;
        }
      }),
    async exclusive(name, work) {
      if (held.has(name)) return undefined;
      held.add(name);
      try {
        return await work();
      } finally {
        held.delete(name);
      }
    },
    async close() {
      await queue;
      db.close();
    },
  };
}
