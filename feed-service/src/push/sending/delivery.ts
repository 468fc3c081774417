// Sends one notification to every pending delivery of it: a bounded number of sends at once, each with its
// time-out; busy push services are tried again later (their Retry-After honoured, within the message's TTL)
// without holding the round; what happened is written back in batches.

import type { PushMessage } from '../../../../app/src/platform/push-messages.js';
import type { ServiceMetrics } from '../../observability/service-metrics.js';
import type { DeliveryOutcome, DeliveryState, DeliveryTarget, PushStore } from '../store/push-store.js';
import type { SendResult } from './send-result.js';
import type { Sender } from './sender.js';
import { TTL_SECONDS } from './web-push-sender.js';

export interface DeliveryCounts {
  sent: number;
  gone: number;
  failed: number;
  retrying: number;
}

const MAX_ATTEMPTS = 5;
const FIRST_BACKOFF_MS = 1000;
const FLUSH_EVERY = 500;

export interface DeliveryOptions {
  store: PushStore;
  sender: Sender;
  sendsInFlight: number;
  metrics: ServiceMetrics;
}

export class Delivery {
  private readonly retries = new Set<NodeJS.Timeout>();
  private readonly retriesDone = new Set<Promise<void>>();
  private closed = false;

  constructor(private readonly options: DeliveryOptions) {}

  private async sendOnce(target: DeliveryTarget, message: PushMessage): Promise<SendResult> {
    const result = await this.options.sender.send(target, message);
    this.options.metrics.pushSends.inc({ kind: target.kind, outcome: result.outcome });
    return result;
  }

  /** The first pass over the notification's deliveries; retries run on after it returns. */
  async deliver(notificationId: number, message: PushMessage, createdAt: number): Promise<DeliveryCounts> {
    const { store, sendsInFlight } = this.options;
    const counts: DeliveryCounts = { sent: 0, gone: 0, failed: 0, retrying: 0 };
    let outcomes: DeliveryOutcome[] = [];
    const flush = async () => {
      const batch = outcomes;
      outcomes = [];
      if (batch.length > 0) await store.finish(notificationId, batch, Date.now());
    };
    const record = async (target: DeliveryTarget, state: DeliveryState, attempts: number) => {
      outcomes.push({ subscriptionId: target.id, state, attempts });
      if (outcomes.length >= FLUSH_EVERY) await flush();
    };
    const deadline = createdAt + TTL_SECONDS * 1000;
    const targets = store.pendingTargets(notificationId);
    const worker = async () => {
      for (;;) {
        // A stop sends no more: what is left stays pending in the store.
        if (this.closed) return;
        const next = await targets.next();
        if (next.done) return;
        const target = next.value;
        const result = await this.sendOnce(target, message);
        if (
          result.outcome === 'retry' &&
          this.retryLater(notificationId, target, message, 1, result, deadline)
        ) {
          counts.retrying++;
          continue;
        }
        const state = result.outcome === 'retry' ? 'failed' : result.outcome;
        counts[state]++;
        await record(target, state, 1);
      }
    };
    await Promise.all(Array.from({ length: sendsInFlight }, worker));
    await flush();
    return counts;
  }

  /** Schedules another try unless the attempts or the TTL are spent; false when none is scheduled. */
  private retryLater(
    notificationId: number,
    target: DeliveryTarget,
    message: PushMessage,
    attempts: number,
    result: Extract<SendResult, { outcome: 'retry' }>,
    deadline: number,
  ): boolean {
    if (this.closed || attempts >= MAX_ATTEMPTS) return false;
    const backoff = FIRST_BACKOFF_MS * 2 ** (attempts - 1) * (0.75 + Math.random() / 2);
    const delay = Math.max(result.afterMs ?? 0, backoff);
    if (Date.now() + delay >= deadline) return false;
    const timer = setTimeout(() => {
      this.retries.delete(timer);
      const done = this.retry(notificationId, target, message, attempts + 1, deadline).finally(() =>
        this.retriesDone.delete(done),
      );
      this.retriesDone.add(done);
    }, delay);
    this.retries.add(timer);
    return true;
  }

  private async retry(
    notificationId: number,
    target: DeliveryTarget,
    message: PushMessage,
    attempts: number,
    deadline: number,
  ): Promise<void> {
    const result = await this.sendOnce(target, message);
    if (
      result.outcome === 'retry' &&
      this.retryLater(notificationId, target, message, attempts, result, deadline)
    ) {
      return;
    }
    const state: DeliveryState = result.outcome === 'retry' ? 'expired' : result.outcome;
    await this.options.store
      .finish(notificationId, [{ subscriptionId: target.id, state, attempts }], Date.now())
      .catch(() => {});
  }

  /** Sends nothing more (a round's pass ends after its sends in flight), drops the retries waiting, waits for those under way. */
  async close(): Promise<void> {
    this.closed = true;
    for (const timer of this.retries) clearTimeout(timer);
    this.retries.clear();
    await Promise.allSettled([...this.retriesDone]);
  }
}
