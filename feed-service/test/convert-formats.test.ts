/*
 * Runs small feed documents through the converter and compares the resulting plain object with
 * hand-written values. Text documents mostly go through `convert`, which fixes the addresses,
 * entry limit and date format, so a row varies just the markup; `rss`, `atom` and `firstEntry` cut
 * that down further to one entry's inner XML. JSON Feed input takes the byte-based
 * `convertFeedDocument` route instead. Most cases are tables whose first column is the test name.
 * `toMatchObject` checks the listed fields and ignores extra ones, but an array in it must match
 * in length, so `entries: [{ title: 'A' }]` also asserts that there is exactly one entry.
 */
import { describe, expect, it } from 'vitest';
import { convertFeedDocument } from '../src/converter/convert-document.js';
import { convertFeed } from '../src/converter/convert-feed.js';
import type { ConvertedFeed, FeedEntry } from '../src/converter/feed-types.js';
import { createRfc822Formatter } from '../src/converter/rfc822-formatter.js';
import { fixture } from './fixtures.js';

const FEED_URL = 'http://127.0.0.1/feed';
/**
 * Differs from `FEED_URL` in its directory so that expected values reveal which address served as
 * the base: `v.mp4` becomes `/feeds/v.mp4` here, while against `/feed` it would become `/v.mp4`.
 */
const FINAL_URL = 'http://127.0.0.1/feeds/main.xml';
/**
 * The zone is fixed to UTC so that the expected dates end in `+0000` whatever zone the machine
 * runs in.
 */
const formatDate = createRfc822Formatter('UTC');

/**
 * Resolves relative addresses against `FINAL_URL` through `baseUrl`. The inline documents hold at
 * most two entries, so the limit of 50 never trims them.
 */
function convert(xml: string): ConvertedFeed {
  return convertFeed(xml, { feedUrl: FEED_URL, baseUrl: FINAL_URL, maxEntries: 50, formatDate });
}

/**
 * `namespaces` is pasted directly after the version attribute, so a value must begin with its own
 * space. `items` lands inside the channel after the title, which lets tests pass channel-level
 * elements as well as items.
 */
const rss = (items: string, namespaces = '') =>
  `<rss version="2.0"${namespaces}><channel><title>T</title>${items}</channel></rss>`;
/**
 * The argument may also hold feed-level elements, as the site link tests do with bare `link`
 * elements. The title comes first, so it is still read when a test cuts off the end.
 */
const atom = (entries: string) =>
  `<feed xmlns="http://www.w3.org/2005/Atom"><title>T</title>${entries}</feed>`;
/**
 * Yields undefined when the document gives no entry, so a test that then reads a field fails with
 * a TypeError rather than a mismatch.
 */
const firstEntry = (xml: string): FeedEntry => convert(xml).entries[0];

describe('Atom 0.3', () => {
  // Converted once while the tests are being collected and then shared by the tests of this block,
  // which just read it. An exception here stops collection instead of failing one test.
  const feed = convert(fixture('atom03.xml'));

  it('reads the feed with its alternate link, tagline and author', () => {
    expect(feed).toMatchObject({
      title: 'Koltava &amp; Friends',
      link: 'http://127.0.0.1/koltava/',
      author: 'Ilse Marrow',
      description: 'An old blog of the valley',
      type: 'atom03',
    });
  });

  // The first row puts the plain part before the HTML one, so taking the first part would fail it.
  // With two plain parts the text is used, escaped again for output: `Plain &lt;3` is parsed to
  // `Plain <3` and written back as `Plain &lt;3`. The summary `S` must not win in either row.
  it.each([
    ['text/plain', 'text/html', '<p>Rich</p>'],
    ['text/plain', 'text/plain', 'Plain &lt;3'],
  ])('multipart/alternative content of %s and %s shows markup over plain text', (first, second, content) => {
    const part = (type: string) =>
      type === 'text/html'
        ? `<content type="${type}" mode="escaped">&lt;p&gt;Rich&lt;/p&gt;</content>`
        : `<content type="${type}">Plain &lt;3</content>`;
    const entry = convert(
      `<feed version="0.3" xmlns="http://purl.org/atom/ns#"><title>T</title><entry><content type="multipart/alternative">${part(first)}${part(second)}</content><summary>S</summary></entry></feed>`,
    ).entries[0];
    expect(entry.content).toBe(content);
  });

  it.each([
    [0, { content: 'The <b>spring</b> fair opened.', publishedDate: 'Mon, 01 May 2006 07:30:00 +0000' }],
    [
      1,
      {
        content: '<p>Rain &amp; wind.</p>',
        author: 'guest@example.org',
        publishedDate: 'Wed, 19 Apr 2006 08:00:00 +0000',
      },
    ],
    [
      2,
      { content: '<p>Decoded <b>base64</b> post</p>', link: 'http://127.0.0.1/koltava/2006/04/encoded.html' },
    ],
  ])('entry %i: xml, escaped and base64 modes, issued before created before modified', (index, expected) => {
    // Each row lists just the fields its entry is meant to prove; the rest of the entry goes
    // unchecked.
    expect(feed.entries[index]).toMatchObject(expected);
  });
});

describe('namespaces matched by their URI, in the variants feeds write', () => {
  // The rows bind namespaces as the default one or to unusual prefixes such as `c`, `m`, `i` and
  // `d`, so a lookup by prefix name would fail them. The last row is the reverse: the familiar
  // `content` prefix is bound to a foreign URI, so its `encoded` element must be ignored and the
  // description `short` stays. In the RSS 0.90 row the item is a sibling of the channel, not its
  // child, and the type is reported as `rss10`.
  it.each([
    [
      'RSS in the Userland namespace',
      `<rss xmlns="http://backend.userland.com/rss2" version="2.0"><channel><title>T</title><item><title>A</title></item></channel></rss>`,
      { type: 'rss20', title: 'T', entries: [{ title: 'A' }] },
    ],
    [
      'RSS in the Harvard namespace',
      `<rss xmlns="http://blogs.law.harvard.edu/tech/rss" version="2.0"><channel><title>T</title><item><title>A</title></item></channel></rss>`,
      { type: 'rss20', title: 'T', entries: [{ title: 'A' }] },
    ],
    [
      'RSS 0.90 in the Netscape namespace',
      `<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#" xmlns="http://my.netscape.com/rdf/simple/0.9/"><channel><title>T</title><link>http://127.0.0.1/n/</link></channel><item><title>A</title><link>http://127.0.0.1/n/a</link></item></rdf:RDF>`,
      {
        type: 'rss10',
        title: 'T',
        link: 'http://127.0.0.1/n/',
        entries: [{ title: 'A', link: 'http://127.0.0.1/n/a' }],
      },
    ],
    [
      'content without its trailing slash, under another prefix',
      rss(
        '<item><description>short</description><c:encoded>full</c:encoded></item>',
        ' xmlns:c="http://purl.org/rss/1.0/modules/content"',
      ),
      { entries: [{ content: 'full' }] },
    ],
    [
      'Media RSS over https',
      rss(
        '<item><m:content url="http://127.0.0.1/v.mp4"/></item>',
        ' xmlns:m="https://search.yahoo.com/mrss/"',
      ),
      { entries: [{ mediaGroups: [{ contents: [{ url: 'http://127.0.0.1/v.mp4' }] }] }] },
    ],
    [
      'iTunes with other capitals and https',
      rss('<item><i:author>Host</i:author></item>', ' xmlns:i="https://www.itunes.com/DTDs/Podcast-1.0.dtd"'),
      { entries: [{ author: 'Host' }] },
    ],
    [
      'iTunes at the address of an old documentation mistake',
      rss('<item><i:author>Host</i:author></item>', ' xmlns:i="http://example.com/DTDs/PodCast-1.0.dtd"'),
      { entries: [{ author: 'Host' }] },
    ],
    [
      'Dublin Core 1.0',
      rss('<item><d:creator>Old</d:creator></item>', ' xmlns:d="http://purl.org/dc/elements/1.0/"'),
      { entries: [{ author: 'Old' }] },
    ],
    [
      'Atom with a trailing slash',
      `<feed xmlns="http://www.w3.org/2005/Atom/"><title>T</title><entry><title>A</title></entry></feed>`,
      { type: 'atom10', entries: [{ title: 'A' }] },
    ],
    [
      'a known prefix bound to another namespace',
      rss(
        '<item><description>short</description><content:encoded>other</content:encoded></item>',
        ' xmlns:content="http://127.0.0.1/ns/"',
      ),
      { entries: [{ content: 'short' }] },
    ],
  ])('%s', (_label, xml, expected) => {
    expect(convert(xml)).toMatchObject(expected);
  });
});

describe('fallback fields where the usual element is missing', () => {
  // These three declarations start with a space because they are joined directly after `<rss` or
  // after each other.
  const dc = ' xmlns:dc="http://purl.org/dc/elements/1.1/"';
  const media = ' xmlns:media="http://search.yahoo.com/mrss/"';
  const itunes = ' xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"';

  it('reads the channel from Dublin Core and iTunes', () => {
    // There is no plain title, description or author here, so each expected value can come from
    // the namespaced element alone.
    const xml = `<rss${dc}${itunes}><channel><dc:title>DC title</dc:title><dc:description>DC about</dc:description><itunes:author>Pod host</itunes:author></channel></rss>`;
    expect(convert(xml)).toMatchObject({ title: 'DC title', description: 'DC about', author: 'Pod host' });
    const podcast = `<rss${itunes}><channel><title>P</title><itunes:summary>About the show</itunes:summary></channel></rss>`;
    expect(convert(podcast).description).toBe('About the show');
  });

  // In the rows named "over", the losing element is written first, so precedence must come from
  // the element's kind and not from document order:
  // `<dc:title>Dublin</dc:title><title>Plain</title>` gives `Plain`. The description rows show two
  // treatments of text. `dc:description` holding `&lt;p&gt;` is taken as markup and gives `<p>`,
  // while `media:description` and `itunes:summary` are plain text, so a parsed `a < b` is escaped
  // back to `a &lt; b`.
  it.each([
    ['dc:title', '<dc:title>Dublin</dc:title>', { title: 'Dublin' }],
    ['title over dc:title', '<dc:title>Dublin</dc:title><title>Plain</title>', { title: 'Plain' }],
    [
      'media:title',
      '<media:group><media:title>From media</media:title></media:group>',
      { title: 'From media' },
    ],
    ['dc:description', '<dc:description>&lt;p&gt;DC&lt;/p&gt;</dc:description>', { content: '<p>DC</p>' }],
    [
      'media:description, plain text escaped',
      '<media:description>a &lt; b</media:description>',
      { content: 'a &lt; b' },
    ],
    [
      'itunes:summary, plain text escaped',
      '<itunes:summary>A &amp; b</itunes:summary>',
      { content: 'A &amp; b' },
    ],
    [
      'content:encoded over description',
      '<description>short</description><content:encoded>full</content:encoded>',
      { content: 'full' },
    ],
    ['dc:creator', '<dc:creator>Creator</dc:creator>', { author: 'Creator' }],
    ['dc:author', '<dc:author>Author</dc:author>', { author: 'Author' }],
    [
      'author over dc:creator',
      '<dc:creator>Creator</dc:creator><author>a@example.org (Plain)</author>',
      { author: 'a@example.org (Plain)' },
    ],
    ['itunes:author when nothing else names one', '<itunes:author>Host</itunes:author>', { author: 'Host' }],
    [
      'dc:creator over itunes:author',
      '<itunes:author>Host</itunes:author><dc:creator>Creator</dc:creator>',
      { author: 'Creator' },
    ],
    [
      'dc:date',
      '<dc:date>2024-07-01T10:20:30Z</dc:date>',
      { publishedDate: 'Mon, 01 Jul 2024 10:20:30 +0000' },
    ],
    [
      'dc:subject',
      '<dc:subject>Council</dc:subject><dc:subject>Water</dc:subject>',
      { categories: ['Council', 'Water'] },
    ],
    [
      'category over dc:subject',
      '<dc:subject>Council</dc:subject><category>News</category>',
      { categories: ['News'] },
    ],
    ['media:category', '<media:category>Music</media:category>', { categories: ['Music'] }],
  ])('%s', (_label, item, expected) => {
    // Declares the four prefixes for every row, so a row can use whichever it needs without its
    // own declarations.
    const namespaces = `${dc}${media}${itunes} xmlns:content="http://purl.org/rss/1.0/modules/content/"`;
    expect(firstEntry(rss(`<item>${item}</item>`, namespaces))).toMatchObject(expected);
  });
});

describe('Atom content and media', () => {
  // Content comes out as HTML, so text types are escaped and html is passed on as markup. For
  // xhtml, a leading `div` is a wrapper and is dropped, even with whitespace before it or when it
  // sits in the Atom namespace. Real text before it, like the `y` row, makes it part of the
  // content. Elements are written by local name without namespace declarations, and empty ones
  // such as `circle` get an explicit end tag.
  it.each([
    ['text escaped', '<content type="text">a &lt;b&gt; &amp; c</content>', 'a &lt;b&gt; &amp; c'],
    ['no type is text', '<content>1 &lt; 2</content>', '1 &lt; 2'],
    ['html taken as markup', '<content type="html">&lt;p&gt;x&lt;/p&gt;</content>', '<p>x</p>'],
    ['text/plain escaped', '<content type="text/plain">&lt;p&gt;</content>', '&lt;p&gt;'],
    [
      'xhtml is the inner markup of its div',
      '<content type="xhtml"> <div xmlns="http://www.w3.org/1999/xhtml"><p>A <i>b</i></p></div> </content>',
      '<p>A <i>b</i></p>',
    ],
    ['xhtml left in the Atom namespace', '<content type="xhtml"><div><p>A</p></div></content>', '<p>A</p>'],
    [
      'a div after text is markup, not a wrapper',
      '<content type="xhtml"><div xmlns="http://www.w3.org/1999/xhtml">x<div/></div></content>',
      'x<div></div>',
    ],
    [
      'text before the first div rules the wrapper out',
      '<content type="xhtml" xmlns:h="http://www.w3.org/1999/xhtml">y<h:div>x</h:div></content>',
      'y<div>x</div>',
    ],
    [
      'an element of another namespace by its local name',
      '<content type="xhtml"><div xmlns="http://www.w3.org/1999/xhtml"><svg xmlns="http://www.w3.org/2000/svg"><circle/></svg></div></content>',
      '<svg><circle></circle></svg>',
    ],
    [
      'binary content left out for the summary',
      '<content type="image/png">iVBORw0KGgo=</content><summary>Picture</summary>',
      'Picture',
    ],
  ])('%s', (_label, content, expected) => {
    // An exact comparison, since stray whitespace around the dropped wrapper or a leftover `div`
    // would be an error.
    expect(firstEntry(atom(`<entry>${content}</entry>`)).content).toBe(expected);
  });

  it('gives entries without an author the feed author', () => {
    const feed = convert(
      '<feed xmlns="http://www.w3.org/2005/Atom"><author><name>Desk</name></author><entry/><entry><author><name>Own</name></author></entry></feed>',
    );
    // The empty first entry inherits `Desk`; the second shows that the inherited name does not
    // replace an entry's own.
    expect(feed.entries.map((entry) => entry.author)).toEqual(['Desk', 'Own']);
  });

  it('turns a link rel="enclosure" into a media content like an RSS enclosure', () => {
    // The first link has no `rel`, which Atom reads as alternate, so it becomes the entry link.
    // The enclosure must not compete with it and goes to the media groups instead.
    const entry = firstEntry(
      atom(
        '<entry><link href="/posts/1"/><link rel="enclosure" type="audio/mpeg" length="1234" href="/audio/1.mp3"/></entry>',
      ),
    );
    expect(entry.link).toBe('http://127.0.0.1/posts/1');
    // `length` is carried over as the string `'1234'` under `fileSize`, not as a number.
    expect(entry.mediaGroups).toEqual([
      { contents: [{ url: 'http://127.0.0.1/audio/1.mp3', type: 'audio/mpeg', fileSize: '1234' }] },
    ]);
  });
});

describe('relative addresses', () => {
  // Bases nest from the outside in. In the third row `/site/` resolves against the final URL,
  // `blog/` against that and `2024/` against that again, so `p` ends as `/site/blog/2024/p`. The
  // trailing slashes matter: without one, the last path segment would be replaced instead of
  // extended. In the Atom row the link's own `xml:base` applies to its own `href`.
  it.each([
    [
      'an RSS link against the final URL',
      rss('<item><link>../posts/1</link></item>'),
      'http://127.0.0.1/posts/1',
    ],
    [
      'xml:base on the channel',
      `<rss><channel xml:base="http://127.0.0.1/blog/"><item><link>p/1</link></item></channel></rss>`,
      'http://127.0.0.1/blog/p/1',
    ],
    [
      'a relative xml:base against its parent base',
      `<rss xml:base="/site/"><channel xml:base="blog/"><item xml:base="2024/"><link>p</link></item></channel></rss>`,
      'http://127.0.0.1/site/blog/2024/p',
    ],
    [
      'xml:base on the Atom link itself',
      atom('<entry xml:base="http://127.0.0.1/a/"><link xml:base="b/" href="c"/></entry>'),
      'http://127.0.0.1/a/b/c',
    ],
  ])('entry link: %s', (_label, xml, link) => {
    expect(firstEntry(xml).link).toBe(link);
  });

  // Addresses inside content are resolved as well, from the base of the element that holds them:
  // entry `/post/` plus content `7/` turns `a.jpg` into `/post/7/a.jpg`. In xhtml an inner
  // `xml:base` takes over for its subtree and is not written out.
  it.each([
    [
      'html content against its element base',
      atom(
        '<entry xml:base="http://127.0.0.1/post/"><content type="html" xml:base="7/">&lt;img src="a.jpg"&gt;</content></entry>',
      ),
      '<img src="http://127.0.0.1/post/7/a.jpg">',
    ],
    [
      'xhtml content with an inner base',
      atom(
        '<entry><content type="xhtml" xml:base="/x/"><div xmlns="http://www.w3.org/1999/xhtml"><a href="1">1</a><p xml:base="/y/"><img src="2"/></p></div></content></entry>',
      ),
      '<a href="http://127.0.0.1/x/1">1</a><p><img src="http://127.0.0.1/y/2"></p>',
    ],
    [
      'a summary in place of content',
      atom('<entry><summary type="html">&lt;a href="/s"&gt;s&lt;/a&gt;</summary></entry>'),
      '<a href="http://127.0.0.1/s">s</a>',
    ],
    [
      'href, src and poster of every element, quoted any way',
      rss(
        `<item><description><![CDATA[<video poster='/p.jpg' src=v.mp4></video><A HREF = "q?a=1&amp;b=2">x</A>]]></description></item>`,
      ),
      '<video poster="http://127.0.0.1/p.jpg" src="http://127.0.0.1/feeds/v.mp4"></video><A HREF = "http://127.0.0.1/feeds/q?a=1&amp;b=2">x</A>',
    ],
    [
      'absolute addresses, other schemes and fragments as they stand',
      rss(
        `<item><description><![CDATA[<a href="https://e.org/">a</a><a href="mailto:x@e.org">m</a><a href="#n">n</a><img data-src="d.png" alt="src=x">]]></description></item>`,
      ),
      '<a href="https://e.org/">a</a><a href="mailto:x@e.org">m</a><a href="#n">n</a><img data-src="d.png" alt="src=x">',
    ],
    [
      'a base that is no web address ignored',
      rss(
        '<item xml:base="javascript://%0aalert(1)/"><description>&lt;a href="x"&gt;x&lt;/a&gt;</description></item>',
      ),
      '<a href="http://127.0.0.1/feeds/x">x</a>',
    ],
  ])('content: %s', (_label, xml, content) => {
    // The exact match also guards what must stay untouched: `A HREF = ` keeps its case and
    // spacing, `&amp;` in the query stays escaped, and `data-src` or `src=x` inside an `alt` value
    // is not mistaken for an address. An unquoted or single-quoted address comes back in double
    // quotes. The `javascript:` base is skipped, so `x` falls back to the document base and
    // becomes `/feeds/x`.
    expect(firstEntry(xml).content).toBe(content);
  });

  it('resolves media addresses against the base where they stand', () => {
    const entry = firstEntry(
      rss('<item xml:base="/m/"><enclosure url="a.mp3" type="audio/mpeg" length="1"/></item>'),
    );
    expect(entry.mediaGroups?.[0].contents[0].url).toBe('http://127.0.0.1/m/a.mp3');
  });
});

describe('entry links other than http and https are left out', () => {
  // A refused address gives an empty string, and the entry itself is kept. The rows go beyond a
  // simple prefix test: URL parsing ignores case, leading spaces and tabs inside the scheme, so
  // `java`, a tab and `script:` would still be read as `javascript:`. The last two rows cover the
  // `guid` and Atom `id`, which can stand in for a missing link and must pass the same check.
  it.each([
    ['javascript:', rss('<item><link>javascript:alert(1)</link></item>')],
    ['upper case JAVASCRIPT:', rss('<item><link> JAVASCRIPT:alert(1)</link></item>')],
    ['a tab inside the scheme', rss('<item><link>java&#9;script:alert(1)</link></item>')],
    ['vbscript:', rss('<item><link>vbscript:msgbox(1)</link></item>')],
    ['data:', atom('<entry><link href="data:text/html,&lt;script&gt;"/></entry>')],
    ['a permalink guid', rss('<item><guid>javascript:alert(1)</guid></item>')],
    ['an Atom id', atom('<entry><id>javascript:alert(1)</id></entry>')],
  ])('%s', (_label, xml) => {
    expect(firstEntry(xml).link).toBe('');
  });

  it('keeps the feed link to the web as well', () => {
    expect(convert('<rss><channel><title>T</title><link>javascript:x</link></channel></rss>').link).toBe('');
  });
});

describe('media addresses other than http and https are left out', () => {
  const media = ' xmlns:media="http://search.yahoo.com/mrss/"';
  // Goes through `convertFeedDocument` because JSON Feed arrives as bytes, with `finalUrl` in the
  // role of the base address. `JSON.stringify` quotes the address and writes a tab as `\t`; a raw
  // tab inside a JSON string would make the document invalid.
  const json = (url: string) =>
    convertFeedDocument(
      {
        bytes: Buffer.from(
          `{"version":"https://jsonfeed.org/version/1.1","items":[{"id":"1","attachments":[{"url":${JSON.stringify(url)},"mime_type":"audio/mp3"}]}]}`,
        ),
        finalUrl: FINAL_URL,
      },
      { feedUrl: FEED_URL, maxEntries: 50, formatDate },
    ).entries[0];
  it.each([
    [
      'an enclosure with javascript:',
      rss('<item><enclosure url="javascript:alert(1)" type="audio/mp3"/></item>'),
    ],
    [
      'a tab inside the scheme',
      rss('<item><enclosure url="java&#x09;script:alert(1)" type="audio/mp3"/></item>'),
    ],
    ['media:content with data:', rss('<item><media:content url="data:video/mp4,AAAA"/></item>', media)],
    [
      'an Atom enclosure link',
      atom('<entry><link rel="enclosure" href="vbscript:x" type="audio/mp3"/></entry>'),
    ],
  ])('%s', (_label, xml) => {
    // When the sole address is refused, `mediaGroups` is absent altogether rather than an empty
    // list or a group without contents. This differs from `link`, which becomes an empty string.
    expect(firstEntry(xml).mediaGroups).toBeUndefined();
  });

  it.each(['javascript:alert(1)', 'java\tscript:alert(1)', 'data:audio/mp3;base64,AAAA'])(
    'a JSON Feed attachment at %s',
    (url) => {
      expect(json(url).mediaGroups).toBeUndefined();
    },
  );

  // The filter works on single addresses, not on whole items or groups: the refused
  // `media:content` disappears while its neighbour stays, and the kept one loses its `data:`
  // thumbnail but not `/t.jpg`.
  it('keeps web addresses beside them, and drops a thumbnail elsewhere', () => {
    const entry = firstEntry(
      rss(
        '<item><media:content url="javascript:x"/><media:content url="v.mp4"><media:thumbnail url="data:image/png,x"/><media:thumbnail url="/t.jpg"/></media:content></item>',
        media,
      ),
    );
    expect(entry.mediaGroups).toEqual([
      {
        contents: [{ url: 'http://127.0.0.1/feeds/v.mp4', thumbnails: [{ url: 'http://127.0.0.1/t.jpg' }] }],
      },
    ]);
    // Shows that the JSON route does deliver attachments, so the undefined results above come from
    // the scheme and not from a document that failed to convert.
    expect(json('/a.mp3').mediaGroups?.[0].contents[0].url).toBe('http://127.0.0.1/a.mp3');
  });
});

describe('the site link of a feed', () => {
  const atomLinks = ' xmlns:atom="http://www.w3.org/2005/Atom"';
  // `self` and `hub` links do not lead to a site, so a feed with nothing else gets an empty link
  // instead of its own address. A `related` link is accepted when no better one exists. In an RSS
  // channel an Atom alternate link fills in for a missing `link`, but the channel's own one wins
  // even though `/other/` is written before it.
  it.each([
    [
      'an Atom feed with only its self link',
      atom('<link rel="self" href="http://127.0.0.1/feed.atom"/>'),
      '',
    ],
    [
      'an Atom feed with its self and hub links',
      atom('<link rel="self" href="/feed.atom"/><link rel="hub" href="http://hub.example/"/>'),
      '',
    ],
    [
      'an Atom feed with a related link after its self link',
      atom('<link rel="self" href="/feed.atom"/><link rel="related" href="/about"/>'),
      'http://127.0.0.1/about',
    ],
    [
      'an RSS channel with no link but an Atom alternate link',
      `<rss${atomLinks}><channel><title>T</title><atom:link rel="self" href="/rss"/><atom:link rel="alternate" href="/site/"/></channel></rss>`,
      'http://127.0.0.1/site/',
    ],
    [
      'an RSS channel with its own link and an Atom alternate one',
      `<rss${atomLinks}><channel><title>T</title><atom:link href="/other/"/><link>http://127.0.0.1/own/</link></channel></rss>`,
      'http://127.0.0.1/own/',
    ],
    [
      'an RSS channel with an Atom self link alone',
      `<rss${atomLinks}><channel><title>T</title><atom:link rel="self" href="/rss"/></channel></rss>`,
      '',
    ],
  ])('%s', (_label, xml, link) => {
    expect(convert(xml).link).toBe(link);
  });
});

describe('texts that feeds write in older or looser ways', () => {
  const xhtml = ' xmlns:xhtml="http://www.w3.org/1999/xhtml"';
  it.each([
    [
      'an Atom title of an unknown media type, read as text',
      atom('<entry><title type="application/x-custom">Kept &amp; read</title></entry>'),
      { title: 'Kept & read' },
    ],
    [
      'a control character in a title',
      rss('<item><title>Bell\u0008 and &#8;back&#x1F;space</title></item>'),
      { title: 'Bell and backspace' },
    ],
    [
      'U+FFFF in content',
      rss('<item><description>a&#xFFFF;b\uFFFEc</description></item>'),
      { content: 'abc' },
    ],
    [
      'tabs and line breaks, which XML allows',
      rss('<item><description>a\tb\nc</description></item>'),
      { content: 'a\tb\nc' },
    ],
    [
      'an RSS fullitem',
      rss('<item><description>short</description><fullitem>&lt;p&gt;Full&lt;/p&gt;</fullitem></item>'),
      { content: '<p>Full</p>' },
    ],
    [
      'an xhtml body, its first div kept',
      rss(
        '<item><description>short</description><xhtml:body><xhtml:div><xhtml:p>Full <xhtml:b>text</xhtml:b></xhtml:p></xhtml:div></xhtml:body></item>',
        xhtml,
      ),
      { content: '<div><p>Full <b>text</b></p></div>' },
    ],
  ])('%s', (_label, xml, expected) => {
    expect(firstEntry(xml)).toMatchObject(expected);
  });

  it('reads RSS whose root is in the Userland 2.1 namespace', () => {
    const xml = `<rss xmlns="http://backend.userland.com/rss2.1" version="2.0"><channel><title>T</title><item><title>A</title></item></channel></rss>`;
    expect(convert(xml)).toMatchObject({ type: 'rss20', title: 'T', entries: [{ title: 'A' }] });
  });
});

describe('documents cut off or left open keep what was read', () => {
  it('keeps the entries before the cut, and the one cut in its middle', () => {
    // The entries array has to match in length, so the entry cut in its middle must be present
    // with its partial title, and nothing may follow it.
    expect(convert(fixture('malformed.xml'))).toMatchObject({
      title: 'Broken',
      entries: [{ title: 'First', link: 'http://127.0.0.1/broken/1' }, { title: 'Cut off in the mid' }],
    });
  });

  // A closing tag also closes whatever is still open inside it: `</item>` ends the open
  // `description`, so `B` becomes a second entry and not a child of the first. Likewise
  // `</channel>` ends `image` and `url`. Input that just stops keeps what was read, including half
  // a CDATA text, and an item cut before its title still counts, with an empty title.
  it.each([
    [
      'an element left open inside an item',
      rss('<item><title>A</title><description>d</item><item><title>B</title></item>'),
      ['A', 'B'],
    ],
    [
      'an element left open inside the channel',
      '<rss><channel><title>T</title><image><url>x</channel></rss>',
      [],
    ],
    [
      'cut inside an open tag',
      '<rss><channel><title>T</title><item><title>A</title></item><item><link href="x',
      ['A', ''],
    ],
    ['cut inside CDATA', '<rss><channel><title>T</title><item><title><![CDATA[Half a ti', ['Half a ti']],
    [
      'Atom cut after an entry',
      atom('<entry><title>A</title></entry><entry><title>B').replace('</feed>', ''),
      ['A', 'B'],
    ],
  ])('%s', (_label, xml, titles) => {
    const feed = convert(xml);
    // The title stands before the damage in each row, so it must survive; in the `image` row the
    // unclosed element must not disturb it.
    expect(feed.title).toBe('T');
    expect(feed.entries.map((entry) => entry.title)).toEqual(titles);
  });
});

describe('feed texts as readers read them', () => {
  const base64 = (text: string) => Buffer.from(text).toString('base64');
  const xhtml = (markup: string) =>
    atom(
      `<entry><content type="xhtml"><div xmlns="http://www.w3.org/1999/xhtml">${markup}</div></content></entry>`,
    );
  // References from 128 to 159 are read as windows-1252 bytes: `&#146;` is 0x92 and becomes ’.
  // Positions that table leaves unassigned, such as 0x81, keep their code point. The next row
  // probes the edges: 127 and 160 lie just outside the range, and `&#x9F0;` is U+09F0, which must
  // not be read as 0x9F followed by a `0`. The ` Base64 ` row shows that `mode` is matched without
  // regard to case or surrounding spaces.
  it.each([
    [
      'numeric references in the C1 range, as windows-1252',
      rss(
        '<item><title>don&#146;t &#x93;quote&#x94; &#128;5</title><description>a&#150;b</description></item>',
      ),
      { title: 'don’t “quote” €5', content: 'a–b' },
    ],
    [
      'C1 references that windows-1252 leaves unassigned, as they stand',
      rss('<item><title>a&#129;b&#x8D;c</title></item>'),
      { title: 'a\u0081b\u008Dc' },
    ],
    [
      'references outside the C1 range unchanged',
      rss('<item><title>&#127;&#160;&#x9F0;</title></item>'),
      { title: '\u007F\u00A0\u09F0' },
    ],
    [
      'Atom 1.0 text and content in base64',
      atom(
        `<entry><title mode="base64">${base64('Decoded & read')}</title><content type="html" mode="base64">${base64('<p>Hi <b>there</b></p>')}</content></entry>`,
      ),
      { title: 'Decoded & read', content: '<p>Hi <b>there</b></p>' },
    ],
    [
      'an Atom 1.0 text summary in base64, escaped once',
      atom(`<entry><summary mode=" Base64 ">${base64('1 < 2 & 3')}</summary></entry>`),
      { content: '1 &lt; 2 &amp; 3' },
    ],
    [
      'type="text" content escaped once',
      atom(
        '<entry><content type="text">1 &lt; 2 &amp;&amp; 3 &gt; 2, &amp;lt;b&amp;gt; as written</content></entry>',
      ),
      {
        content: '1 &lt; 2 &amp;&amp; 3 &gt; 2, &amp;lt;b&amp;gt; as written',
        contentSnippet: '1 &lt; 2 &amp;&amp; 3 &gt; 2, &amp;lt;b&amp;gt; as written',
      },
    ],
    [
      'type="text" content from CDATA escaped once',
      atom('<entry><content type="text"><![CDATA[<p>shown as typed</p>]]></content></entry>'),
      { content: '&lt;p&gt;shown as typed&lt;/p&gt;' },
    ],
    [
      'attribute values holding quotes, quoted and escaped',
      xhtml(`<a href='http://example.com/"' title='say "hi" &amp; &lt;go&gt;'>x</a>`),
      { content: '<a href="http://example.com/&quot;" title="say &quot;hi&quot; &amp; &lt;go&gt;">x</a>' },
    ],
    [
      'a relative address holding a quote, resolved and quoted',
      rss(`<item><description>&lt;a href='/a"b' title=x&gt;y&lt;/a&gt;</description></item>`),
      { content: '<a href="http://127.0.0.1/a%22b" title=x>y</a>' },
    ],
  ])('%s', (_label, xml, expected) => {
    // Escaping happens once, after parsing: `&amp;lt;b` is parsed to `&lt;b` and written as
    // `&amp;lt;b`, so the reader sees the text as typed. A quote inside a rewritten attribute must
    // not end it early: in xhtml it becomes `&quot;`, and in a resolved address URL parsing turns
    // it into `%22`.
    expect(firstEntry(xml)).toMatchObject(expected);
  });

  it.each([
    ['Atom 1.0 drafts', 'http://purl.org/atom/ns#draft-ietf-atompub-format-08', 'atom10'],
    ['Atom 0.1', 'http://example.com/newformat#', 'atom03'],
    ['the Echo draft', 'http://purl.org/echo/', 'atom03'],
    ['the Pie draft', 'http://purl.org/pie/', 'atom03'],
    ['the necho draft', 'http://example.com/necho', 'atom03'],
  ])('reads a feed in the namespace of %s', (_label, namespace, type) => {
    // The root has no `version` attribute, so the namespace alone has to decide between `atom10`
    // and `atom03`.
    const xml = `<feed xmlns="${namespace}"><title>T</title><entry><title>A</title><link href="http://127.0.0.1/a"/></entry></feed>`;
    expect(convert(xml)).toMatchObject({
      type,
      title: 'T',
      entries: [{ title: 'A', link: 'http://127.0.0.1/a' }],
    });
  });

  // The channel's `author` wins on either side of `managingEditor`, which shows that order does
  // not matter; the editor comes next and `dc:creator` last.
  it.each([
    [
      'its author',
      '<author>Channel Desk</author><managingEditor>ed@example.com (Ed)</managingEditor>',
      'Channel Desk',
    ],
    [
      'its author after its editor',
      '<managingEditor>ed@example.com (Ed)</managingEditor><author>Channel Desk</author>',
      'Channel Desk',
    ],
    [
      'its editor without an author',
      '<managingEditor>ed@example.com (Ed)</managingEditor>',
      'ed@example.com (Ed)',
    ],
    ['its creator without either', '<dc:creator>Creator</dc:creator>', 'Creator'],
  ])('gives an RSS channel %s as the feed author', (_label, channel, author) => {
    const xml = `<rss version="2.0" xmlns:dc="http://purl.org/dc/elements/1.1/"><channel><title>T</title>${channel}<item><title>A</title></item></channel></rss>`;
    expect(convert(xml).author).toBe(author);
  });
});
