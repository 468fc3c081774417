/*
 * Runs LocalIndex and the search-text functions on documents in several scripts, with no mocks.
 * One index is filled once, before the tests are collected, and the tests that use it only read
 * it; the test about changing sources builds its own. The ids that `replace` settles with stand in
 * the order of the documents, which is how a found id is turned back into a title.
 */
import { describe, expect, it } from 'vitest';
import { LocalIndex } from './local-index';
import { matchedRuns, queryWords, snippetAround, textOfHtml } from './search-text';

/**
 * Two of these hold both "blood" and "donors", one in its title and the other in its text, so
 * their order in a result shows the weight of titles.
 */
const DOCUMENTS = [
  { title: 'रक्तदान शिविर कोल्टावा में', text: 'रविवार को अस्पताल में रक्तदान' },
  { title: 'Новости общины', text: 'Собрание в Пелорине в воскресенье' },
  { title: 'Le café du village', text: 'Ouvert le dimanche matin' },
  { title: 'રક્તદાન કેમ્પ', text: 'સેમરિકામાં રવિવારે' },
  { title: 'حملة التبرع بالدم', text: 'في مستشفى بيلورين يوم الأحد' },
  { title: 'Blood donors needed', text: 'The camp opens on Sunday at the hospital' },
  { title: 'Hospital news', text: 'Blood is needed; donors welcome' },
  { title: 'ﬁne print', text: 'Ｆｕｌｌｗｉｄｔｈ letters' },
];

const index = new LocalIndex();
const ids = await index.replace('channel-1', DOCUMENTS);
const titlesFound = (query: string) => index.search(query).map((id) => DOCUMENTS[ids.indexOf(id)]?.title);

describe('the local index', () => {
  it.each([
    ['a Hindi word', 'रक्तदान', ['रक्तदान शिविर कोल्टावा में']],
    ['a Cyrillic word in another case', 'НОВОСТИ', ['Новости общины']],
    ['a Cyrillic word in the text, by its beginning', 'воскрес', ['Новости общины']],
    ['"cafe" for "café"', 'cafe', ['Le café du village']],
    ['"CAFÉ" for "café"', 'CAFÉ', ['Le café du village']],
    ['a Gujarati word', 'રક્તદાન', ['રક્તદાન કેમ્પ']],
    ['an Arabic word', 'بالدم', ['حملة التبرع بالدم']],
    ['compatibility forms', 'fine fullwidth', ['ﬁne print']],
    ['a beginning while typing', 'don', ['Blood donors needed', 'Hospital news']],
    ['every word, the title first', 'blood donors', ['Blood donors needed', 'Hospital news']],
    ['a word in no document', 'tractor', []],
    ['nothing but punctuation', '.*+?()[]', []],
    ['markup as plain words', '<b>blood</b>', ['Blood donors needed', 'Hospital news']],
  ])('finds %s', (_, query, titles) => {
    expect(titlesFound(query)).toEqual(titles);
  });

  it('takes a regular expression’s characters, quotes and a long paste as text', () => {
    expect(titlesFound('"blood" (donors')).toEqual(['Blood donors needed', 'Hospital news']);
    // The x's make one word that no document holds, and since every word must be found, "blood"
    // alone is not enough.
    expect(titlesFound(`blood ${'x'.repeat(1000)}`)).toEqual([]);
    // The repeats come down to a single query word, as `queryWords` keeps each word once before
    // the limit on their number applies.
    expect(titlesFound(`${'blood '.repeat(200)}`)).toEqual(['Blood donors needed', 'Hospital news']);
  });

  it('follows a source as it changes: its new documents replace its old ones', async () => {
    const changing = new LocalIndex();
    await changing.replace('saved', [{ title: 'Koltava tailors', text: '' }]);
    await changing.replace('channel-2', [{ title: 'Koltava bus times', text: '' }]);
    expect(changing.search('koltava')).toHaveLength(2);
    await changing.replace('saved', []);
    expect(changing.search('koltava')).toEqual(['channel-2:0']);
    await changing.replace('channel-2', [{ title: 'Semrika fair', text: 'Koltava weavers' }]);
    // The new document takes the id of the discarded one, so the search for "bus" is what shows
    // that the old words are gone.
    expect(changing.search('koltava')).toEqual(['channel-2:0']);
    expect(changing.search('bus')).toEqual([]);
  });
});

describe('marking and snippets', () => {
  it('marks the words a query word begins, whatever their case and accents', () => {
    // A matched run is the whole word: "CAFETERIA" is marked to its end though the query covers
    // four letters of it.
    expect(matchedRuns('Café Crème at the CAFETERIA', queryWords('cafe'))).toEqual([
      { text: 'Café', matched: true },
      { text: ' Crème at the ', matched: false },
      { text: 'CAFETERIA', matched: true },
    ]);
    expect(matchedRuns('रक्तदान शिविर', queryWords('शिवि'))).toEqual([
      { text: 'रक्तदान ', matched: false },
      { text: 'शिविर', matched: true },
    ]);
    expect(matchedRuns('a.*b', queryWords('.*'))).toEqual([{ text: 'a.*b', matched: false }]);
  });

  it('cuts a long text around its first match', () => {
    const text = `${'word '.repeat(60)}the donors meet ${'more '.repeat(60)}`.trim();
    // "donors" stands at 304, so the cut aims at 304 - 26 = 278, moves past the next space to 280
    // and ends at the space at 360: 80 characters, 83 with the marks of the cuts.
    const snippet = snippetAround(text, queryWords('donors'), 80);
    expect(snippet).toContain('donors');
    expect(snippet.startsWith('…')).toBe(true);
    expect(snippet.endsWith(' …')).toBe(true);
    expect(snippet.length).toBeLessThanOrEqual(84);
    expect(snippetAround('short text', queryWords('none'))).toBe('short text');
  });

  it('reads the text of HTML, entities decoded, scripts left out', () => {
    // Tags turn into spaces and runs of spaces shrink to one, which keeps the words of
    // neighbouring paragraphs apart.
    expect(textOfHtml('<p>Tom &amp; Jerry</p><script>x()</script><p>next</p>')).toBe('Tom & Jerry next');
    expect(textOfHtml(undefined)).toBe('');
    // A decoded "<" that opens no tag is text, as the reader sees it.
    expect(textOfHtml('5 &lt; 6 &gt; 4 &amp; more')).toBe('5 < 6 > 4 & more');
    expect(textOfHtml('5 < 6 > 4 <b>bold</b><!-- note -->')).toBe('5 < 6 > 4 bold');
  });
});
