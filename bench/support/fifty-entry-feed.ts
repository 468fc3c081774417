// A 50-entry RSS feed whose entries carry full HTML articles (about 450 KB once converted), and a server for it.
import { createServer } from 'node:http';

/**
 * The order and number of these words decide what every seed produces, so editing the list changes
 * all the articles and their size.
 */
const WORDS = `the a of and to in village committee festival school water river market children library
  families fair music weavers potters singers evening morning road bridge temple harvest rain season council
  teachers students books stalls crafts food songs dance elders youth volunteers donation fund health clinic
  doctor nurse camp meeting plans agreed opened closed new old first last three twelve hundred thousand
  Koltava Pelorin Semrika Vedalun Imbrosa Halvessa Dunmarra Ostrani community news report week month year
  said told asked gave brought built repaired painted planted cleaned counted visited welcomed celebrated`
  .split(/\s+/)
  .filter(Boolean);

/** Text that compresses as real prose does (a few times, not a hundred), the same on every run. */
function prose(seed: number, words: number): string {
  let state = seed;
  const next = () => {
    // A linear congruential step that keeps the state below 2^31: seed 100 gives 110351536845,
    // which reduces to 829870797. Larger products pass 2^53 and are rounded, identically on each
    // run; exact integer arithmetic would give different text.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state;
  };
  return Array.from({ length: words }, () => WORDS[next() % WORDS.length]).join(' ');
}

/**
 * The seed `n * 100 + p` differs for every paragraph as long as `p` stays below 100: entry 1 uses
 * 100 to 129, entry 2 uses 200 to 229.
 */
const paragraph = (n: number, p: number) =>
  `<p>Paragraph ${p} of entry ${n}: the committee of the Ostrani community met on Sunday and ${prose(n * 100 + p, 14)},
  the <a href="https://news.example/${n}/${p}">school fund</a>, <strong>${prose(n * 1000 + p, 2)}</strong> for the
  children of the village.</p>`;

export function fiftyEntryRss(pictureBase: string): string {
  const items = Array.from({ length: 50 }, (_, i) => {
    const n = i + 1;
    // Fifty entries share twelve pictures: entry 1 gets photo-02, entry 11 photo-12 and entry 12
    // photo-01.
    const picture = `${pictureBase}/wp-content/uploads/2026/photo-${String((n % 12) + 1).padStart(2, '0')}.jpg`;
    const content = `<figure><img src="${picture}" alt=""></figure>${Array.from({ length: 30 }, (_, p) => paragraph(n, p)).join('\n')}`;
    // The day stays between 01 and 28, so entry 27 falls on the 28th and entry 28 on the 1st. Only
    // odd entries carry `media:content`; even ones name their picture in the article's `<figure>`
    // alone. CDATA lets the HTML stand unescaped, provided it never contains `]]>`.
    return `<item>
  <title>Community news ${n}: the festival committee meets</title>
  <link>https://news.example/entry-${n}</link>
  <author>desk@ostrani.example (Ostrani desk)</author>
  <pubDate>Mon, ${String((n % 28) + 1).padStart(2, '0')} Dec 2026 10:00:00 +0000</pubDate>
  <category>News</category><category>Community</category>
  ${n % 2 ? `<media:content url="${picture}" type="image/jpeg" medium="image"/>` : ''}
  <description><![CDATA[${content}]]></description>
</item>`;
  });
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:media="http://search.yahoo.com/mrss/">
<channel><title>Ostrani News</title><link>https://ostrani.example/</link>
<description>Latest news from the community</description>
${items.join('\n')}
</channel></rss>`;
}

/** Serves `body` at every path, as the upstream of one feed channel. */
export async function startFeedUpstream(body: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/rss+xml; charset=UTF-8' }).end(body);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun, hence
  // the wait before `address()`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('server is not listening');
  return {
    url: `http://127.0.0.1:${address.port}`,
    // Resolves once the server has stopped and its open connections have ended; an error passed to
    // the callback is ignored.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
