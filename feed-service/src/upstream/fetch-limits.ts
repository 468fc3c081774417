import type { FailureCode } from '../observability/failures.js';
import { UpstreamError } from './upstream-errors.js';
import { WaitingBudget } from './waiting-budget.js';

/** There was no room for another upstream fetch, or for its bytes, within the wait allowed. */
export class FetchLimitError extends UpstreamError {
  override readonly failureCode: FailureCode = 'fetch-limit';
}

export interface FetchLimitOptions {
  /** Upstream fetches in flight at once, conversions of fetched documents included. */
  fetches: number;
  /** Fetches in flight to one host at once. */
  fetchesPerHost: number;
  /** Bytes of fetched documents held at once, until each is converted. */
  bytes: number;
  /** How long a request waits for room (for each of the three) before it gives up. */
  waitMs: number;
}

/** Room for one body's bytes. */
export interface ByteRoom {
  /** Takes room for a body of `total` bytes at once. */
  expect(total: number): Promise<void>;
  /** Takes room for `count` more bytes that arrived, beyond what was expected. */
  hold(count: number): Promise<void>;
}

/** One fetch's room: everything it took is given back by `release`. */
export interface FetchSlot extends ByteRoom {
  release(): void;
}

async function take(budget: WaitingBudget, amount: number, what: string): Promise<void> {
  try {
    await budget.take(amount);
  } catch (error) {
    throw new FetchLimitError(`no room for ${what} within the wait allowed`, { cause: error });
  }
}

/**
 * Bounds on upstream fetches: how many at once overall and per host, and how many bytes they hold. A fetch
 * over a bound waits (at most `waitMs` for each) and then fails, so memory stays bounded however many distinct
 * feeds are asked for at once.
 */
export class FetchLimits {
  private readonly fetches: WaitingBudget;
  private readonly bytes: WaitingBudget;
  private readonly hosts = new Map<string, WaitingBudget>();

  constructor(private readonly options: FetchLimitOptions) {
    this.fetches = new WaitingBudget(options.fetches, options.waitMs);
    this.bytes = new WaitingBudget(options.bytes, options.waitMs);
  }

  async acquire(host: string): Promise<FetchSlot> {
    const perHost =
      this.hosts.get(host) ?? new WaitingBudget(this.options.fetchesPerHost, this.options.waitMs);
    this.hosts.set(host, perHost);
    const leaveHost = (budget: WaitingBudget) => {
      if (budget.idle && this.hosts.get(host) === budget) this.hosts.delete(host);
    };
    try {
      await take(perHost, 1, 'another fetch from this host');
    } catch (error) {
      leaveHost(perHost);
      throw error;
    }
    try {
      await take(this.fetches, 1, 'another fetch');
    } catch (error) {
      perHost.give(1);
      leaveHost(perHost);
      throw error;
    }
    let wanted = 0;
    let obtained = 0;
    let arrived = 0;
    let released = false;
    const takeUpTo = async (total: number) => {
      if (total <= wanted) return;
      const more = total - wanted;
      wanted = total;
      try {
        await take(this.bytes, more, 'its bytes');
      } catch (error) {
        wanted -= more;
        throw error;
      }
      if (released) this.bytes.give(more);
      else obtained += more;
    };
    return {
      expect: (total) => takeUpTo(total),
      hold: (count) => {
        arrived += count;
        return takeUpTo(arrived);
      },
      release: () => {
        if (released) return;
        released = true;
        this.bytes.give(obtained);
        this.fetches.give(1);
        perHost.give(1);
        leaveHost(perHost);
      },
    };
  }
}
