import type { FastifyBaseLogger } from 'fastify';
import { type Failure, failureOf } from './failures.js';
import type { ServiceMetrics } from './service-metrics.js';

/** Where a feature reports what it does: the service's log and its metrics. */
export interface Observers {
  log: FastifyBaseLogger;
  metrics: ServiceMetrics;
}

/**
 * Logs one failed upstream load as a warning: what was loaded, the host, the path without its query string,
 * the failure's code and reason, and the time taken.
 */
export function warnFailedLoad(
  log: FastifyBaseLogger,
  load: 'feed' | 'category' | 'picture',
  address: URL,
  error: unknown,
  startedAt: number,
): Failure {
  const failure = failureOf(error);
  log.warn(
    {
      load,
      host: address.host,
      path: address.pathname,
      code: failure.code,
      ...(failure.status === undefined ? {} : { status: failure.status }),
      reason: failure.reason,
      ms: Math.round(performance.now() - startedAt),
    },
    `${load} could not be loaded: ${failure.code}`,
  );
  return failure;
}
