/**
 * Loads under way, by key: a caller asking for a key whose load is under way shares that load, so that
 * concurrent requests for one feed, answer or picture make one load. A load is forgotten once it settles,
 * before its callers go on.
 */
export class SharedLoads<T> {
  private readonly underWay = new Map<string, Promise<T>>();

  /** The load under way for `key`, or the one `start` begins. */
  share(key: string, start: () => Promise<T>): Promise<T> {
    const current = this.underWay.get(key);
    if (current) return current;
    const started = start();
    this.underWay.set(key, started);
    const forget = () => {
      if (this.underWay.get(key) === started) this.underWay.delete(key);
    };
    started.then(forget, forget);
    return started;
  }
}
