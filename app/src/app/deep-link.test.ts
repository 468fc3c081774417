/*
 * Follows a deep link through its three stages: reading it from a query, writing it into the app's
 * address, and opening the item it names. Reading and writing are plain string work, and the
 * second group feeds the writer's result back to the reader. Opening runs against a hand-made
 * context whose stores, feed and content site answer as each case says. Those cases check both
 * what was pushed and which item was left selected for the detail screen.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../core/context';
import { takingPush } from '../core/test/taking-push';
import { deepLinkAddress, readDeepLink } from './deep-link';
import { ENTRY_GONE, openDeepLink, POST_GONE } from './open-deep-link';

const SITE = 'https://site.example';
/**
 * Encoded by hand, as a link's own characters would otherwise mix with those of the query around
 * it.
 */
const post = encodeURIComponent(`${SITE}/2026/12/fair/`);
const link = encodeURIComponent('https://news.example/entry-2');

describe('reading an app address', () => {
  // The channel must pass two checks: "14" is a number no channel has, while "3.0" becomes 3, a
  // known channel, and fails only because its text is not all digits. Extra parameters such as utm
  // are ignored.
  it.each([
    ['a post on the content site', `?open=post&url=${post}`, { kind: 'post', url: `${SITE}/2026/12/fair/` }],
    [
      'an entry of a channel',
      `?open=entry&channel=3&link=${link}&utm=x`,
      { kind: 'entry', channel: 3, link: 'https://news.example/entry-2' },
    ],
    // Read as a post's address: only the content site's own post of that address is ever shown.
    [
      'a post on another host',
      `?open=post&url=${encodeURIComponent('https://evil.example/2026/12/fair/')}`,
      { kind: 'post', url: 'https://evil.example/2026/12/fair/' },
    ],
    ['a post address that is a script', `?open=post&url=${encodeURIComponent('javascript:alert(1)')}`, null],
    ['a channel that does not exist', `?open=entry&channel=14&link=${link}`, null],
    ['a channel that is no number', `?open=entry&channel=3.0&link=${link}`, null],
    ['an entry link that is a data: address', `?open=entry&channel=3&link=data:text/html,x`, null],
    ['an item kind the app does not know', `?open=screen&id=author/contact`, null],
    ['no query at all', '', null],
  ])('%s', (_, search, expected) => {
    expect(readDeepLink(search)).toEqual(expected);
  });
});

describe('writing an app address', () => {
  // Both addresses hold characters that mean something in the outer query: an unescaped & would
  // end the parameter early, and a # would cut off the rest.
  it.each([
    { kind: 'post', url: `${SITE}/2026/12/fair/?p=1&q=2` },
    { kind: 'entry', channel: 13, link: 'https://news.example/e?a=1&b=2#c' },
  ] as const)("opens what it names, and keeps the app's own query: $kind", (link) => {
    const url = new URL(deepLinkAddress('https://app.example/lumenta/?lang=en', link));
    expect(url.origin + url.pathname).toBe('https://app.example/lumenta/');
    expect(url.searchParams.get('lang')).toBe('en');
    // A post's address comes back in the form the URL parser writes, an entry's link as it was
    // given; the post address here is already in that form, so both compare equal.
    expect(readDeepLink(url.search)).toEqual(link);
  });
});

const entry = (n: number) => ({ title: `Entry ${n}`, link: `https://news.example/entry-${n}` });
/**
 * A feed's answer wraps the entries in responseData, while the offline copy in setUp starts at
 * feed.
 */
const feedAnswer = (entries: unknown[]) => ({ responseData: { feed: { entries } }, responseStatus: 200 });

/**
 * Builds only the parts of the context these cases use, hence the cast. Channel 3 is the only one
 * with a store and feed data, and `saved` collects what is written to its offline copy.
 */
function setUp(copy: unknown[], feed: { ok: true; answer: unknown } | { ok: false; status: number }) {
  const saved: unknown[] = [];
  const latest = { selectedItem: undefined as unknown };
  const push = takingPush();
  const context = {
    stores: new Map([
      [3, { get: () => ({ feed: { entries: copy } }), save: (value: unknown) => saved.push(value) }],
    ]),
    data: {
      feedData: new Map([[3, { url: 'https://site.example/feed/', selectedItem: undefined }]]),
      LatestupdatesData: latest,
    },
    feeds: { load: vi.fn(async () => feed) },
    contentSite: {
      getPost: vi.fn(async (url: string) =>
        new URL(url).pathname.startsWith('/2026/12/fair')
          ? { ok: true, post: { title: 'Fair', url: `${SITE}/2026/12/fair/` } }
          : { ok: false, status: 404 },
      ),
    },
    shell: { push },
  } as unknown as AppContext;
  return { context, push, saved, latest, feedData: context.data.feedData.get(3)! };
}

describe('opening the item of an app address', () => {
  // The fake site looks at the path alone, so it answers the third address with its own post. That
  // case passes only if openDeepLink compares the address of the post it got with the one asked
  // for. The first case shows that a missing final slash still counts as the same address.
  it.each([
    ['the post the content site names by that address', `${SITE}/2026/12/fair`, true],
    ['no post where it is gone', `${SITE}/2026/12/gone/`, false],
    ["no post for another site's address of the same path", 'https://evil.example/2026/12/fair/', false],
  ])('opens %s', async (_, url, found) => {
    const { context, push, latest } = setUp([], { ok: false, status: 0 });
    await openDeepLink(context, { kind: 'post', url });
    expect(context.contentSite.getPost).toHaveBeenCalledWith(url);
    expect(push).toHaveBeenCalledWith(
      'news/latestupdate',
      'default',
      expect.any(Function),
      found ? undefined : { failure: POST_GONE },
    );
    // After a failure the selection stays undefined, so the screen gets the failure text and no
    // item.
    expect(latest.selectedItem).toEqual(found ? { title: 'Fair', url: `${SITE}/2026/12/fair/` } : undefined);
  });

  it.each([
    [
      'from the offline copy, without asking the feed',
      [entry(2)],
      { ok: false, status: 0 } as const,
      entry(2),
      undefined,
    ],
    [
      'from the feed when the copy lacks it',
      [entry(1)],
      { ok: true, answer: feedAnswer([entry(2)]) } as const,
      entry(2),
      undefined,
    ],
    [
      'as gone when the feed lacks it too',
      [],
      { ok: true, answer: feedAnswer([entry(1)]) } as const,
      undefined,
      { failure: ENTRY_GONE },
    ],
    [
      'as failed without a network',
      [],
      { ok: false, status: 0 } as const,
      undefined,
      { failure: 'An error occured:0' },
    ],
  ])('finds an entry %s', async (_, copy, feed, shown, props) => {
    const { context, push, feedData, saved } = setUp(copy, feed);
    await openDeepLink(context, { kind: 'entry', channel: 3, link: 'https://news.example/entry-2' });
    expect(push).toHaveBeenCalledWith('news/koltava-feed', 'default', expect.any(Function), props);
    expect(feedData.selectedItem).toEqual(shown);
    // The feed is asked once unless the copy already holds entry-2, so the case without a network
    // counts one call too.
    expect(context.feeds.load).toHaveBeenCalledTimes(
      copy.some((e) => (e as { link: string }).link.endsWith('-2')) ? 0 : 1,
    );
    // A good answer of the feed becomes the channel's offline copy.
    expect(saved).toHaveLength(feed.ok ? 1 : 0);
  });
});
