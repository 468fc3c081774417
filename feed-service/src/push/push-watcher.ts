// The watcher: every poll interval, and at once when the site says it published, each topic's source is read
// and what is new on it becomes one notification, within the day's cap. One round of a topic at a time: on
// PostgreSQL among all instances, in this process a check asked during a round runs once that round is done.
import type { FastifyBaseLogger } from 'fastify';
import type { ServiceMetrics } from '../observability/service-metrics.js';
import { composeMessage } from './push-message.js';
import type { Delivery, DeliveryCounts } from './sending/delivery.js';
import { feedItems, postItems, type SourceItem } from './source-items.js';
import type { PushStore } from './store/push-store.js';
import type { TopicSource } from './topics.js';

export interface TopicReaders {
  /** A channel's converted feed (`responseData`) through the service's feed loading; `fresh`: past its cache. */
  feed(url: string, fresh: boolean): Promise<unknown>;
  /** The home category's `?json=1` answer, from the content bridge or the content site. */
  posts(path: string, fresh: boolean): Promise<unknown>;
}

export interface WatcherOptions {
  sources: readonly TopicSource[];
  readers: TopicReaders;
  store: PushStore;
  delivery: Delivery;
  appUrl: string;
  pollSeconds: number;
  maxPerTopicPerDay: number;
  log: FastifyBaseLogger;
  metrics: ServiceMetrics;
}

const DAY_MS = 86_400_000;
/** A check past the cache that found another instance's round under way looks again this much later. */
const BUSY_RECHECK_MS = 2000;

type RoundOutcome = 'first' | 'quiet' | 'notified' | 'capped' | 'source-failed' | 'busy' | 'failed';

export class PushWatcher {
  private timer: NodeJS.Timeout | undefined;
  private readonly rechecks = new Set<NodeJS.Timeout>();
  private readonly running = new Map<string, Promise<void>>();
  /** Topics asked again while their round ran, and whether past the cache. */
  private readonly again = new Map<string, boolean>();
  private stopped = false;

  constructor(private readonly options: WatcherOptions) {}

  /** Runs a round of every topic now, then one every poll interval. */
  start(): void {
    const tick = () => {
      if (this.stopped) return;
      void this.checkAll(false)
        .then(() => this.prune())
        .finally(() => {
          if (!this.stopped) this.timer = setTimeout(tick, this.options.pollSeconds * 1000);
        });
    };
    tick();
  }

  /** What the store keeps only for a while goes once it is old; a failure to drop it is tried next poll. */
  private async prune(): Promise<void> {
    try {
      await this.options.store.prune(Date.now());
    } catch (error) {
      this.options.log.warn(
        { code: (error as { code?: string }).code ?? 'failed' },
        'push store prune failed',
      );
    }
  }

  /** Checks every topic, or the one named; `fresh` reads past the caches. */
  checkAll(fresh: boolean): Promise<void> {
    return Promise.all(this.options.sources.map((source) => this.check(source.topic, fresh))).then(() => {});
  }

  check(topic: string, fresh: boolean): Promise<void> {
    const source = this.options.sources.find((candidate) => candidate.topic === topic);
    if (!source || this.stopped) return Promise.resolve();
    const under = this.running.get(topic);
    if (under) {
      this.again.set(topic, fresh || (this.again.get(topic) ?? false));
      return under;
    }
    const round = this.round(source, fresh).finally(() => {
      this.running.delete(topic);
      const wanted = this.again.get(topic);
      if (wanted !== undefined) {
        this.again.delete(topic);
        void this.check(topic, wanted);
      }
    });
    this.running.set(topic, round);
    return round;
  }

  private async readItems(source: TopicSource, fresh: boolean): Promise<SourceItem[]> {
    const { readers } = this.options;
    return source.kind === 'posts'
      ? postItems(await readers.posts(source.path, fresh))
      : feedItems(await readers.feed(source.url, fresh));
  }

  private async round(source: TopicSource, fresh: boolean): Promise<void> {
    const { store, log, metrics } = this.options;
    const startedAt = performance.now();
    const line: Record<string, unknown> = { topic: source.topic, fresh };
    let outcome: RoundOutcome = 'failed';
    try {
      outcome = (await store.exclusive(source.topic, () => this.roundOf(source, fresh, line))) ?? 'busy';
    } catch (error) {
      line.code = (error as { code?: string }).code ?? 'failed';
    }
    // That round may have read the source before the site published; this check must not be lost.
    if (outcome === 'busy' && fresh && !this.stopped) {
      const timer = setTimeout(() => {
        this.rechecks.delete(timer);
        void this.check(source.topic, true);
      }, BUSY_RECHECK_MS);
      this.rechecks.add(timer);
    }
    metrics.pushRounds.inc({ outcome });
    log.info({ ...line, outcome, ms: Math.round(performance.now() - startedAt) }, `push round: ${outcome}`);
  }

  private async roundOf(
    source: TopicSource,
    fresh: boolean,
    line: Record<string, unknown>,
  ): Promise<RoundOutcome> {
    const { store, delivery, appUrl, maxPerTopicPerDay } = this.options;
    let items: SourceItem[];
    try {
      items = await this.readItems(source, fresh);
    } catch (error) {
      line.code = (error as { failureCode?: string }).failureCode ?? 'failed';
      return 'source-failed';
    }
    line.items = items.length;
    // An empty answer (a feed emptied for a while) is not taken as what the topic holds.
    if (items.length === 0) return 'source-failed';
    const now = Date.now();
    const recorded = await store.recordItems(
      source.topic,
      items.map((item) => item.id),
      now,
    );
    if (recorded.first) return 'first';
    line.new = recorded.fresh.length;
    if (recorded.fresh.length === 0) return 'quiet';
    if ((await store.notificationsSince(source.topic, now - DAY_MS)) >= maxPerTopicPerDay) return 'capped';
    const freshIds = new Set(recorded.fresh);
    const message = composeMessage(
      appUrl,
      source,
      items.filter((item) => freshIds.has(item.id)),
    );
    const notificationId = await store.createNotification(
      source.topic,
      JSON.stringify(message),
      message.count,
      now,
    );
    const counts: DeliveryCounts = await delivery.deliver(notificationId, message, now);
    Object.assign(line, counts);
    return 'notified';
  }

  /** Stops the timer and waits for the rounds under way. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    for (const timer of this.rechecks) clearTimeout(timer);
    await Promise.allSettled([...this.running.values()]);
  }
}
