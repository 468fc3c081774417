// The phone's key-value store as far as it works. Storage can be shut off for the site (a private window, a
// policy: even reaching it throws) or full (a write throws); the app then still starts and works, and what it
// could not keep holds until the page closes.
import type { KeyValueStore } from './feed-storage';

/**
 * `open()`'s store, reached when first used. A write it refuses throws as the store's own does, so that the
 * caller can tell the reader, and its value is kept in memory for the session; a read it refuses finds
 * nothing but those values.
 */
export function keptForSession(open: () => KeyValueStore): KeyValueStore {
  const unkept = new Map<string, string>();
  return {
    getItem(key) {
      const value = unkept.get(key);
      if (value !== undefined) return value;
      try {
        return open().getItem(key);
      } catch {
        return null;
      }
    },
    setItem(key, value) {
      try {
        open().setItem(key, value);
        unkept.delete(key);
      } catch (error) {
        unkept.set(key, value);
        throw error;
      }
    },
  };
}
