// The home category read from the content site itself (when the service is not its bridge): one guarded
// fetch within the feed fetches' bounds, no cache of its own.
import type { Agent } from 'undici';
import { fetchUpstream } from '../upstream/fetch-upstream.js';

export interface ContentSiteFetch {
  base: string;
  dispatcher: Agent;
  allowedHosts: readonly string[];
  maxBytes: number;
  timeoutMs: number;
  maxRedirects: number;
  userAgent: string;
}

export async function fetchContentSiteAnswer(path: string, options: ContentSiteFetch): Promise<unknown> {
  const document = await fetchUpstream(new URL(`${options.base}${path}`), {
    ...options,
    accept: 'application/json',
  });
  if (document.notModified) throw new Error('content site answered 304 to an unconditional request');
  return JSON.parse(Buffer.from(document.bytes).toString('utf8')) as unknown;
}
