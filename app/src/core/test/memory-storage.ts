// The browser's key-value storage (localStorage, sessionStorage) in memory, for unit tests.

/** A storage holding `entries`; while `full` is set, every write fails as a full storage's does. */
export function memoryStorage(entries: Record<string, string> = {}) {
  const values = new Map(Object.entries(entries));
  return {
    values,
    full: false,
    getItem: (key: string) => values.get(key) ?? null,
    setItem(key: string, value: string) {
      if (this.full) throw new DOMException('quota', 'QuotaExceededError');
      values.set(key, value);
    },
  };
}
