import type { FeedDocument } from '../../converter/convert-document.js';
import { type PreparedBody, unpackPreparedBody } from '../../http/prepared-body.js';
import type { CodedFailure, FailureCode } from '../../observability/failures.js';
import type { PoolState } from '../../observability/service-metrics.js';
import { BudgetedPool } from '../../worker-threads/budgeted-pool.js';
import type { FeedJson } from '../feed-json.js';
import { PLAIN_FRAME } from '../load-answer.js';
import type { ConversionRefusal, ConversionResult, ConversionTask } from './convert-worker.js';

/** The document was refused by its conversion: the same document would be refused again. */
export class ConversionRefusedError extends Error implements CodedFailure {
  readonly failureCode: FailureCode = 'answer-too-large';
}

/** A conversion ran past its time budget, or past its thread's heap, and was abandoned. */
export class ConversionBudgetError extends ConversionRefusedError {
  override readonly failureCode: FailureCode = 'conversion-budget';
}

/** The converter cannot read the document: not a feed, not well formed, or refused unparsed. */
export class UnreadableFeedError extends Error implements CodedFailure {
  readonly failureCode: FailureCode = 'not-a-feed';
}

export interface ConversionPoolOptions {
  threads: number;
  /** Running time a conversion may take on its thread (serializing and compressing its answer included),
   * waiting for a thread not counted. */
  budgetMs: number;
  timeZone: string;
  maxEntries: number;
  /** Bytes no answer may exceed; a smaller bound follows from each document's size. */
  maxAnswerBytes: number;
  /** The heap of each thread, in MiB (none: V8's own bound); a conversion that needs more is abandoned like
   * one over budget. */
  heapMb?: number;
}

export interface ConvertedAnswer {
  json: FeedJson;
  /** The answer with every entry, compressed. */
  whole: PreparedBody;
}

/**
 * Feed conversion on a few worker threads, so that no document can hold up the event loop; each conversion
 * that runs past its budget is abandoned (its thread is terminated and replaced).
 */
export class ConversionPool {
  private readonly pool: BudgetedPool;

  constructor(private readonly options: ConversionPoolOptions) {
    this.pool = new BudgetedPool(
      new URL('./convert-worker.ts', import.meta.url),
      options.threads,
      options.heapMb,
    );
  }

  async convert(document: FeedDocument, feedUrl: string): Promise<ConvertedAnswer> {
    const { budgetMs, maxEntries, maxAnswerBytes, timeZone } = this.options;
    const { bytes } = document;
    // A buffer of its own is handed over; a view into a shared one (Node's small-buffer pool) is copied.
    const owned = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
    const result = await this.pool.run<ConversionResult | ConversionRefusal>(
      (clock): ConversionTask => ({ document, feedUrl, maxEntries, maxAnswerBytes, timeZone, clock }),
      budgetMs,
      () => new ConversionBudgetError('conversion over budget'),
      owned ? [bytes.buffer as ArrayBuffer] : [],
    );
    if ('refused' in result) {
      throw result.unreadable
        ? new UnreadableFeedError(result.refused)
        : new ConversionRefusedError(result.refused);
    }
    const json = {
      bytes: Buffer.from(result.packed.buffer, 0, result.layout.bytes),
      entryEnds: result.entryEnds,
    };
    return { json, whole: unpackPreparedBody(result.packed, result.layout, PLAIN_FRAME) };
  }

  get state(): PoolState {
    return this.pool.state;
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}
