import { LRUCache } from 'lru-cache';
import { brotliInFrame, cutBody, type Frame, type PreparedBody } from '../http/prepared-body.js';
import { SharedLoads } from '../shared-loads.js';
import type { Validators } from '../upstream/fetch-upstream.js';
import { ENTRIES_CLOSE, entriesEnd, type FeedJson, firstEntries } from './feed-json.js';
import { PLAIN_FRAME } from './load-answer.js';

/** Makes a body's compressed forms, for the frame its brotli form is made with, to be cut at `cutsAt`. */
export type BodyPreparer = (bytes: Buffer, frame: Frame, cutsAt?: ArrayLike<number>) => Promise<PreparedBody>;

// The object, its maps and the offsets' typed array around the buffers.
const OVERHEAD_BYTES = 300;

/**
 * A converted feed as kept in memory: its JSON made once on arrival, compressed once, in segments that end at
 * entries. An answer for fewer entries than it has is cut from that compressed form, with no compressing; the
 * first few such sizes asked for are also compressed in full (brotli too), once each, and kept. So no run of
 * `num` values costs a stored feed more than a few compressions.
 */
export class StoredFeed {
  // Made when first needed: most feeds are only ever asked whole, in one frame, and an empty map costs
  // about as much as a small feed's answer.
  /** Answers for fewer entries, by entry count, with their bytes once made. */
  private shorter: Map<number, { body: Promise<PreparedBody>; size: number }> | undefined;
  /** Brotli forms of kept answers in a callback's frame, by answer, then callback name. */
  private inCallbacks: Map<PreparedBody, Map<string, Promise<Buffer | undefined>>> | undefined;
  private inCallbackCount = 0;
  private inCallbackBytes = 0;
  /** Called when the bytes held change, so that the cache can count them again. */
  onResize: (() => void) | undefined;

  private whole: PreparedBody | Promise<PreparedBody> | undefined;
  private wholeSize = 0;

  constructor(
    readonly json: FeedJson,
    readonly validators: Validators,
    public expiresAt: number,
    /** The answer with every entry, when it was prepared with the conversion; else made when first asked. */
    whole?: PreparedBody,
  ) {
    this.whole = whole;
    this.wholeSize = whole?.size ?? 0;
  }

  /** Answers for fewer entries compressed in full, the first ones asked for. */
  static readonly MEMOIZED = 2;

  /**
   * Brotli forms in a callback's frame (a channel's fixed callback name) kept, the first ones asked for;
   * other callbacks get the gzip form spliced into their frame.
   */
  static readonly IN_CALLBACKS = 4;

  /** Bytes held: the feed's JSON and every compressed form kept. */
  get size(): number {
    let size =
      Math.max(this.wholeSize, this.json.bytes.byteLength) +
      this.json.entryEnds.byteLength +
      this.inCallbackBytes;
    for (const { size: bytes } of this.shorter?.values() ?? []) size += bytes;
    return size + OVERHEAD_BYTES;
  }

  get entryCount(): number {
    return this.json.entryEnds.length;
  }

  /** The prepared `responseData` JSON for the first `num` entries. */
  answer(num: number, prepare: BodyPreparer): PreparedBody | Promise<PreparedBody> {
    if (num >= this.entryCount) return this.wholeAnswer(prepare);
    this.shorter ??= new Map();
    const shorter = this.shorter;
    let pending = shorter.get(num)?.body;
    if (pending === undefined) {
      if (shorter.size >= StoredFeed.MEMOIZED) {
        const end = entriesEnd(this.json, num);
        const whole = this.wholeAnswer(prepare);
        return whole instanceof Promise
          ? whole.then((body) => cutBody(body, end, ENTRIES_CLOSE))
          : cutBody(whole, end, ENTRIES_CLOSE);
      }
      const kept = { body: prepare(firstEntries(this.json, num), PLAIN_FRAME), size: 0 };
      pending = kept.body;
      shorter.set(num, kept);
      pending.then(
        (body) => {
          if (shorter.get(num) !== kept) return;
          kept.size = body.size;
          this.onResize?.();
        },
        () => shorter.delete(num),
      );
    }
    return pending;
  }

  /**
   * The brotli form of a kept answer (`body`, as `answer` gave it) in the frame of `callback`, made once: none
   * for an answer cut on the fly, nor past the first few callbacks.
   */
  brotliIn(body: PreparedBody, callback: string, frame: Frame): Promise<Buffer | undefined> | undefined {
    if (!body.brotli) return undefined;
    this.inCallbacks ??= new Map();
    let forBody = this.inCallbacks.get(body);
    const kept = forBody?.get(callback);
    if (kept) return kept;
    if (this.inCallbackCount >= StoredFeed.IN_CALLBACKS) return undefined;
    if (!forBody) {
      forBody = new Map();
      this.inCallbacks.set(body, forBody);
    }
    this.inCallbackCount++;
    const made = brotliInFrame(body, frame).then(
      (brotli) => {
        this.inCallbackBytes += brotli.byteLength;
        this.onResize?.();
        return brotli;
      },
      () => undefined,
    );
    forBody.set(callback, made);
    return made;
  }

  private wholeAnswer(prepare: BodyPreparer): PreparedBody | Promise<PreparedBody> {
    if (this.whole === undefined) {
      const pending = prepare(this.json.bytes, PLAIN_FRAME, this.json.entryEnds);
      this.whole = pending;
      pending.then(
        (body) => {
          this.whole = body;
          this.wholeSize = body.size;
          this.onResize?.();
        },
        () => {
          this.whole = undefined;
        },
      );
    }
    return this.whole;
  }
}

export type LoadFeed = (url: string, previous: StoredFeed | undefined) => Promise<StoredFeed>;

/**
 * Converted feeds kept for their freshness time in an LRU bounded by the bytes they hold. Concurrent
 * requests for one feed share one load; an expired feed stays (while the LRU keeps it) so that its validators
 * can be sent upstream.
 */
export class FeedCache {
  private readonly feeds: LRUCache<string, StoredFeed>;
  private readonly loading = new SharedLoads<StoredFeed>();

  constructor(
    maxBytes: number,
    private readonly load: LoadFeed,
    private readonly now: () => number = Date.now,
  ) {
    this.feeds = new LRUCache<string, StoredFeed>({
      maxSize: maxBytes,
      maxEntrySize: maxBytes,
      // The key (the feed URL) is held too.
      sizeCalculation: (stored, url) => url.length + stored.size,
      dispose: (stored) => {
        stored.onResize = undefined;
      },
    });
  }

  /** Told of every lookup: whether a fresh copy was in memory. */
  onLookup: ((hit: boolean) => void) | undefined;

  get(url: string): Promise<StoredFeed> {
    const stored = this.feeds.get(url);
    const hit = stored !== undefined && stored.expiresAt > this.now();
    this.onLookup?.(hit);
    if (hit) return Promise.resolve(stored);
    return this.loadInto(url, stored);
  }

  /** Loads the feed again now, fresh copy or not (with its validators); concurrent asks share the load. */
  reload(url: string): Promise<StoredFeed> {
    return this.loadInto(url, this.feeds.get(url));
  }

  private loadInto(url: string, stored: StoredFeed | undefined): Promise<StoredFeed> {
    return this.loading.share(url, () =>
      this.load(url, stored).then((fresh) => {
        if (fresh.expiresAt > this.now() || fresh.validators.etag || fresh.validators.lastModified) {
          this.keep(url, fresh);
        }
        return fresh;
      }),
    );
  }

  private keep(url: string, stored: StoredFeed): void {
    this.feeds.set(url, stored);
    stored.onResize = () => {
      if (this.feeds.peek(url) === stored) this.feeds.set(url, stored, { noUpdateTTL: true });
    };
  }

  /** Bytes counted for the feeds kept. */
  get calculatedSize(): number {
    return this.feeds.calculatedSize;
  }

  /** How many feeds are kept. */
  get count(): number {
    return this.feeds.size;
  }

  clear(): void {
    this.feeds.clear();
  }
}
