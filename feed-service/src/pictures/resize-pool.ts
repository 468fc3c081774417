import sharp from 'sharp';
import type { PoolState } from '../observability/service-metrics.js';
import { BudgetedPool } from '../worker-threads/budgeted-pool.js';
import type { AcceptedFormats } from './picture-format.js';
import type { ResizeResult, ResizeTask } from './resize-worker.js';

/** A resize ran past its time budget and was abandoned. */
export class ResizeBudgetError extends Error {}

/** A resize waited for a thread longer than a request waits for room, and was not begun. */
export class ResizeWaitError extends Error {}

export interface ResizePoolOptions {
  threads: number;
  /** Running time a resize may take on its thread, waiting for a thread not counted. */
  budgetMs: number;
  maxInputPixels: number;
  /** How long a resize may wait for a thread before it is given up. */
  waitMs: number;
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
  private readonly pool: BudgetedPool;

  constructor(private readonly options: ResizePoolOptions) {
    this.pool = new BudgetedPool(new URL('./resize-worker.ts', import.meta.url), options.threads);
  }

  resize(bytes: Uint8Array, width: number, accepts: AcceptedFormats): Promise<ResizeResult> {
    const { budgetMs, maxInputPixels, waitMs } = this.options;
    const budgetSeconds = Math.max(1, Math.ceil(budgetMs / 1000));
    // libvips counts whole seconds; the pool's own check gives it one more before the thread goes.
    return this.pool.run<ResizeResult>(
      (clock): ResizeTask => ({ bytes, width, accepts, maxInputPixels, budgetSeconds, clock }),
      budgetMs + 1000,
      () => new ResizeBudgetError('resize over budget'),
      [],
      { ms: waitMs, overWait: () => new ResizeWaitError('no resize thread within the wait allowed') },
    );
  }

  get state(): PoolState {
    return this.pool.state;
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}
