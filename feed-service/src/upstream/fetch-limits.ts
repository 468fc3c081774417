import type { FailureCode } from '../observability/failures.js';
import { FairSlots, type HeldSlot } from './fair-slots.js';
import { UpstreamError } from './upstream-errors.js';
import { WaitingBudget } from './waiting-budget.js';

/** There was no room for another upstream fetch, or for its bytes, within the wait allowed. */
export class FetchLimitError extends UpstreamError {
  override readonly failureCode: FailureCode = 'fetch-limit';
}

export interface FetchLimitOptions {
  /** Upstream fetches in flight at once, conversions of fetched documents included. */
  fetches: number;
  /** Fetches in flight to one host at once; one path of a host takes half of them at most. */
  fetchesPerHost: number;
  /** Bytes of fetched documents held at once, until each is converted. */
  bytes: number;
  /** How long a request waits for room (for each bound) before it gives up. */
  waitMs: number;
}

/** Room for one body's bytes, and the fetch's hold on its slot. */
export interface ByteRoom {
  /** Takes room for `count` more bytes that arrived. */
  hold(count: number): Promise<void>;
  /** Aborted when the slot is taken back for a host holding less than its share. */
  readonly signal?: AbortSignal;
  /** The document is in: from now on the slot is only held until it is converted. */
  fetched?(): void;
}

/** One fetch's room: everything it took is given back by `release`. */
export interface FetchSlot extends ByteRoom {
  readonly signal: AbortSignal;
  fetched(): void;
  release(): void;
}

async function take<T>(taking: () => Promise<T>, what: string): Promise<T> {
  try {
    return await taking();
  } catch (error) {
    throw new FetchLimitError(`no room for ${what} within the wait allowed`, { cause: error });
  }
}

/** Budgets kept per name while in use, dropped when idle. */
class BudgetsByName {
  private readonly budgets = new Map<string, WaitingBudget>();

  constructor(
    private readonly capacity: number,
    private readonly waitMs: number,
  ) {}

  async take(name: string, what: string): Promise<() => void> {
    const budget = this.budgets.get(name) ?? new WaitingBudget(this.capacity, this.waitMs);
    this.budgets.set(name, budget);
    const leave = () => {
      if (budget.idle && this.budgets.get(name) === budget) this.budgets.delete(name);
    };
    try {
      await take(() => budget.take(1), what);
    } catch (error) {
      leave();
      throw error;
    }
    return () => {
      budget.give(1);
      leave();
    };
  }
}

/**
 * Bounds on upstream fetches: how many at once overall (shared fairly between hosts), per host and per path
 * of a host, and how many bytes they hold, counted as they arrive. A fetch over a bound waits (at most
 * `waitMs` for each) and then fails, so memory stays bounded however many distinct feeds are asked for at
 * once, and no host or feed that is slow to answer holds what the others need.
 */
export class FetchLimits {
  private readonly slots: FairSlots;
  private readonly bytes: WaitingBudget;
  private readonly hosts: BudgetsByName;
  private readonly paths: BudgetsByName;

  constructor(options: FetchLimitOptions) {
    this.slots = new FairSlots(options.fetches, options.waitMs, Math.min(1000, options.waitMs / 2));
    this.bytes = new WaitingBudget(options.bytes, options.waitMs);
    this.hosts = new BudgetsByName(options.fetchesPerHost, options.waitMs);
    this.paths = new BudgetsByName(Math.max(1, Math.ceil(options.fetchesPerHost / 2)), options.waitMs);
  }

  /** A slot for a fetch from `host`; with `path`, that path of the host takes half the host's at most. */
  async acquire(host: string, path?: string): Promise<FetchSlot> {
    const leavePath = path === undefined ? () => {} : await this.paths.take(`${host}${path}`, 'this feed');
    let leaveHost: () => void;
    try {
      leaveHost = await this.hosts.take(host, 'another fetch from this host');
    } catch (error) {
      leavePath();
      throw error;
    }
    let slot: HeldSlot;
    try {
      slot = await take(() => this.slots.take(host), 'another fetch');
    } catch (error) {
      leaveHost();
      leavePath();
      throw error;
    }
    let obtained = 0;
    let released = false;
    return {
      signal: slot.signal,
      fetched: () => this.slots.fetched(slot),
      hold: async (count) => {
        await take(() => this.bytes.take(count), 'its bytes');
        if (released) this.bytes.give(count);
        else obtained += count;
      },
      release: () => {
        if (released) return;
        released = true;
        this.bytes.give(obtained);
        this.slots.give(slot);
        leaveHost();
        leavePath();
      },
    };
  }
}
