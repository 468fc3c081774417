// The app addresses that open one item: `?open=post&url=<post address>` and
// `?open=entry&channel=<n>&link=<entry link>` (the links of notifications). They are read as data: only these
// parameters, web addresses only, a channel that exists; any other address opens home. A post's address is
// not fetched: the content site is asked for that path, and only a post it names by that very address is
// shown (app/src/app/open-deep-link.ts). Behind the content bridge a post's own address is on the WordPress
// site, not on the bridge the app reads, so the host alone cannot tell.
import { CHANNELS } from '../data/channels';
import { parseAddress, WEB_SCHEMES } from '../platform/addresses';

export type DeepLink = { kind: 'post'; url: string } | { kind: 'entry'; channel: number; link: string };

const MAX_ADDRESS = 2000;

function webAddress(text: string | null): URL | null {
  if (!text || text.length > MAX_ADDRESS) return null;
  const url = parseAddress(text);
  return url && WEB_SCHEMES.has(url.protocol) ? url : null;
}

/** The app's address `appUrl` (its own query kept) with the query that opens `link`. */
export function deepLinkAddress(appUrl: string, link: DeepLink): string {
  const url = new URL(appUrl);
  if (link.kind === 'post') {
    url.searchParams.set('open', 'post');
    url.searchParams.set('url', link.url);
  } else {
    url.searchParams.set('open', 'entry');
    url.searchParams.set('channel', String(link.channel));
    url.searchParams.set('link', link.link);
  }
  return url.href;
}

/** The item an app address's query opens, or null for one that opens home. */
export function readDeepLink(search: string): DeepLink | null {
  const query = new URLSearchParams(search);
  switch (query.get('open')) {
    case 'post': {
      const url = webAddress(query.get('url'));
      return url ? { kind: 'post', url: url.href } : null;
    }
    case 'entry': {
      const number = Number(query.get('channel'));
      const link = webAddress(query.get('link'));
      const known = CHANNELS.some((channel) => channel.number === number);
      return known && /^\d+$/.test(query.get('channel') ?? '') && link
        ? { kind: 'entry', channel: number, link: query.get('link')! }
        : null;
    }
    default:
      return null;
  }
}

/** The query of an address (a notification's link) as a deep link; a text that is no address opens nothing. */
export function deepLinkOf(address: string): DeepLink | null {
  const url = parseAddress(address);
  return url ? readDeepLink(url.search) : null;
}
