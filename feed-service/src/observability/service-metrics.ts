// What the service counts, in Prometheus's text form (prom-client), one registry per service instance. It is
// served on a port of its own (FEED_METRICS_PORT), never on the public one.
import { Counter, collectDefaultMetrics, Gauge, Histogram, Registry } from 'prom-client';

/**
 * Upper bounds in seconds, shared by both histograms. Prometheus buckets are cumulative: a fetch
 * of 0.3 s counts under 0.5 and every larger bound, and one of 40 s only in the `+Inf` bucket that
 * prom-client adds.
 */
const SECONDS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30];

export type CacheName = 'feeds' | 'categories' | 'pictures';

export interface PoolState {
  queueSize: number;
  /** Share of the pool's capacity at work, 0 to 1. */
  utilization: number;
}

/**
 * Counters and histograms are written as events happen. The gauges work the other way: they pull
 * their values at scrape time from callbacks handed in through the `watch` methods, so the owners
 * of caches and pools never have to push a change.
 */
export class ServiceMetrics {
  /**
   * Must stay the first field: initializers run in order, and each metric below passes this
   * registry as it is built. Naming it in `registers` also keeps the metrics out of prom-client's
   * global registry, where a second instance would clash over the same names.
   */
  readonly registry = new Registry();

  readonly requests = new Counter({
    name: 'feed_service_requests_total',
    help: 'Requests answered, by route and status',
    labelNames: ['route', 'status'] as const,
    registers: [this.registry],
  });

  /**
   * For pictures the timer starts once the fetch slot is held and stops before resizing, so
   * neither wait shows up in these times.
   */
  readonly upstreamFetches = new Histogram({
    name: 'feed_service_upstream_fetch_seconds',
    help: 'Upstream fetches (feeds, pictures, WordPress) by kind and outcome (ok, not-modified, or a failure code), and their time',
    labelNames: ['kind', 'outcome'] as const,
    buckets: SECONDS,
    registers: [this.registry],
  });

  readonly conversions = new Histogram({
    name: 'feed_service_conversion_seconds',
    help: 'Feed conversions on the pool by outcome (ok, or a failure code), and their time, waiting for a thread included',
    labelNames: ['outcome'] as const,
    buckets: SECONDS,
    registers: [this.registry],
  });

  /**
   * A picture request turned away with 400 or 403 returns before the lookup and is not counted; a
   * remembered refusal counts as a hit.
   */
  readonly cacheLookups = new Counter({
    name: 'feed_service_cache_lookups_total',
    help: 'Lookups in the memory caches, by cache and result (hit or miss)',
    labelNames: ['cache', 'result'] as const,
    registers: [this.registry],
  });

  readonly bridgeLoads = new Counter({
    name: 'feed_service_bridge_loads_total',
    help: 'Content-bridge category loads from WordPress, by outcome (ok, not-found, or a failure code)',
    labelNames: ['outcome'] as const,
    registers: [this.registry],
  });

  readonly pushSends = new Counter({
    name: 'feed_service_push_sends_total',
    help: 'Push messages sent, by kind (web, fcm) and outcome (sent, retry, gone, failed, expired)',
    labelNames: ['kind', 'outcome'] as const,
    registers: [this.registry],
  });

  readonly pushRounds = new Counter({
    name: 'feed_service_push_rounds_total',
    help: 'Rounds of the push watcher, by outcome (first, quiet, notified, capped, source-failed, failed)',
    labelNames: ['outcome'] as const,
    registers: [this.registry],
  });

  private pushSubscriptions: (() => Promise<Map<string, number>>) | undefined;
  private readonly cacheSizes = new Map<CacheName, () => number>();
  private readonly pools = new Map<string, () => PoolState>();
  private sharedCacheUp: (() => boolean) | undefined;

  constructor() {
    collectDefaultMetrics({ register: this.registry, prefix: 'feed_service_' });
    // Inside `collect`, `this` is the gauge being filled, so the instance needs a name of its own.
    const metrics = this;
    // No field keeps the gauges: the registry holds them and runs `collect` whenever its metrics
    // are read.
    new Gauge({
      name: 'feed_service_cache_bytes',
      help: 'Bytes the memory caches hold, by cache',
      labelNames: ['cache'] as const,
      registers: [this.registry],
      collect() {
        for (const [cache, size] of metrics.cacheSizes) this.set({ cache }, size());
      },
    });
    new Gauge({
      name: 'feed_service_pool_queue_length',
      help: 'Tasks waiting for a worker thread, by pool',
      labelNames: ['pool'] as const,
      registers: [this.registry],
      collect() {
        for (const [pool, state] of metrics.pools) this.set({ pool }, state().queueSize);
      },
    });
    new Gauge({
      name: 'feed_service_pool_utilization',
      help: 'Share of the pool threads’ capacity at work, 0 to 1, by pool',
      labelNames: ['pool'] as const,
      registers: [this.registry],
      collect() {
        for (const [pool, state] of metrics.pools) this.set({ pool }, state().utilization);
      },
    });
    new Gauge({
      name: 'feed_service_push_subscriptions',
      help: 'Push subscriptions by topic; absent while push is off',
      labelNames: ['topic'] as const,
      registers: [this.registry],
      async collect() {
        if (!metrics.pushSubscriptions) return;
        // Drops the topics of the previous scrape. Without it, a topic that had 3 subscriptions
        // and then left the map would go on reporting 3.
        this.reset();
        for (const [topic, count] of await metrics.pushSubscriptions()) this.set({ topic }, count);
      },
    });
    new Gauge({
      name: 'feed_service_redis_up',
      help: '1 while the shared cache (Redis) answers, 0 while it does not; absent without FEED_REDIS_URL',
      registers: [this.registry],
      collect() {
        if (metrics.sharedCacheUp) this.set(metrics.sharedCacheUp() ? 1 : 0);
      },
    });
  }

  watchPushSubscriptions(counts: () => Promise<Map<string, number>>): void {
    this.pushSubscriptions = counts;
  }

  watchCache(cache: CacheName, bytes: () => number): void {
    this.cacheSizes.set(cache, bytes);
  }

  /**
   * `pool` becomes the label value of both pool gauges; registering the same name again replaces
   * the earlier callback. `state` runs once for each gauge, so it should be cheap.
   */
  watchPool(pool: string, state: () => PoolState): void {
    this.pools.set(pool, state);
  }

  watchSharedCache(reachable: () => boolean): void {
    this.sharedCacheUp = reachable;
  }

  /** Times `work` into `histogram` under `labels` plus its outcome: `ok`, or what `outcomeOf` makes of its error. */
  async time<T, Label extends string>(
    histogram: Histogram<Label>,
    labels: Partial<Record<Label, string>>,
    work: () => Promise<T>,
    outcomeOf: (error: unknown) => string,
    okOutcome: (value: T) => string = () => 'ok',
  ): Promise<T> {
    // Started before `work` is called, so its synchronous part is timed too. The labels given to
    // `end` are merged with these: `kind: 'picture'` here and `outcome: 'ok'` there make one
    // series.
    const end = histogram.startTimer(labels);
    try {
      const value = await work();
      // The cast hides a precondition: `histogram` must declare an `outcome` label, or prom-client
      // throws. `okOutcome` runs inside the `try`, so an error it throws is handled as if `work`
      // had failed.
      end({ outcome: okOutcome(value) } as Partial<Record<Label, string>>);
      return value;
    } catch (error) {
      end({ outcome: outcomeOf(error) } as Partial<Record<Label, string>>);
      // Passed on unchanged, because callers choose their answer from the error itself, as the
      // picture route does.
      throw error;
    }
  }
}
