// The app's index (app/src/search/local-index.ts), alone, to measure it against another library.
import { LocalIndex } from '../../../app/src/search/local-index';

export async function createIndex(documents: Array<{ id: number; title: string; text: string }>) {
  const index = new LocalIndex();
  await index.replace('corpus', documents);
  return { search: (query: string) => index.search(query) };
}
