import type { CodedFailure, FailureCode } from '../observability/failures.js';
import { BudgetWaitError } from './waiting-budget.js';

/** A slot held by one fetch from a host. */
export interface HeldSlot {
  readonly host: string;
  /** Aborted when the slot is taken back for a host holding less than its share. */
  readonly signal: AbortSignal;
}

interface Holder extends HeldSlot {
  readonly since: number;
  readonly abort: AbortController;
  /** Its document is in: the slot is kept until it is converted and is no longer taken back. */
  fetched: boolean;
}

interface Waiter {
  host: string;
  grant: (holder: Holder) => void;
}

/**
 * Fetch slots shared fairly between hosts. When all are taken and a host holding less than its share
 * (the slots divided by the hosts holding or waiting for one) waits, the longest-running fetch of a host
 * holding more than its share is taken back, once it has run for `graceMs`; a slot that comes free goes to
 * the waiting host that holds the fewest. So slow hosts, however many slots they took first, leave every
 * other host its share.
 */
export class FairSlots {
  private readonly holders = new Set<Holder>();
  private readonly heldByHost = new Map<string, number>();
  private readonly waiters: Waiter[] = [];
  /** Slots taken back whose fetches have not yet ended. */
  private reclaiming = 0;
  private recheck: NodeJS.Timeout | undefined;

  constructor(
    readonly capacity: number,
    private readonly waitMs: number,
    private readonly graceMs: number,
  ) {}

  take(host: string): Promise<HeldSlot> {
    if (this.waiters.length === 0 && this.holders.size < this.capacity)
      return Promise.resolve(this.hold(host));
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        host,
        grant: (holder) => {
          clearTimeout(timer);
          resolve(holder);
        },
      };
      const timer = setTimeout(() => {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        reject(new BudgetWaitError('no fetch slot within the wait allowed'));
      }, this.waitMs);
      this.waiters.push(waiter);
      this.reclaim();
    });
  }

  /** Marks the slot's document as in: it is kept until converted and no longer taken back. */
  fetched(slot: HeldSlot): void {
    (slot as Holder).fetched = true;
  }

  give(slot: HeldSlot): void {
    const holder = slot as Holder;
    if (!this.holders.delete(holder)) return;
    if (holder.abort.signal.aborted) this.reclaiming--;
    const held = (this.heldByHost.get(holder.host) ?? 1) - 1;
    if (held > 0) this.heldByHost.set(holder.host, held);
    else this.heldByHost.delete(holder.host);
    this.grantWaiting();
  }

  private hold(host: string): Holder {
    const abort = new AbortController();
    const holder: Holder = { host, since: Date.now(), abort, signal: abort.signal, fetched: false };
    this.holders.add(holder);
    this.heldByHost.set(host, (this.heldByHost.get(host) ?? 0) + 1);
    return holder;
  }

  private held(host: string): number {
    return this.heldByHost.get(host) ?? 0;
  }

  private share(): number {
    const hosts = new Set(this.heldByHost.keys());
    for (const waiter of this.waiters) hosts.add(waiter.host);
    return Math.max(1, Math.floor(this.capacity / Math.max(1, hosts.size)));
  }

  private grantWaiting(): void {
    while (this.waiters.length > 0 && this.holders.size < this.capacity) {
      let next = 0;
      for (let index = 1; index < this.waiters.length; index++) {
        if (this.held(this.waiters[index].host) < this.held(this.waiters[next].host)) next = index;
      }
      const [waiter] = this.waiters.splice(next, 1);
      waiter.grant(this.hold(waiter.host));
    }
    this.reclaim();
  }

  /** Takes back slots of hosts over their share, one for each waiting host under it. */
  private reclaim(): void {
    clearTimeout(this.recheck);
    this.recheck = undefined;
    // A waiter that gives up before any slot could come free is no reason to stop another host's fetch.
    if (this.waiters.length === 0 || this.graceMs >= this.waitMs) return;
    const share = this.share();
    const underShare = new Set(
      this.waiters.filter((waiter) => this.held(waiter.host) < share).map((waiter) => waiter.host),
    );
    let wanted = underShare.size - this.reclaiming;
    if (wanted <= 0) return;
    // Slots per host not yet taken back, and the fetches that may be.
    const live = new Map<string, number>();
    const candidates: Holder[] = [];
    for (const holder of this.holders) {
      if (holder.abort.signal.aborted) continue;
      live.set(holder.host, (live.get(holder.host) ?? 0) + 1);
      if (!holder.fetched) candidates.push(holder);
    }
    const now = Date.now();
    let soonest = Number.POSITIVE_INFINITY;
    while (wanted > 0) {
      let victim: Holder | undefined;
      for (const holder of candidates) {
        const held = live.get(holder.host)!;
        if (holder.abort.signal.aborted || held <= share) continue;
        if (now - holder.since < this.graceMs) {
          soonest = Math.min(soonest, holder.since + this.graceMs);
          continue;
        }
        // The oldest fetch of the host holding the most.
        const victimHeld = victim ? live.get(victim.host)! : 0;
        if (!victim || held > victimHeld || (held === victimHeld && holder.since < victim.since))
          victim = holder;
      }
      if (!victim) break;
      live.set(victim.host, live.get(victim.host)! - 1);
      this.reclaiming++;
      wanted--;
      victim.abort.abort(new FairShareError('the fetch slot was taken back for another host'));
    }
    if (wanted > 0 && soonest !== Number.POSITIVE_INFINITY) {
      this.recheck = setTimeout(() => this.reclaim(), soonest - now);
      this.recheck.unref();
    }
  }
}

/** A fetch's slot was taken back for a host holding less than its share. */
export class FairShareError extends Error implements CodedFailure {
  readonly failureCode: FailureCode = 'fetch-limit';
}
