/** No room came free within the wait allowed. */
export class BudgetWaitError extends Error {}

interface Waiter {
  amount: number;
  grant: () => void;
}

/**
 * A budget of units (fetches, bytes) taken and given back, first come first served; a taker that finds no
 * room waits, at most `waitMs`, then fails. (Semaphore libraries tried walk their whole capacity on every
 * release, which is no good for a capacity counted in bytes.)
 */
export class WaitingBudget {
  private free: number;
  private readonly waiters: Waiter[] = [];

  constructor(
    readonly capacity: number,
    private readonly waitMs: number,
  ) {
    this.free = capacity;
  }

  /** Takes `amount` units (at most the capacity), waiting for room if need be. */
  take(amount: number): Promise<void> {
    const units = Math.min(amount, this.capacity);
    if (this.waiters.length === 0 && units <= this.free) {
      this.free -= units;
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        amount: units,
        grant: () => {
          clearTimeout(timer);
          resolve();
        },
      };
      const timer = setTimeout(() => {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        reject(new BudgetWaitError('no room within the wait allowed'));
        this.grantWaiting();
      }, this.waitMs);
      this.waiters.push(waiter);
    });
  }

  give(amount: number): void {
    this.free = Math.min(this.capacity, this.free + Math.min(amount, this.capacity));
    this.grantWaiting();
  }

  get idle(): boolean {
    return this.free === this.capacity && this.waiters.length === 0;
  }

  private grantWaiting(): void {
    while (this.waiters.length > 0 && this.waiters[0].amount <= this.free) {
      const waiter = this.waiters.shift()!;
      this.free -= waiter.amount;
      waiter.grant();
    }
  }
}
