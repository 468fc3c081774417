import { readFileSync } from 'node:fs';

export function fixture(name: string): string {
  return readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');
}

/** The members of an entry with media, in the answer's order. */
export const ENTRY_MEMBERS = [
  'mediaGroups',
  'title',
  'link',
  'author',
  'publishedDate',
  'contentSnippet',
  'content',
  'categories',
];
