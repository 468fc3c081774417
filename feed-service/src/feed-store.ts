import { LRUCache } from 'lru-cache';
import type { ConvertedFeed } from './convert/feed-types.js';
import type { Validators } from './upstream/fetch-feed-document.js';

/** A converted feed as kept in memory, with the validators of its upstream document. */
export class StoredFeed {
  /** The serialized `responseData` per `num`, the few most recent ones. */
  private readonly answers = new Map<number, Buffer>();
  readonly size: number;
  readonly feed: ConvertedFeed;

  constructor(
    converted: ConvertedFeed,
    readonly validators: Validators,
    public expiresAt: number,
  ) {
    const whole = responseDataJson(converted, converted.entries.length);
    // The converter's strings are slices of the upstream document; kept as they are, they would keep the
    // whole document alive. A copy made from the serialized form holds only what the answers carry.
    this.feed = (JSON.parse(whole) as { feed: ConvertedFeed }).feed;
    // Room for the feed itself and the memoized answers, each no longer than the whole feed serialized.
    this.size = (1 + StoredFeed.MEMOIZED) * whole.length * 2;
    this.answers.set(this.feed.entries.length, Buffer.from(whole));
  }

  static readonly MEMOIZED = 2;

  /** The `responseData` JSON for the first `num` entries, encoded as UTF-8. */
  responseData(num: number): Buffer {
    // Every `num` from the entry count up gives the whole feed, which was serialized on arrival.
    const count = Math.min(num, this.feed.entries.length);
    let json = this.answers.get(count);
    if (json === undefined) {
      json = Buffer.from(responseDataJson(this.feed, count));
      if (this.answers.size >= StoredFeed.MEMOIZED) this.answers.delete(this.answers.keys().next().value!);
      this.answers.set(count, json);
    }
    return json;
  }
}

/** The `responseData` object's JSON, with U+2028 and U+2029 escaped so that it is also a JavaScript literal. */
export function responseDataJson(feed: ConvertedFeed, num: number): string {
  const entries = feed.entries.length > num ? feed.entries.slice(0, num) : feed.entries;
  const json = JSON.stringify({ feed: { ...feed, entries } });
  return /[\u2028\u2029]/.test(json)
    ? json.replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029')
    : json;
}

export type FeedLoader = (url: string, previous: StoredFeed | undefined) => Promise<StoredFeed>;

/**
 * Converted feeds kept for their freshness time in an LRU bounded by size. Concurrent requests for one feed
 * share one load; an expired feed stays (while the LRU keeps it) so that its validators can be sent upstream.
 */
export class FeedStore {
  private readonly feeds: LRUCache<string, StoredFeed>;
  private readonly loading = new Map<string, Promise<StoredFeed>>();

  constructor(
    maxBytes: number,
    private readonly load: FeedLoader,
    private readonly now: () => number = Date.now,
  ) {
    this.feeds = new LRUCache<string, StoredFeed>({
      maxSize: maxBytes,
      maxEntrySize: maxBytes,
      sizeCalculation: (stored) => Math.max(1, stored.size),
    });
  }

  get(url: string): Promise<StoredFeed> {
    const stored = this.feeds.get(url);
    if (stored && stored.expiresAt > this.now()) return Promise.resolve(stored);
    let pending = this.loading.get(url);
    if (!pending) {
      pending = this.load(url, stored)
        .then((fresh) => {
          if (fresh.expiresAt > this.now() || fresh.validators.etag || fresh.validators.lastModified) {
            this.feeds.set(url, fresh);
          }
          return fresh;
        })
        .finally(() => this.loading.delete(url));
      this.loading.set(url, pending);
    }
    return pending;
  }

  get calculatedSize(): number {
    return this.feeds.calculatedSize;
  }
}
