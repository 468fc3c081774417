// Builds the feed corpora of the feed service benchmarks in memory: WordPress-style feeds with large HTML
// posts, and feeds of many small entries, among them old Atom 0.3 feeds in windows-1252 and UTF-16. The text
// is generated deterministically, so runs compare.
import { isAscii } from 'node:buffer';
import iconv from 'iconv-lite';

/**
 * Steps a 32-bit `state` kept in the closure and scales it to 0 up to, not including, 1, so equal
 * seeds give equal sequences. Seed 1 first gives 1664525 + 1013904223 = 1015568748, returned as
 * about 0.236.
 */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // For any 32-bit state the product stays below 2 ** 53 and so is exact; a much larger
    // multiplier would lose low bits before `>>> 0` reduces it.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const WORDS =
  'ostrani pelorin koltava semrika vedalun halvessa imbrosa dunmarra council harvest festival river market school road bridge temple music elders youth village meeting report season water community'.split(
    ' ',
  );

/**
 * Takes one draw per word: 0.236 times the 26 words is 6.1, which picks index 6, `imbrosa`.
 */
function sentence(random: () => number, words: number): string {
  const parts: string[] = [];
  for (let index = 0; index < words; index++) parts.push(WORDS[Math.floor(random() * WORDS.length)]);
  return parts.join(' ');
}

/**
 * Adds whole paragraphs until the length is reached, so no tag is cut and the result may overshoot
 * by part of a paragraph. The text is pure ASCII, so its length in characters is its length in
 * bytes.
 */
function htmlBody(random: () => number, bytes: number): string {
  let html = '';
  let paragraph = 0;
  while (html.length < bytes) {
    paragraph++;
    html += `<p>${sentence(random, 30)} &amp; <a href="http://127.0.0.1/p/${paragraph}">${sentence(random, 3)}</a> ${sentence(random, 40)}&#8217;s.</p>\n`;
    if (paragraph % 7 === 0)
      html += `<img src="http://127.0.0.1/wp-content/uploads/${paragraph}.jpg" alt="" width="640" height="480" />\n`;
  }
  return html;
}

function rfc822(time: number): string {
  return new Date(time).toUTCString().replace('GMT', '+0000');
}

/**
 * `contentBytes` is the size of one entry's body, not of the feed: 10 entries of 22,000 make a
 * little over 220 kB.
 */
export function wordpressFeed(seed: number, entries: number, contentBytes: number): string {
  const random = seeded(seed);
  let xml = `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/" xmlns:wfw="http://wellformedweb.org/CommentAPI/" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:atom="http://www.w3.org/2005/Atom" xmlns:sy="http://purl.org/rss/1.0/modules/syndication/" xmlns:slash="http://purl.org/rss/1.0/modules/slash/" xmlns:media="http://search.yahoo.com/mrss/">
<channel>
<title>Ostrani News ${seed}</title>
<atom:link href="http://127.0.0.1/feed/${seed}" rel="self" type="application/rss+xml" />
<link>http://127.0.0.1/</link>
<description>News of the Ostrani community</description>
<lastBuildDate>${rfc822(1_700_000_000_000)}</lastBuildDate>
<language>en-US</language>
`;
  for (let index = 0; index < entries; index++) {
    // The body is drawn before the title, description and media title. All share one generator, so
    // moving this line or adding a draw changes the text that follows.
    const body = htmlBody(random, contentBytes);
    // No generated text contains the CDATA end mark, so the sections close where intended; in the
    // description the first of the three brackets is text. The guid leaves each seed room for 1000
    // entries before numbers repeat.
    xml += `<item>
<title>${sentence(random, 6)} &#8211; ${index}</title>
<link>http://127.0.0.1/${seed}/${index}/</link>
<comments>http://127.0.0.1/${seed}/${index}/#respond</comments>
<dc:creator><![CDATA[Editor ${index % 5}]]></dc:creator>
<pubDate>${rfc822(1_700_000_000_000 - index * 3_600_000)}</pubDate>
<category><![CDATA[News]]></category>
<category><![CDATA[${WORDS[index % WORDS.length]}]]></category>
<guid isPermaLink="false">http://127.0.0.1/?p=${seed * 1000 + index}</guid>
<description><![CDATA[${sentence(random, 40)} [&#8230;]]]></description>
<content:encoded><![CDATA[${body}]]></content:encoded>
${index % 3 === 0 ? `<media:content url="http://127.0.0.1/media/${index}.jpg" medium="image" width="640" height="480"><media:title type="html">${sentence(random, 3)}</media:title></media:content>` : ''}
<wfw:commentRss>http://127.0.0.1/${seed}/${index}/feed/</wfw:commentRss>
<slash:comments>${index % 4}</slash:comments>
</item>
`;
  }
  return `${xml}</channel>\n</rss>\n`;
}

/**
 * Carries its HTML escaped instead of in CDATA, so a parser has entities to decode in each entry:
 * `&amp;amp;` becomes `&amp;` in the HTML.
 */
export function manyEntryFeed(seed: number, entries: number): string {
  const random = seeded(seed);
  let xml = `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:media="http://search.yahoo.com/mrss/">
<channel><title>Ostrani Digest ${seed}</title><link>http://127.0.0.1/digest/${seed}</link><description>Short notes</description>
`;
  for (let index = 0; index < entries; index++) {
    xml += `<item><title>${sentence(random, 5)}</title><link>http://127.0.0.1/d/${seed}/${index}</link><guid>http://127.0.0.1/d/${seed}/${index}</guid><pubDate>${rfc822(1_700_000_000_000 - index * 60_000)}</pubDate><dc:creator>Reporter ${index % 9}</dc:creator><category>${WORDS[index % WORDS.length]}</category><description>&lt;p&gt;${sentence(random, 60)} &amp;amp; &lt;a href="http://127.0.0.1/d/${seed}/${index}#more"&gt;${sentence(random, 3)}&lt;/a&gt;&lt;/p&gt;&lt;p&gt;${sentence(random, 80)}&lt;/p&gt;</description>${index % 4 === 0 ? `<enclosure url="http://127.0.0.1/a/${index}.mp3" length="${1000 + index}" type="audio/mp3"/>` : ''}</item>\n`;
  }
  return `${xml}</channel></rss>\n`;
}

/**
 * Expects whole seconds, as the callers here pass; a time with milliseconds would keep its
 * fraction.
 */
function iso(time: number): string {
  return new Date(time).toISOString().replace('.000Z', 'Z');
}

/**
 * Every character here exists in windows-1252, so the legacy feed encodes without loss. They also
 * keep the Atom feeds off the ASCII shortcut in `feedText`.
 */
const ACCENTED = ['café', 'fête', 'Größe', '“Ærø”', 'naïve', 'señor', '–', '€'];

/**
 * An old Blogger-style Atom 0.3 feed: escaped HTML content, plain-text summaries, issued and modified dates,
 * titles that go beyond ASCII.
 */
export function atom03Feed(seed: number, entries: number, declaredEncoding = 'UTF-8'): string {
  // `declaredEncoding` only fills in the XML declaration; the caller must encode the returned
  // string to match.
  const random = seeded(seed);
  let xml = `<?xml version="1.0" encoding="${declaredEncoding}"?>
<feed version="0.3" xmlns="http://purl.org/atom/ns#" xml:lang="en">
<title mode="escaped" type="text/html">Ostrani Journal ${seed}</title>
<link rel="alternate" type="text/html" href="http://127.0.0.1/journal/${seed}/"/>
<tagline>Old notes</tagline><author><name>Keeper ${seed}</name></author><modified>${iso(1_700_000_000_000)}</modified>
`;
  for (let index = 0; index < entries; index++) {
    // Issued dates step back a minute per entry and modified dates half a minute, so entry 10 was
    // modified five minutes after it was issued.
    xml += `<entry><title mode="escaped" type="text/html">${sentence(random, 5)} ${ACCENTED[index % ACCENTED.length]}</title><link rel="alternate" type="text/html" href="http://127.0.0.1/j/${seed}/${index}.html"/><author><name>Writer ${index % 7}</name></author><id>tag:127.0.0.1,2006:${seed}.${index}</id><issued>${iso(1_700_000_000_000 - index * 60_000)}</issued><modified>${iso(1_700_000_000_000 - index * 30_000)}</modified><summary type="text/plain">${sentence(random, 20)}</summary><content type="text/html" mode="escaped" xml:base="http://127.0.0.1/j/${seed}/">&lt;p&gt;${sentence(random, 60)} &amp;amp; &lt;a href="http://127.0.0.1/j/${seed}/${index}.html#more"&gt;${sentence(random, 3)}&lt;/a&gt;&lt;/p&gt;&lt;p&gt;${sentence(random, 60)}&lt;/p&gt;</content></entry>\n`;
  }
  return `${xml}</feed>\n`;
}

/** A corpus feed as the service receives it, with the encoding its bytes are in. */
export interface CorpusFeed {
  bytes: Uint8Array;
  contentType: string;
  finalUrl: string;
  /**
   * Passed to iconv-lite as it stands, and compared with exactly `utf-8` for the ASCII shortcut.
   */
  encoding: string;
}

/**
 * `index` is the position that `map` passes, not the seed: the feed of seed 1 gets `/feed/0`.
 */
function asFetched(xml: string, index: number): CorpusFeed {
  return {
    bytes: Buffer.from(xml, 'utf8'),
    contentType: 'application/rss+xml; charset=utf-8',
    finalUrl: `http://127.0.0.1/feed/${index}`,
    encoding: 'utf-8',
  };
}

/** The text of a corpus feed, decoded as any parser given its bytes and their encoding would decode it. */
export function feedText(feed: CorpusFeed): string {
  // A view on the same memory, not a copy. The offset matters because a small Buffer can lie
  // inside a larger shared pool.
  const bytes = Buffer.from(feed.bytes.buffer, feed.bytes.byteOffset, feed.bytes.length);
  // ASCII reads the same in UTF-8 and is copied fastest as Latin-1, which the converter does too.
  if (feed.encoding === 'utf-8' && isAscii(bytes)) return bytes.toString('latin1');
  // iconv-lite drops a leading byte order mark by default, so the UTF-16 text starts at its XML
  // declaration.
  return iconv.decode(bytes, feed.encoding);
}

/** About 12 MB in 31 feeds, one of them about 5 MB. */
export function largeContentCorpus(): CorpusFeed[] {
  // One feed of 10 x 500,000 bytes gives the 5 MB; the thirty below add 30 x 10 x 22,000, or 6.6
  // MB, before markup.
  const feeds = [wordpressFeed(1, 10, 500_000)];
  for (let seed = 2; seed <= 31; seed++) feeds.push(wordpressFeed(seed, 10, 22_000));
  return feeds.map(asFetched);
}

/**
 * 42 feeds of 200 short entries each: 36 RSS 2.0 and 4 Atom 0.3 feeds in UTF-8, and Atom 0.3 feeds in
 * windows-1252 and in UTF-16 with a byte order mark, both served without a charset.
 */
export function manyEntryCorpus(): CorpusFeed[] {
  const feeds: string[] = [];
  // Seeds 10, 20, 30 and 40 become the four Atom feeds.
  for (let seed = 1; seed <= 40; seed++)
    feeds.push(seed % 10 === 0 ? atom03Feed(seed, 200) : manyEntryFeed(seed, 200));
  // `encoding` is what the bytes are in, `declared` what the document says. They differ for
  // UTF-16, whose declaration names no byte order and leaves that to the mark. iconv-lite adds the
  // mark for Unicode encodings only, so the windows-1252 feed has none.
  const legacy = (seed: number, encoding: string, declared: string): CorpusFeed => ({
    bytes: iconv.encode(atom03Feed(seed, 200, declared), encoding, { addBOM: true }),
    contentType: 'application/atom+xml',
    finalUrl: `http://127.0.0.1/archive/${seed}`,
    encoding,
  });
  return [
    ...feeds.map(asFetched),
    legacy(41, 'windows-1252', 'windows-1252'),
    legacy(42, 'utf-16le', 'UTF-16'),
  ];
}
