import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ServiceMetrics } from '../src/observability/service-metrics.js';
import { PushWatcher } from '../src/push/push-watcher.js';
import type { Delivery } from '../src/push/sending/delivery.js';
import { PushStore } from '../src/push/store/push-store.js';

const DAY_MS = 86_400_000;

describe('push watcher', () => {
  let stop: () => Promise<void> = async () => {};
  afterEach(() => stop());

  it('drops the notifications a week old as it polls', async () => {
    const store = await PushStore.open({ file: ':memory:' });
    const now = Date.now();
    await store.createNotification('posts', '{}', 1, now - 8 * DAY_MS);
    await store.createNotification('posts', '{}', 1, now - DAY_MS);
    const rounds: string[] = [];
    const watcher = new PushWatcher({
      sources: [{ kind: 'posts', topic: 'posts', path: '/category/news/latestfeed/' }],
      readers: { feed: async () => ({}), posts: async () => ({ posts: [] }) },
      store,
      delivery: {} as Delivery,
      appUrl: 'https://app.example/',
      pollSeconds: 3600,
      maxPerTopicPerDay: 6,
      log: { info: (line: { outcome: string }) => rounds.push(line.outcome) } as never,
      metrics: { pushRounds: { inc() {} } } as unknown as ServiceMetrics,
    });
    stop = async () => {
      await watcher.stop();
      await store.close();
    };
    watcher.start();
    await vi.waitFor(() => expect(rounds).toEqual(['source-failed']));
    await vi.waitFor(async () => expect(await store.notificationsSince('posts', 0)).toBe(1));
  });
});
