/*
 * Builds the guarded agent and the fetch limits from one settings object. The two are not wired
 * together: a caller takes a slot from `limits` and passes `dispatcher` to the fetch itself.
 */
import type { Agent } from 'undici';
import { FetchLimits } from './fetch-limits.js';
import { createGuardedAgent } from './guarded-agent.js';

export interface UpstreamFetchingSettings {
  allowPrivate: boolean;
  timeoutMs: number;
  fetchesInFlight: number;
  fetchesPerHost: number;
  fetchBytesInFlight: number;
  fetchWaitMs: number;
}

/** What the service's fetches from the web share: the guarded connections and the bounds on fetches in flight. */
export interface UpstreamFetching {
  dispatcher: Agent;
  limits: FetchLimits;
  close(): Promise<void>;
}

export function createUpstreamFetching(settings: UpstreamFetchingSettings): UpstreamFetching {
  const dispatcher = createGuardedAgent({
    allowPrivate: settings.allowPrivate,
    timeoutMs: settings.timeoutMs,
  });
  const limits = new FetchLimits({
    fetches: settings.fetchesInFlight,
    fetchesPerHost: settings.fetchesPerHost,
    bytes: settings.fetchBytesInFlight,
    waitMs: settings.fetchWaitMs,
  });
  // Closing the agent lets requests already under way finish and refuses new ones.
  return { dispatcher, limits, close: () => dispatcher.close() };
}
