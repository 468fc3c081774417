// The same index as the app's (app/src/search/local-index.ts) made with FlexSearch, to measure it against.
import { Document } from 'flexsearch';
import { foldWord, queryWords, wordsOf } from '../../../app/src/search/search-text';

interface Doc {
  id: number;
  title: string;
  text: string;
  [field: string]: string | number;
}

const encode = (text: string) => wordsOf(text).map(foldWord);

export function createIndex(documents: Doc[]) {
  const index = new Document<Doc>({
    document: {
      id: 'id',
      index: [
        { field: 'title', tokenize: 'forward', encode },
        { field: 'text', tokenize: 'forward', encode },
      ],
    },
  });
  for (const document of documents) index.add(document);
  return {
    /** Every word found in the title or the text, titles first. */
    search(query: string): number[] {
      const words = queryWords(query).slice(0, 12);
      if (words.length === 0) return [];
      const perWord = words.map((word) => {
        const found = new Set<number>();
        for (const field of index.search(word, { limit: 1000 }) as Array<{ result: number[] }>)
          for (const id of field.result) found.add(id);
        return found;
      });
      const [first, ...rest] = perWord;
      return [...first!].filter((id) => rest.every((set) => set.has(id)));
    },
  };
}
