import { Piscina } from 'piscina';
import type { FeedDocument } from '../../converter/convert-document.js';
import { type PreparedBody, unpackPreparedBody } from '../../http/prepared-body.js';
import type { CodedFailure, FailureCode } from '../../observability/failures.js';
import type { PoolState } from '../../observability/service-metrics.js';
import { CONVERTED, createConversionClock, WAITING } from '../../worker-threads/conversion-clock.js';
import { workerFile } from '../../worker-threads/worker-file.js';
import type { FeedJson } from '../feed-json.js';
import { PLAIN_FRAME } from '../load-answer.js';
import type { ConversionRefusal, ConversionResult, ConversionTask } from './convert-worker.js';

/** The document was refused by its conversion: the same document would be refused again. */
export class ConversionRefusedError extends Error implements CodedFailure {
  readonly failureCode: FailureCode = 'answer-too-large';
}

/** A conversion ran past its time budget and was abandoned. */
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
  private readonly pool: Piscina;
  private readonly worker = workerFile(new URL('./convert-worker.ts', import.meta.url));

  constructor(private readonly options: ConversionPoolOptions) {
    // A failure to find the worker is the first conversion's to report.
    this.worker.catch(() => {});
    this.pool = new Piscina({
      minThreads: 0,
      maxThreads: options.threads,
      idleTimeout: 60_000,
      // The worker is plain JavaScript: the parent's loaders and flags are not handed down.
      execArgv: [],
    });
  }

  async convert(document: FeedDocument, feedUrl: string): Promise<ConvertedAnswer> {
    const clock = createConversionClock();
    const abort = new AbortController();
    const { budgetMs } = this.options;
    let timer: NodeJS.Timeout;
    const check = () => {
      const started = Atomics.load(clock, 0);
      if (started === CONVERTED) return;
      const left = started === WAITING ? budgetMs : Number(started) + budgetMs - Date.now();
      if (started !== WAITING && left <= 0) abort.abort(new ConversionBudgetError('conversion over budget'));
      else timer = setTimeout(check, left);
    };
    timer = setTimeout(check, budgetMs);
    const { bytes } = document;
    // A buffer of its own is handed over; a view into a shared one (Node's small-buffer pool) is copied.
    const owned = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
    const task: ConversionTask = {
      document,
      feedUrl,
      maxEntries: this.options.maxEntries,
      maxAnswerBytes: this.options.maxAnswerBytes,
      timeZone: this.options.timeZone,
      clock,
    };
    try {
      const result: ConversionResult | ConversionRefusal = await this.pool.run(task, {
        filename: await this.worker,
        signal: abort.signal,
        transferList: owned ? [bytes.buffer as ArrayBuffer] : [],
      });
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
    } catch (error) {
      if (abort.signal.aborted) throw abort.signal.reason;
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Conversions waiting for a thread, and the share of the threads' capacity at work. */
  get state(): PoolState {
    return { queueSize: this.pool.queueSize, utilization: this.pool.utilization };
  }

  close(): Promise<void> {
    return this.pool.destroy();
  }
}
