import { LRUCache } from 'lru-cache';

/** A resized picture as it is answered. */
export interface StoredPicture {
  body: Buffer;
  contentType: string;
  etag: string;
}

/** A picture that could not be given, kept a short while so that a bad picture is not fetched per request. */
export interface PictureRefusal {
  status: number;
  message: string;
}

export type PictureAnswer = StoredPicture | PictureRefusal;

const REFUSAL_MILLIS = 60_000;
// What an entry costs beyond its bytes: the key, the headers' strings and the cache's own bookkeeping.
const ENTRY_OVERHEAD = 512;

/** Resized pictures by address, width and format, least recently used leaving first once over the bound. */
export class PictureCache {
  private readonly answers: LRUCache<string, PictureAnswer>;

  constructor(maxBytes: number) {
    this.answers = new LRUCache({
      maxSize: maxBytes,
      sizeCalculation: (answer, key) =>
        key.length + ENTRY_OVERHEAD + ('body' in answer ? answer.body.length : answer.message.length),
    });
  }

  get(key: string): PictureAnswer | undefined {
    return this.answers.get(key);
  }

  set(key: string, answer: PictureAnswer): void {
    this.answers.set(key, answer, 'body' in answer ? {} : { ttl: REFUSAL_MILLIS });
  }

  /** Bytes the cache counts, for the metrics. */
  get size(): number {
    return this.answers.calculatedSize;
  }
}
