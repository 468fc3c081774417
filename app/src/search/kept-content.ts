// What the phone keeps, indexed for searching: the entries of the channels' stored copies and the saved items.
// The index is made when the search screen first opens and follows the copies as they change: a channel's new
// answer, a save or a removal marks its source to be read again, which happens at once when someone listens.
import type { ChannelStorage } from '../app-local-storage/feed-storage';
import type { SavedItem } from '../app-local-storage/saved-store';
import type { AppContext } from '../core/context';
import { entriesOf } from '../news/channels/channel-list-controller';
import type { FeedEntry } from '../ui/media';
import { LocalIndex, type SearchDocument } from './local-index';
import { textOfHtml } from './search-text';

/** Text of an entry or a post indexed beyond its title: enough for a long post's first screens. */
const MAX_TEXT = 3000;

/** A document of the index with the snippet its row shows. */
export interface KeptDocument extends Omit<SearchDocument, 'id'> {
  snippet: string;
}

export interface ChannelHit extends KeptDocument {
  kind: 'channel';
  channel: number;
  /** The channel's title, as its feed gives it. */
  channelTitle: string;
  entry: FeedEntry;
}

export interface SavedHit extends KeptDocument {
  kind: 'saved';
  item: SavedItem;
}

export type KeptHit = ChannelHit | SavedHit;

const bounded = (...parts: unknown[]) => parts.map(textOfHtml).filter(Boolean).join(' ').slice(0, MAX_TEXT);

/** The searchable title and text of an entry or a post (a record of either, as its list had it). */
function documentOf(record: Record<string, unknown>): KeptDocument {
  const snippet = record.contentSnippet ?? record.excerpt;
  return {
    title: textOfHtml(record.title),
    snippet: textOfHtml(snippet),
    text: bounded(snippet, record.content),
  };
}

function channelHits(channel: number, store: ChannelStorage): ChannelHit[] {
  const copy = store.get();
  const entries = entriesOf(copy) ?? [];
  const feed = (copy as { feed?: { title?: unknown } }).feed;
  const channelTitle = textOfHtml(feed?.title);
  return entries
    .filter((entry): entry is FeedEntry => typeof entry === 'object' && entry !== null)
    .map((entry) => ({ kind: 'channel', channel, channelTitle, entry, ...documentOf(entry) }));
}

const SAVED = 'saved';
const channelSource = (channel: number) => `channel-${channel}`;

export class KeptContent {
  private readonly index = new LocalIndex();
  private readonly hits = new Map<string, KeptHit>();
  private readonly stale = new Set<string>();
  private readonly listeners = new Set<() => void>();
  private reading: Promise<void> | undefined;

  constructor(private readonly context: AppContext) {
    for (const [channel, store] of context.stores) {
      this.stale.add(channelSource(channel));
      store.onSave(() => this.changed(channelSource(channel)));
    }
    this.stale.add(SAVED);
    context.saved.onChange(() => this.changed(SAVED));
  }

  /** Reads again every source that changed since it was last read; settles once the index holds them. */
  async refresh(): Promise<void> {
    // One reading at a time; a source that changes during one is read by the next.
    while (this.reading) await this.reading;
    if (this.stale.size === 0) return;
    this.reading = this.readStale().finally(() => {
      this.reading = undefined;
    });
    await this.reading;
    if (this.stale.size > 0) await this.refresh();
  }

  /** What holds every word of `query`, best first. */
  search(query: string): KeptHit[] {
    return this.index.search(query).flatMap((id) => this.hits.get(id) ?? []);
  }

  /** Calls `listener` once the index holds a change; the returned function stops that. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(source: string): void {
    this.stale.add(source);
    if (this.listeners.size > 0) void this.refresh().then(() => this.tell());
  }

  private tell(): void {
    for (const listener of this.listeners) listener();
  }

  private async readStale(): Promise<void> {
    while (this.stale.size > 0) {
      const source = this.stale.values().next().value as string;
      this.stale.delete(source);
      await this.put(source, source === SAVED ? await this.savedHits() : this.channelHitsOf(source));
    }
  }

  private channelHitsOf(source: string): ChannelHit[] {
    const channel = Number(source.slice('channel-'.length));
    const store = this.context.stores.get(channel);
    return store ? channelHits(channel, store) : [];
  }

  private async savedHits(): Promise<SavedHit[]> {
    let items: SavedItem[];
    try {
      items = await this.context.saved.list();
    } catch (error) {
      console.error('Could not read the saved items for searching:', error);
      items = [];
    }
    return items.map((item) => ({ kind: 'saved', item, ...documentOf(item.record) }));
  }

  private async put(source: string, hits: KeptHit[]): Promise<void> {
    // The old hits go first: the new documents take their ids while they are indexed, a few a turn.
    for (const id of [...this.hits.keys()]) if (id.startsWith(`${source}:`)) this.hits.delete(id);
    const ids = await this.index.replace(source, hits);
    ids.forEach((id, position) => {
      this.hits.set(id, hits[position]!);
    });
  }
}

let shared: KeptContent | undefined;

/** The one index of the app, made at the first call. */
export function keptContent(context: AppContext): KeptContent {
  shared ??= new KeptContent(context);
  return shared;
}
