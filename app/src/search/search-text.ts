// How text is compared when searching: split into words of any script, each word folded (compatibility forms
// and case, and the accents of Latin letters), so that "CAFE" finds "café" and "ПРИВЕТ" finds "привет".
import { decodeHTML } from 'entities';
import type { TextRun } from '../ui/marked-text';

/** A word: letters, their combining marks (Devanagari's and Gujarati's vowel signs among them) and digits. */
const WORD = /[\p{L}\p{M}\p{N}]+/gu;
const LATIN_MARKS = /(?<=\p{Script=Latin})\p{M}+/gu;

/** A word of plain Latin letters and digits, which folding leaves as it is but for the case. */
const ASCII = /^[A-Za-z0-9]*$/;
/** Words folded so far: a text's words repeat, and the normalisations are the cost of indexing. */
const folded = new Map<string, string>();
const MAX_FOLDED = 50_000;

/** A word as it is compared: NFKC, lower case, Latin letters without their accents. */
export function foldWord(word: string): string {
  if (ASCII.test(word)) return word.toLowerCase();
  let fold = folded.get(word);
  if (fold === undefined) {
    fold = word.normalize('NFKC').toLowerCase().normalize('NFD').replace(LATIN_MARKS, '').normalize('NFC');
    if (folded.size >= MAX_FOLDED) folded.clear();
    folded.set(word, fold);
  }
  return fold;
}

/** The words of `text`, as they stand. */
export const wordsOf = (text: string): string[] => text.match(WORD) ?? [];

/** The folded words of a query, each once. */
export const queryWords = (query: string): string[] => [...new Set(wordsOf(query).map(foldWord))];

/** Whether one of `words` (folded) begins `word`. */
const isMatched = (word: string, words: readonly string[]) => {
  const folded = foldWord(word);
  return words.some((begun) => folded.startsWith(begun));
};

/** Where the first word of `text` that one of `words` (folded) begins stands, or -1. */
function firstMatch(text: string, words: readonly string[]): number {
  for (const found of text.matchAll(WORD)) if (isMatched(found[0], words)) return found.index;
  return -1;
}

/** `text` in runs, the words that one of `words` (folded) begins marked as matched. */
export function matchedRuns(text: string, words: readonly string[]): TextRun[] {
  const runs: TextRun[] = [];
  let last = 0;
  for (const found of text.matchAll(WORD)) {
    if (!isMatched(found[0], words)) continue;
    if (found.index > last) runs.push({ text: text.slice(last, found.index), matched: false });
    runs.push({ text: found[0], matched: true });
    last = found.index + found[0].length;
  }
  if (last < text.length) runs.push({ text: text.slice(last), matched: false });
  return runs;
}

/**
 * About `length` characters of `text` around its first matched word, cut at spaces, with "…" where cut;
 * the text's beginning when nothing in it matches.
 */
export function snippetAround(text: string, words: readonly string[], length = 140): string {
  if (text.length <= length) return text;
  const first = firstMatch(text, words);
  let start = first < 0 ? 0 : Math.max(0, first - Math.floor(length / 3));
  if (start > 0) start = text.indexOf(' ', start) + 1 || start;
  let end = Math.min(text.length, start + length);
  if (end < text.length) end = text.lastIndexOf(' ', end) > start ? text.lastIndexOf(' ', end) : end;
  return `${start > 0 ? '…' : ''}${text.slice(start, end).trim()}${end < text.length ? ' …' : ''}`;
}

/**
 * What a result shows under its title: its own snippet when that holds a matched word (or when nothing of its
 * text does), else the part of its whole text around the first match.
 */
export function excerptFor(snippet: string, text: string, words: readonly string[]): string {
  if (firstMatch(snippet, words) >= 0) return snippet;
  const around = snippetAround(text, words);
  return firstMatch(around, words) >= 0 ? around : snippet;
}

/**
 * What opens a tag, a comment or a declaration as the browser reads HTML: `<` then a letter, `/`, `!` or `?`.
 * Any other `<` is text, so a title given decoded, `5 < 6 > 4`, keeps its "< 6 >".
 */
const MARKUP = /<!--[\s\S]*?-->|<\/?[a-z][^>]*>|<[!?][^>]*>/gi;

/** The text a reader sees of an HTML fragment, in one line: tags (and scripts and styles) left out. */
export function textOfHtml(html: unknown): string {
  if (typeof html !== 'string') return '';
  const text = html.replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, ' ').replace(MARKUP, ' ');
  return decodeHTML(text).replace(/\s+/g, ' ').trim();
}
