// The full-text index of what the phone keeps: the channels' stored copies and the saved items. Titles weigh
// more than text; every word of a query must be found, the last ones as beginnings of words while typing.
import MiniSearch from 'minisearch';
import { foldWord, queryWords, wordsOf } from './search-text';

export interface SearchDocument {
  id: string;
  title: string;
  text: string;
}

/** Words of a query beyond these are not looked up: a long paste finds what its first words find. */
const MAX_QUERY_WORDS = 12;
const TITLE_WEIGHT = 3;
/** Documents indexed between two turns of the event loop. */
const CHUNK = 40;

export class LocalIndex {
  private readonly index = new MiniSearch<SearchDocument>({
    fields: ['title', 'text'],
    tokenize: wordsOf,
    processTerm: (term) => foldWord(term) || null,
    searchOptions: { boost: { title: TITLE_WEIGHT }, prefix: true, combineWith: 'AND' },
  });
  /** The ids of each source's documents, so that a source's new documents replace its old ones. */
  private readonly bySource = new Map<string, string[]>();

  /**
   * Replaces the documents of `source` (one channel's copy, or the saved items) with `documents`, indexed a
   * few at a time so that the screen keeps answering meanwhile; settles with their ids, in order.
   */
  async replace(source: string, documents: readonly Omit<SearchDocument, 'id'>[]): Promise<string[]> {
    const old = this.bySource.get(source);
    this.bySource.delete(source);
    if (old?.length) this.index.discardAll(old);
    const added = documents.map((document, position) => ({ ...document, id: `${source}:${position}` }));
    await this.index.addAllAsync(added, { chunkSize: CHUNK });
    const ids = added.map((document) => document.id);
    this.bySource.set(source, ids);
    return ids;
  }

  /** The ids of the documents holding every word of `query`, best first. */
  search(query: string): string[] {
    const words = queryWords(query).slice(0, MAX_QUERY_WORDS);
    if (words.length === 0) return [];
    return this.index.search(words.join(' ')).map((result) => String(result.id));
  }
}
