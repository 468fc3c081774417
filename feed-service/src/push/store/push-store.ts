// What push keeps: subscriptions and their topics, what each topic has seen, and the notifications made with
// their deliveries. One set of statements for SQLite and PostgreSQL.
import { migrate } from './migrations.js';
import { openPostgresDatabase } from './postgres-database.js';
import type { SqlDatabase, SqlRunner } from './sql-database.js';
import { openSqliteDatabase } from './sqlite-database.js';

export type NewSubscription =
  { kind: 'web'; endpoint: string; p256dh: string; auth: string } | { kind: 'fcm'; token: string };

export type SubscriptionHolder =
  { kind: 'web'; endpoint: string; auth: string } | { kind: 'fcm'; token: string };

export type DeliveryTarget =
  | { id: number; kind: 'web'; endpoint: string; p256dh: string; auth: string }
  | { id: number; kind: 'fcm'; token: string };

/** How a delivery ended: `gone` removes the subscription, `failed` counts against it. */
export type DeliveryState = 'sent' | 'failed' | 'gone' | 'expired';

export interface DeliveryOutcome {
  subscriptionId: number;
  state: DeliveryState;
  attempts: number;
}

export type SaveResult = 'created' | 'replaced' | 'other-keys';

/** Failed deliveries in a row (429s aside) after which a subscription is dropped. */
export const MAX_FAILURES = 5;
const KEEP_NOTIFICATIONS_MS = 7 * 86_400_000;
const KEEP_SEEN_ITEMS_MS = 90 * 86_400_000;
/** Ids per statement, well under either database's limit on parameters. */
const BATCH = 500;

const addressOf = (subscription: NewSubscription | SubscriptionHolder) =>
  subscription.kind === 'web' ? subscription.endpoint : subscription.token;

const marks = (count: number, each = '?') => Array.from({ length: count }, () => each).join(', ');

function* batches<T>(items: readonly T[], size = BATCH): Generator<T[]> {
  for (let start = 0; start < items.length; start += size) yield items.slice(start, start + size);
}

interface TargetRow {
  id: number;
  kind: string;
  address: string;
  p256dh: string | null;
  auth: string | null;
}

export class PushStore {
  private constructor(private readonly db: SqlDatabase) {}

  /** Opens PostgreSQL at `databaseUrl`, else SQLite in `file`, and brings its schema up to date. */
  static async open(where: { databaseUrl?: string; file: string }): Promise<PushStore> {
    const db = where.databaseUrl
      ? openPostgresDatabase(where.databaseUrl)
      : await openSqliteDatabase(where.file);
    try {
      await migrate(db);
    } catch (error) {
      await db.close();
      throw error;
    }
    return new PushStore(db);
  }

  get dialect(): SqlDatabase['dialect'] {
    return this.db.dialect;
  }

  /** Keeps a subscription with exactly `topics`; a known one keeps its id and needs its own secret. */
  save(subscription: NewSubscription, topics: readonly string[], now: number): Promise<SaveResult> {
    const address = addressOf(subscription);
    const p256dh = subscription.kind === 'web' ? subscription.p256dh : null;
    const auth = subscription.kind === 'web' ? subscription.auth : null;
    return this.db.transaction(async (tx) => {
      const inserted = await tx.query<{ id: number }>(
        `INSERT INTO subscriptions (kind, address, p256dh, auth, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (address) DO NOTHING RETURNING id`,
        [subscription.kind, address, p256dh, auth, now],
      );
      let id = inserted[0]?.id;
      if (id === undefined) {
        const [known] = await tx.query<{ id: number; kind: string; auth: string | null }>(
          'SELECT id, kind, auth FROM subscriptions WHERE address = ?',
          [address],
        );
        if (!known || known.kind !== subscription.kind || known.auth !== auth) return 'other-keys';
        id = known.id;
        await tx.query('UPDATE subscriptions SET p256dh = ? WHERE id = ?', [p256dh, id]);
        await tx.query('DELETE FROM subscription_topics WHERE subscription_id = ?', [id]);
      }
      await tx.query(
        `INSERT INTO subscription_topics (subscription_id, topic) VALUES ${marks(topics.length, '(?, ?)')}`,
        topics.flatMap((topic) => [id, topic]),
      );
      return inserted.length > 0 ? 'created' : 'replaced';
    });
  }

  /** Removes the subscription that `holder` names with its secret; false when there is none. */
  async remove(holder: SubscriptionHolder): Promise<boolean> {
    const rows =
      holder.kind === 'web'
        ? await this.db.query(
            "DELETE FROM subscriptions WHERE address = ? AND kind = 'web' AND auth = ? RETURNING id",
            [holder.endpoint, holder.auth],
          )
        : await this.db.query("DELETE FROM subscriptions WHERE address = ? AND kind = 'fcm' RETURNING id", [
            holder.token,
          ]);
    return rows.length > 0;
  }

  /**
   * Records the items a topic's source holds now. The topic's first round only records them; later rounds
   * answer the ids never seen before on it. An id is answered to one caller only, however many race.
   */
  recordItems(
    topic: string,
    ids: readonly string[],
    now: number,
  ): Promise<{ first: boolean; fresh: string[] }> {
    return this.db.transaction(async (tx) => {
      const first =
        (
          await tx.query(
            `INSERT INTO topic_rounds (topic, first_round_at, last_round_at) VALUES (?, ?, ?)
             ON CONFLICT (topic) DO NOTHING RETURNING topic`,
            [topic, now, now],
          )
        ).length > 0;
      if (!first) await tx.query('UPDATE topic_rounds SET last_round_at = ? WHERE topic = ?', [now, topic]);
      const fresh: string[] = [];
      for (const batch of batches([...new Set(ids)])) {
        const rows = await tx.query<{ item_id: string }>(
          `INSERT INTO seen_items (topic, item_id, seen_at) VALUES ${marks(batch.length, '(?, ?, ?)')}
           ON CONFLICT (topic, item_id) DO NOTHING RETURNING item_id`,
          batch.flatMap((itemId) => [topic, itemId, now]),
        );
        const inserted = new Set(rows.map((row) => row.item_id));
        fresh.push(...batch.filter((itemId) => inserted.has(itemId)));
        const known = batch.filter((itemId) => !inserted.has(itemId));
        if (known.length > 0) {
          await tx.query(
            `UPDATE seen_items SET seen_at = ? WHERE topic = ? AND item_id IN (${marks(known.length)})`,
            [now, topic, ...known],
          );
        }
      }
      return { first, fresh: first ? [] : fresh };
    });
  }

  /** Notifications made for `topic` since `since`. */
  async notificationsSince(topic: string, since: number): Promise<number> {
    const [row] = await this.db.query<{ n: number }>(
      'SELECT COUNT(*) AS n FROM notifications WHERE topic = ? AND created_at >= ?',
      [topic, since],
    );
    return Number(row?.n ?? 0);
  }

  /** Makes a notification with one pending delivery per subscription of its topic; answers its id. */
  createNotification(topic: string, payload: string, itemCount: number, now: number): Promise<number> {
    return this.db.transaction(async (tx) => {
      const [row] = await tx.query<{ id: number }>(
        'INSERT INTO notifications (topic, payload, item_count, created_at) VALUES (?, ?, ?, ?) RETURNING id',
        [topic, payload, itemCount, now],
      );
      await tx.query(
        `INSERT INTO deliveries (notification_id, subscription_id, state)
         SELECT ?, subscription_id, 'pending' FROM subscription_topics WHERE topic = ?`,
        [row!.id, topic],
      );
      return row!.id;
    });
  }

  /** The notification's pending deliveries, a page at a time, so that memory holds one page however many. */
  async *pendingTargets(notificationId: number, pageSize = BATCH): AsyncGenerator<DeliveryTarget> {
    let after = 0;
    for (;;) {
      const rows = await this.db.query<TargetRow>(
        `SELECT s.id, s.kind, s.address, s.p256dh, s.auth FROM deliveries d
         JOIN subscriptions s ON s.id = d.subscription_id
         WHERE d.notification_id = ? AND d.state = 'pending' AND s.id > ? ORDER BY s.id LIMIT ?`,
        [notificationId, after, pageSize],
      );
      for (const row of rows) {
        yield row.kind === 'web'
          ? { id: row.id, kind: 'web', endpoint: row.address, p256dh: row.p256dh!, auth: row.auth! }
          : { id: row.id, kind: 'fcm', token: row.address };
      }
      if (rows.length < pageSize) return;
      after = rows[rows.length - 1]!.id;
    }
  }

  /** Records how deliveries of a notification ended, and what that means for their subscriptions. */
  finish(notificationId: number, outcomes: readonly DeliveryOutcome[], now: number): Promise<void> {
    return this.db.transaction(async (tx) => {
      const groups = new Map<string, number[]>();
      for (const outcome of outcomes) {
        const key = `${outcome.state} ${outcome.attempts}`;
        groups.set(key, [...(groups.get(key) ?? []), outcome.subscriptionId]);
      }
      for (const [key, ids] of groups) {
        const [state, attempts] = key.split(' ');
        for (const batch of batches(ids)) {
          await tx.query(
            `UPDATE deliveries SET state = ?, attempts = ?, done_at = ?
             WHERE notification_id = ? AND subscription_id IN (${marks(batch.length)})`,
            [state, Number(attempts), now, notificationId, ...batch],
          );
        }
      }
      const byState = (state: DeliveryState) =>
        outcomes.filter((outcome) => outcome.state === state).map((outcome) => outcome.subscriptionId);
      await this.forEachBatch(
        tx,
        byState('sent'),
        'UPDATE subscriptions SET last_delivery_at = ?, failures = 0',
        [now],
      );
      await this.forEachBatch(tx, byState('failed'), 'UPDATE subscriptions SET failures = failures + 1');
      await this.forEachBatch(
        tx,
        byState('failed'),
        'DELETE FROM subscriptions',
        [],
        ` AND failures >= ${MAX_FAILURES}`,
      );
      await this.forEachBatch(tx, byState('gone'), 'DELETE FROM subscriptions');
    });
  }

  private async forEachBatch(
    tx: SqlRunner,
    ids: readonly number[],
    statement: string,
    params: readonly unknown[] = [],
    condition = '',
  ): Promise<void> {
    for (const batch of batches(ids)) {
      await tx.query(`${statement} WHERE id IN (${marks(batch.length)})${condition}`, [...params, ...batch]);
    }
  }

  /** Subscriptions by topic. */
  async topicCounts(): Promise<Map<string, number>> {
    const rows = await this.db.query<{ topic: string; n: number }>(
      'SELECT topic, COUNT(*) AS n FROM subscription_topics GROUP BY topic',
    );
    return new Map(rows.map((row) => [row.topic, Number(row.n)]));
  }

  /** Subscriptions in all. */
  async subscriptionCount(): Promise<number> {
    const [row] = await this.db.query<{ n: number }>('SELECT COUNT(*) AS n FROM subscriptions');
    return Number(row?.n ?? 0);
  }

  /** Drops notifications a week old (their deliveries with them) and items long gone from their sources. */
  async prune(now: number): Promise<void> {
    await this.db.query('DELETE FROM notifications WHERE created_at < ?', [now - KEEP_NOTIFICATIONS_MS]);
    await this.db.query('DELETE FROM seen_items WHERE seen_at < ?', [now - KEEP_SEEN_ITEMS_MS]);
  }

  /** Runs a topic's round unless another instance runs it now (then undefined). */
  exclusive<T>(topic: string, work: () => Promise<T>): Promise<T | undefined> {
    return this.db.exclusive(`push-round:${topic}`, work);
  }

  close(): Promise<void> {
    return this.db.close();
  }
}
