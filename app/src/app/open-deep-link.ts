// Opens the item of a deep link on top of the page stack: a post read through the content site, an entry from
// its channel's offline copy or else its feed. An item that cannot be had opens its detail screen with the
// failure text in place of the item, never a blank screen.
import type { AppContext } from '../core/context';
import { channel } from '../data/channels';
import { entriesOf } from '../news/channels/channel-list-controller';
import { parseAddress } from '../platform/addresses';
import type { Post } from '../services/content-site';
import type { FeedEntry } from '../ui/media';
import { type DeepLink, deepLinkOf, readDeepLink } from './deep-link';

export const POST_GONE = 'This post is no longer available.';
export const ENTRY_GONE = 'This entry is no longer available.';
export const loadFailedText = (status: number) => `An error occured:${status}`;

type Found<Item> = { ok: true; item: Item } | { ok: false; failure: string };

const GONE_STATUSES = new Set([404, 410]);

/** An address as posts name themselves, for comparing: a final slash or none is the same post. */
const postAddress = (url: string) => {
  const parsed = parseAddress(url);
  if (!parsed) return '';
  parsed.pathname = parsed.pathname.replace(/\/+$/, '');
  return parsed.href;
};

export async function findPost(context: AppContext, url: string): Promise<Found<Post>> {
  const result = await context.contentSite.getPost(url);
  // Only a post that the content site itself names by this address: a link to another site's page opens none.
  if (result.ok && postAddress(result.post.url) === postAddress(url)) return { ok: true, item: result.post };
  if (result.ok) return { ok: false, failure: POST_GONE };
  return { ok: false, failure: GONE_STATUSES.has(result.status) ? POST_GONE : loadFailedText(result.status) };
}

export async function findEntry(
  context: AppContext,
  number: number,
  link: string,
): Promise<Found<FeedEntry>> {
  const store = context.stores.get(number);
  const source = context.data.feedData.get(number);
  if (!store || !source) return { ok: false, failure: ENTRY_GONE };
  const withLink = (entries: FeedEntry[] | null) => entries?.find((entry) => entry.link === link);
  const kept = withLink(entriesOf(store.get()));
  if (kept) return { ok: true, item: kept };
  const result = await context.feeds.load(source.url);
  if (!result.ok) return { ok: false, failure: loadFailedText(result.status) };
  const { responseData, responseStatus } = result.answer as {
    responseData?: unknown;
    responseStatus?: unknown;
  };
  const fresh = entriesOf(responseData);
  if (!fresh) return { ok: false, failure: loadFailedText(Number(responseStatus) || 0) };
  // A good answer is the channel's newest: it becomes the offline copy, as the channel's list makes it.
  store.save(responseData as object);
  const found = withLink(fresh);
  return found ? { ok: true, item: found } : { ok: false, failure: ENTRY_GONE };
}

/** Reads the deep link's item and pushes its detail screen; resolves once the push has landed (or was refused). */
export async function openDeepLink(context: AppContext, link: DeepLink): Promise<boolean> {
  const found =
    link.kind === 'post'
      ? await findPost(context, link.url)
      : await findEntry(context, link.channel, link.link);
  const slot =
    link.kind === 'post' ? context.data.LatestupdatesData : context.data.feedData.get(link.channel)!;
  const screenId = link.kind === 'post' ? 'news/latestupdate' : channel(link.channel).detailScreen;
  return context.shell.push(
    screenId,
    'default',
    () => {
      slot.selectedItem = found.ok ? found.item : undefined;
    },
    found.ok ? undefined : { failure: found.failure },
  );
}

/**
 * Opens the item of the page's own address once `homeStands` (home at the bottom of the stack, the item over
 * it), and that of each notification tapped while the app is open. The address bar then shows the app's
 * plain address, so a reload opens home; the page itself is never navigated.
 */
export function followDeepLinks(context: AppContext, page: Window, homeStands: Promise<unknown>): void {
  const atStart = readDeepLink(page.location.search);
  if (atStart) {
    page.history.replaceState(page.history.state, '', page.location.pathname);
    void homeStands.then(() => openDeepLink(context, atStart));
  }
  context.bridge.push.onOpen((address) => {
    const link = deepLinkOf(address);
    if (link) void homeStands.then(() => openDeepLink(context, link));
  });
}
