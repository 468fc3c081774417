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
  /** Where that screen reads its record, by a stable id (data/saved-sources.ts). */
  source: string;
  /** When it was saved (ms since the epoch); the list shows the newest first. */
  savedAt: number;
  /** The post or entry as its list had it. */
  record: Record<string, unknown>;
  /** The pictures kept with it for reading offline, as the detail asks for them. */
  pictures: string[];
  layout: number;
}

export const SAVED_DATABASE = 'lumenta-saved';
export const SAVED_DATABASE_VERSION = 2;
export const SAVED_LAYOUT = 2;

/**
 * Layout 1 named the source by a data service's name in the code (`slot`), or by a channel's number; the ids
 * of layout 2 stay the same when the code is renamed.
 */
const LAYOUT_1_SOURCES: Record<string, string> = {
  LatestupdatesData: 'latest-updates',
  PostsData: 'messenger-posts',
  FeedPluginData: 'directory-entries',
};

/** An item as an earlier layout stored it, in the current layout; a current one as it is. */
export function currentLayout(stored: SavedItem | (Omit<SavedItem, 'source'> & { slot: string | number })) {
  if (!('slot' in stored)) return stored;
  const { slot, ...rest } = stored;
  const source = typeof slot === 'number' ? `channel-${slot}` : (LAYOUT_1_SOURCES[slot] ?? slot);
  return { ...rest, source, layout: SAVED_LAYOUT };
}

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
        openDB<SavedSchema>(this.name, SAVED_DATABASE_VERSION, {
          async upgrade(database, oldVersion, _newVersion, upgrading) {
            // One step per version, from the version found to this one; nothing saved is dropped on the way.
            if (oldVersion < 1)
              database.createObjectStore('items', { keyPath: 'key' }).createIndex('savedAt', 'savedAt');
            if (oldVersion < 2) {
              let cursor = await upgrading.objectStore('items').openCursor();
              while (cursor) {
                const current = currentLayout(cursor.value);
                if (current !== cursor.value) await cursor.update(current);
                cursor = await cursor.continue();
              }
            }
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
