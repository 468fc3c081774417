import { Piscina } from 'piscina';
import type { PoolState } from '../observability/service-metrics.js';
import { CONVERTED, type ConversionClock, createConversionClock, WAITING } from './conversion-clock.js';
import { workerFile } from './worker-file.js';

// Of a bounded heap, what its short-lived objects take: a few times the default semi-space, so that parsing
// runs at its usual speed.
const YOUNG_GENERATION_MB = 16;

// piscina types its transfer list after MessagePort's last postMessage overload, which in Node 26's types takes
// the options object; piscina itself takes (and checks for) the array.
type PiscinaTransferList = NonNullable<Parameters<Piscina['run']>[1]>['transferList'];

/**
 * A few worker threads running one worker entry, each task within a running-time budget: the task's clock
 * tells when its thread began it (waiting for a thread is not counted), and a task still running past the
 * budget is aborted, which ends its thread (piscina starts another).
 */
export class BudgetedPool {
  private readonly pool: Piscina;
  private readonly worker: Promise<string>;

  /**
   * `source` is the URL of the worker entry's `.ts` file; with `heapMb`, each thread's heap is bounded by
   * that many MiB (a task that needs more fails, and its thread is replaced).
   */
  constructor(source: URL, threads: number, heapMb?: number) {
    this.worker = workerFile(source);
    // A failure to find the worker is the first task's to report.
    this.worker.catch(() => {});
    this.pool = new Piscina({
      minThreads: 0,
      maxThreads: threads,
      idleTimeout: 60_000,
      // The worker is plain JavaScript: the parent's loaders and flags are not handed down.
      execArgv: [],
      resourceLimits:
        heapMb === undefined
          ? undefined
          : { maxOldGenerationSizeMb: heapMb, maxYoungGenerationSizeMb: YOUNG_GENERATION_MB },
    });
  }

  /**
   * Runs the task `makeTask` builds around a fresh clock; past `budgetMs` of running (or past the thread's
   * heap) it fails with `overBudget()`, and with `wait`, a task still waiting for a thread after `wait.ms` fails with `wait.overWait()`.
   */
  async run<Result>(
    makeTask: (clock: ConversionClock) => object,
    budgetMs: number,
    overBudget: () => Error,
    transferList: ArrayBuffer[] = [],
    wait?: { ms: number; overWait: () => Error },
  ): Promise<Result> {
    // Making the worker's file (from the sources, once a start) is no thread's wait.
    const filename = await this.worker;
    const clock = createConversionClock();
    const abort = new AbortController();
    const queuedAt = Date.now();
    let timer: NodeJS.Timeout;
    const check = () => {
      const started = Atomics.load(clock, 0);
      if (started === CONVERTED) return;
      if (started === WAITING) {
        const waitLeft = wait ? queuedAt + wait.ms - Date.now() : Number.POSITIVE_INFINITY;
        if (waitLeft <= 0) abort.abort(wait!.overWait());
        else timer = setTimeout(check, Math.min(budgetMs, waitLeft));
        return;
      }
      const left = Number(started) + budgetMs - Date.now();
      if (left <= 0) abort.abort(overBudget());
      else timer = setTimeout(check, left);
    };
    timer = setTimeout(check, wait ? Math.min(budgetMs, wait.ms) : budgetMs);
    try {
      return await this.pool.run(makeTask(clock), {
        filename,
        signal: abort.signal,
        transferList: transferList as unknown as PiscinaTransferList,
      });
    } catch (error) {
      if (abort.signal.aborted) throw abort.signal.reason;
      // The thread's heap was not enough: its task is over budget, and the thread is replaced.
      if ((error as { code?: unknown } | null)?.code === 'ERR_WORKER_OUT_OF_MEMORY') throw overBudget();
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Tasks waiting for a thread, and the share of the threads' capacity at work. */
  get state(): PoolState {
    return { queueSize: this.pool.queueSize, utilization: this.pool.utilization };
  }

  close(): Promise<void> {
    return this.pool.destroy();
  }
}
