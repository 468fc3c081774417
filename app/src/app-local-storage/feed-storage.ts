// The feed cache: one store per channel, each bound to one key of the phone's key-value store.
import { CHANNELS } from '../data/channels';

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export class ChannelStorage {
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly key: string,
    private readonly store: KeyValueStore,
  ) {}

  /** The saved copy, parsed anew on every read; an empty object when nothing usable is stored. */
  get(): Record<string, unknown> {
    const text = this.store.getItem(this.key);
    if (!text) return {};
    try {
      const value: unknown = JSON.parse(text);
      return value && typeof value === 'object' && !Array.isArray(value)
        ? (value as Record<string, unknown>)
        : {};
    } catch {
      return {};
    }
  }

  /**
   * Replaces the saved copy. A refused write (store full) is logged, and false says the copy was not kept
   * beyond what the store itself holds for the session (see keptForSession).
   */
  save(value: object): boolean {
    try {
      this.store.setItem(this.key, JSON.stringify(value));
    } catch (error) {
      console.error(`Could not save the offline copy "${this.key}":`, error);
      return false;
    }
    for (const listener of this.listeners) listener();
    return true;
  }

  /** Calls `listener` after every saved copy; the returned function stops that. */
  onSave(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** `FeedStorage`, `Feed2Storage` … `Feed13Storage`, by channel number (the module `appLocalStorage`). */
export function createChannelStorages(store: KeyValueStore): Map<number, ChannelStorage> {
  return new Map(CHANNELS.map((channel) => [channel.number, new ChannelStorage(channel.storeKey, store)]));
}
