// Saved posts and entries with their pictures: the item in its database, its pictures in their cache. An item
// is saved with its pictures or not at all, and removing one drops only the pictures no other saved item shows.
import type { PictureKeeper } from '../platform/saved-pictures';
import { type SavedItem, type SavedStore, StorageFullError } from './saved-store';

/** `saved`, or saved with pictures that show only with a connection, or refused by a full storage. */
export type SaveOutcome = 'saved' | 'saved-without-pictures' | 'full';

type Listener = () => void;

export class SavedPosts {
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly store: SavedStore,
    private readonly pictures: PictureKeeper,
    private readonly now: () => number = Date.now,
  ) {}

  list(): Promise<SavedItem[]> {
    return this.store.list();
  }

  async isSaved(key: string): Promise<boolean> {
    return (await this.store.get(key)) !== undefined;
  }

  async save(item: Omit<SavedItem, 'savedAt'>): Promise<SaveOutcome> {
    const kept = await this.pictures.keep(item.pictures);
    if (kept === 'full') return 'full';
    try {
      await this.store.put({ ...item, savedAt: this.now() });
    } catch (error) {
      await this.dropUnshown(item.pictures);
      if (error instanceof StorageFullError) return 'full';
      throw error;
    }
    this.changed();
    return kept === 'kept' ? 'saved' : 'saved-without-pictures';
  }

  async remove(key: string): Promise<void> {
    const item = await this.store.get(key);
    if (!item) return;
    await this.store.remove(key);
    await this.dropUnshown(item.pictures);
    this.changed();
  }

  /** Calls `listener` after every save and removal; the returned function stops that. */
  onChange(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Drops those of `pictures` that no item in the store shows. */
  private async dropUnshown(pictures: readonly string[]): Promise<void> {
    const shown = new Set((await this.store.list()).flatMap((other) => other.pictures));
    await this.pictures.drop(pictures.filter((url) => !shown.has(url)));
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
