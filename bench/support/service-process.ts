// The feed service as it ships (`node feed-service/dist/main.js`, built once here) in a process of its own, so
// that a benchmark can measure its memory and its event loop from outside. Its settings are its environment.
import { readFileSync } from 'node:fs';
import { startBuiltService } from '../../feed-service/test/built-service.js';
import { buildFeedServiceOnce } from '../../scripts/build-feed-service.js';

export interface ServiceProcess {
  address: string;
  pid: number;
  /** Peak resident memory of the process so far, in bytes (Linux). */
  peakRss(): number;
  /** Resident memory now, in bytes (Linux). */
  rss(): number;
  stop(): void;
}

/** What the feed-service benchmarks run with: private (loopback) upstreams allowed, slow upstreams waited for. */
export const BENCH_SERVICE_ENV = { FEED_ALLOW_PRIVATE: '1', FEED_TIMEOUT_MS: '60000' };

function status(pid: number, field: string): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((text) => text.startsWith(`${field}:`));
  return Number(/(\d+)/.exec(line ?? '')?.[1] ?? 0) * 1024;
}

export async function startServiceProcess(
  env: Record<string, string> = BENCH_SERVICE_ENV,
): Promise<ServiceProcess> {
  await buildFeedServiceOnce();
  const service = await startBuiltService(env);
  const pid = service.process.pid!;
  return {
    address: service.origin,
    pid,
    peakRss: () => status(pid, 'VmHWM'),
    rss: () => status(pid, 'VmRSS'),
    stop: () => void service.stop(),
  };
}
