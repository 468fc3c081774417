// The posts and entries the reader saved, in a database of their own (IndexedDB), apart from the offline copies
// and the app's file caches, none of which ever touches it. The database's version and each record's layout
// number let a later app read what this one wrote.
import type { DBSchema, IDBPDatabase } from 'idb';

export type SavedKind = 'post' | 'entry';

export interface SavedItem {
  /** Names the post or entry: the same one saved twice is one item. */
  key: string;
  kind: SavedKind;
  /** The detail screen it opens, the one its list opens. */
  screen: string;
  /** Where that screen reads its record: a data service's name, or a channel's number. */
  slot: string | number;
  /** When it was saved (ms since the epoch); the list shows the newest first. */
  savedAt: number;
  /** The post or entry as its list had it. */
  record: Record<string, unknown>;
  /** The pictures kept with it for reading offline, as the detail asks for them. */
  pictures: string[];
  layout: number;
}

export const SAVED_DATABASE = 'lumenta-saved';
const DATABASE_VERSION = 1;
export const SAVED_LAYOUT = 1;

interface SavedSchema extends DBSchema {
  items: { key: string; value: SavedItem; indexes: { savedAt: number } };
}

/** The store refused a write for want of room; what it held before is untouched. */
export class StorageFullError extends Error {
  constructor(cause: unknown) {
    super('The storage is full', { cause });
    this.name = 'StorageFullError';
  }
}

const isQuotaError = (error: unknown) =>
  error instanceof DOMException && (error.name === 'QuotaExceededError' || error.code === 22);

export class SavedStore {
  private database?: Promise<IDBPDatabase<SavedSchema>>;

  constructor(readonly name = SAVED_DATABASE) {}

  private open(): Promise<IDBPDatabase<SavedSchema>> {
    // The database code comes on first use: home's first screen needs none of it.
    this.database ??= import('idb')
      .then(({ openDB }) =>
        openDB<SavedSchema>(this.name, DATABASE_VERSION, {
          upgrade(database, oldVersion) {
            // One step per version, from the version found to this one; nothing saved is dropped on the way.
            if (oldVersion < 1)
              database.createObjectStore('items', { keyPath: 'key' }).createIndex('savedAt', 'savedAt');
          },
        }),
      )
      .catch((error: unknown) => {
        this.database = undefined;
        throw error;
      });
    return this.database;
  }

  /** Every saved item, newest saved first. */
  async list(): Promise<SavedItem[]> {
    const items = await (await this.open()).getAllFromIndex('items', 'savedAt');
    return items.reverse();
  }

  async get(key: string): Promise<SavedItem | undefined> {
    return (await this.open()).get('items', key);
  }

  /** Saves one item whole or not at all; a full storage throws `StorageFullError`. */
  async put(item: SavedItem): Promise<void> {
    try {
      await (await this.open()).put('items', item);
    } catch (error) {
      throw isQuotaError(error) ? new StorageFullError(error) : error;
    }
  }

  async remove(key: string): Promise<void> {
    await (await this.open()).delete('items', key);
  }
}
