import { Piscina } from 'piscina';
import sharp from 'sharp';
import type { PoolState } from '../observability/service-metrics.js';
import { createConversionClock, WAITING } from '../worker-threads/conversion-clock.js';
import { workerFile } from '../worker-threads/worker-file.js';
import type { AcceptedFormats } from './picture-format.js';
import type { ResizeResult, ResizeTask } from './resize-worker.js';

/** A resize ran past its time budget and was abandoned. */
export class ResizeBudgetError extends Error {}

export interface ResizePoolOptions {
  threads: number;
  /** Running time a resize may take on its thread, waiting for a thread not counted. */
  budgetMs: number;
  maxInputPixels: number;
}

// Loaded on the main thread before any worker: the native module then stays loaded for the process's
// lifetime, and a worker that ends never unloads it under the others.
void sharp.versions;

/**
 * Resizing on a few worker threads of its own, apart from feed conversion, so that neither kind of work
 * holds up the other or the event loop. A resize past its budget is stopped by libvips itself and, as a
 * backstop, abandoned with its thread.
 */
export class ResizePool {
  private readonly pool: Piscina;
  private readonly worker = workerFile(new URL('./resize-worker.ts', import.meta.url));

  constructor(private readonly options: ResizePoolOptions) {
    // A failure to find the worker is the first resize's to report.
    this.worker.catch(() => {});
    this.pool = new Piscina({
      minThreads: 0,
      maxThreads: options.threads,
      idleTimeout: 60_000,
      execArgv: [],
    });
  }

  async resize(bytes: Uint8Array, width: number, accepts: AcceptedFormats): Promise<ResizeResult> {
    const clock = createConversionClock();
    const abort = new AbortController();
    const { budgetMs } = this.options;
    // libvips counts whole seconds; the pool's own check gives it one more before the thread goes.
    const backstopMs = budgetMs + 1000;
    let timer: NodeJS.Timeout;
    const check = () => {
      const started = Atomics.load(clock, 0);
      const left = started === WAITING ? backstopMs : Number(started) + backstopMs - Date.now();
      if (started !== WAITING && left <= 0) abort.abort(new ResizeBudgetError('resize over budget'));
      else timer = setTimeout(check, left);
    };
    timer = setTimeout(check, backstopMs);
    const task: ResizeTask = {
      bytes,
      width,
      accepts,
      maxInputPixels: this.options.maxInputPixels,
      budgetSeconds: Math.max(1, Math.ceil(budgetMs / 1000)),
      clock,
    };
    try {
      return await this.pool.run(task, { filename: await this.worker, signal: abort.signal });
    } catch (error) {
      if (abort.signal.aborted) throw abort.signal.reason;
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Resizes waiting for a thread, and the share of the threads' capacity at work. */
  get state(): PoolState {
    return { queueSize: this.pool.queueSize, utilization: this.pool.utilization };
  }

  close(): Promise<void> {
    return this.pool.destroy();
  }
}
