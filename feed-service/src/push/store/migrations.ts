// The push store's schema, one version after another; each runs once, at start, in a transaction of its own.
// A new version is one more entry: never change one that has shipped.
import type { SqlDatabase, SqlRunner } from './sql-database.js';

/**
 * Holds the schema as numbered groups of statements and applies those the database has not
 * recorded yet. `migrate` makes the version table first, then takes the entries in array order,
 * each with its version row in one transaction, so a failed entry is not recorded and the next
 * start tries it again.
 */
type Dialect = SqlDatabase['dialect'];

/**
 * Either form has the database number the rows, so inserts leave `id` out and read it back with
 * RETURNING.
 */
const id = (dialect: Dialect) =>
  dialect === 'postgres' ? 'BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY' : 'INTEGER PRIMARY KEY';

export const MIGRATIONS: ReadonlyArray<{ version: number; statements: (dialect: Dialect) => string[] }> = [
  {
    version: 1,
    // The unique keys also serve PushStore's ON CONFLICT clauses, which name `address`, `topic`
    // and `(topic, item_id)`; without them those inserts would fail.
    statements: (dialect) => [
      `CREATE TABLE subscriptions (
        id ${id(dialect)},
        kind TEXT NOT NULL,
        address TEXT NOT NULL UNIQUE,
        p256dh TEXT,
        auth TEXT,
        created_at BIGINT NOT NULL,
        last_delivery_at BIGINT,
        failures INTEGER NOT NULL DEFAULT 0
      )`,
      `CREATE TABLE subscription_topics (
        subscription_id BIGINT NOT NULL REFERENCES subscriptions (id) ON DELETE CASCADE,
        topic TEXT NOT NULL,
        PRIMARY KEY (topic, subscription_id)
      )`,
      'CREATE INDEX subscription_topics_by_subscription ON subscription_topics (subscription_id)',
      `CREATE TABLE topic_rounds (
        topic TEXT PRIMARY KEY,
        first_round_at BIGINT NOT NULL,
        last_round_at BIGINT NOT NULL
      )`,
      `CREATE TABLE seen_items (
        topic TEXT NOT NULL,
        item_id TEXT NOT NULL,
        seen_at BIGINT NOT NULL,
        PRIMARY KEY (topic, item_id)
      )`,
      `CREATE TABLE notifications (
        id ${id(dialect)},
        topic TEXT NOT NULL,
        payload TEXT NOT NULL,
        item_count INTEGER NOT NULL,
        created_at BIGINT NOT NULL
      )`,
      'CREATE INDEX notifications_by_topic ON notifications (topic, created_at)',
      `CREATE TABLE deliveries (
        notification_id BIGINT NOT NULL REFERENCES notifications (id) ON DELETE CASCADE,
        subscription_id BIGINT NOT NULL REFERENCES subscriptions (id) ON DELETE CASCADE,
        state TEXT NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        done_at BIGINT,
        PRIMARY KEY (notification_id, subscription_id)
      )`,
      'CREATE INDEX deliveries_by_subscription ON deliveries (subscription_id)',
    ],
  },
];

/** Brings the schema to the latest version; instances starting together on PostgreSQL take turns. */
export async function migrate(db: SqlDatabase): Promise<void> {
  // The lock ends with its transaction, at commit or rollback, so each transaction has to take it
  // anew.
  const takeTurn = (tx: SqlRunner) =>
    db.dialect === 'postgres' ? tx.query("SELECT pg_advisory_xact_lock(hashtext('push-schema'))") : undefined;
  await db.transaction(async (tx) => {
    // Comes before the CREATE: on PostgreSQL, IF NOT EXISTS alone can still fail when two sessions
    // create the same table at once.
    await takeTurn(tx);
    await tx.query(
      'CREATE TABLE IF NOT EXISTS push_schema_versions (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)',
    );
  });
  for (const migration of MIGRATIONS) {
    await db.transaction(async (tx) => {
      await takeTurn(tx);
      // Read only once the lock is held: of two instances starting on an empty database, the
      // second waits, then finds version 1 recorded and skips it.
      const done = await tx.query('SELECT version FROM push_schema_versions WHERE version = ?', [
        migration.version,
      ]);
      if (done.length > 0) return;
      for (const statement of migration.statements(db.dialect)) await tx.query(statement);
      await tx.query('INSERT INTO push_schema_versions (version, applied_at) VALUES (?, ?)', [
        migration.version,
        Date.now(),
      ]);
    });
  }
}
