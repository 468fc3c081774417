/*
 * Holds quicker reading routes to the results of slower ones. Dates, token streams and whole feeds
 * are each read two ways and the answers compared, so those rows carry no expected value; snippets
 * and decoded entities are checked against literal results instead. A comparison shows agreement
 * only: a mistake made by both routes passes. The last suite patches a getter on a shared
 * prototype and must restore it before other tests run.
 */
import { Tokenizer } from 'htmlparser2';
import { describe, expect, it, vi } from 'vitest';
import { contentSnippet } from './content-snippet.js';
import { convertFeed } from './convert-feed.js';
import { parseFeedDate } from './feed-dates.js';
import { createRfc822Formatter } from './rfc822-formatter.js';
import { ScanningTokenizer } from './scanning-tokenizer.js';

describe('the usual RFC 822 form reads as the general pattern does', () => {
  // A second space after the comma sends the same date down the general pattern.
  it.each([
    'Tue, 19 Oct 2004 08:08:56 -0700',
    'Tue, 19 Oct 2004 08:08:56 +0545',
    'Sun, 31 Dec 2023 23:59:59 +0000',
    'Tue, 19 Oct 2004 08:08:56 GMT',
    'tue, 19 oct 2004 08:08:56 pdt',
    'Tue, 19 Oct 2004 08:08:56 XYZ',
    'Tue, 32 Oct 2004 08:08:56 GMT',
    'Tue, 19 Foo 2004 08:08:56 GMT',
    'Tue, 19 Oct 2004 25:08:56 +0100',
  ])('%s', (text) => {
    // The dates that cannot exist (day 32, month `Foo`, hour 25) need no expected value: whatever
    // one route answers, the other must answer too. `toBe` compares by `Object.is`, so two NaN
    // results would count as equal.
    expect(parseFeedDate(text)).toBe(parseFeedDate(text.replace(', ', ',  ')));
  });
});

describe('snippets of long text runs', () => {
  // In the first row each repeat is 10 characters of source but shows 4, so 200 characters give 80
  // visible ones. The 29 repeats kept show 116, and the dots make 119. In the last row the 300
  // letters offer no space to break at, so the cut falls inside the word.
  it.each([
    // The first 200 characters hold fewer than 120 visible ones, so more is read.
    ['&lt;b&gt; '.repeat(40), `${'&lt;b&gt; '.repeat(29)}...`],
    // An entity spanning the point where reading could stop is read whole.
    [`<p>${'ab '.repeat(66)}&nbsp; &nbsp;${' cd'.repeat(40)}</p>`, `${'ab '.repeat(38)}...`],
    [`<p>${'x'.repeat(300)} y</p>`, `${'x'.repeat(115)} ...`],
  ])('%#', (html, snippet) => {
    expect(contentSnippet(html)).toBe(snippet);
  });
});

describe('entities decoded outside the tokenizer', () => {
  const formatDate = createRfc822Formatter('UTC');
  // The title goes in unescaped, so each row below is XML source rather than text.
  const convert = (title: string) =>
    convertFeed(
      `<rss><channel><item><title>${title}</title>` +
        '<enclosure url="/a?b=1&amp;c=&#50;" type="audio/mp3"/></item></channel></rss>',
      { feedUrl: 'http://127.0.0.1/f', maxEntries: 5, formatDate },
    ).entries[0];

  // One level of escaping comes off, never two. A reference without its semicolon and an unknown
  // name stay as written, `&#0;` becomes U+FFFD, and CDATA is left alone while the same characters
  // beside it are decoded.
  it.each([
    ['a &amp;amp; b', 'a &amp; b'],
    ['a &amp b', 'a &amp b'],
    ['x &#38', 'x &#38'],
    ['&#38;&#x26;&#0;', '&&\uFFFD'],
    ['&unknown; &lt;', '&unknown; <'],
    ['<![CDATA[&amp;]]> &amp;', '&amp; &'],
  ])('%s', (title, text) => {
    expect(convert(title).title).toBe(text);
  });

  it('decodes attribute values', () => {
    // `&#50;` is the digit 2. With no `baseUrl` given, the relative address resolves against
    // `feedUrl`.
    expect(convert('t').mediaGroups?.[0].contents[0].url).toBe('http://127.0.0.1/a?b=1&c=2');
  });
});

describe('the scanning tokenizer gives the tokens of the stock one', () => {
  function tokens(Kind: typeof Tokenizer, xml: string, chunk: number, xmlMode: boolean): unknown[][] {
    const seen: unknown[][] = [];
    // Whatever callback a tokenizer looks up, it gets a recorder, so the list holds every call
    // with its arguments in order, without naming the callbacks here.
    const callbacks = new Proxy(
      {},
      {
        get:
          (_target, name) =>
          (...args: unknown[]) =>
            seen.push([name, ...args]),
      },
    ) as ConstructorParameters<typeof Tokenizer>[1];
    const tokenizer = new Kind({ xmlMode, decodeEntities: false }, callbacks);
    for (let start = 0; start < xml.length; start += chunk) tokenizer.write(xml.slice(start, start + chunk));
    tokenizer.end();
    return seen;
  }

  it.each([
    '<?xml version="1.0"?><rss a="x &amp; y" b=\'q"\' c=bare><channel><title>A &lt; b</title></channel></rss>',
    `<d><![CDATA[${'<p>post</p> ]] ] '.repeat(50)}]]><!-- ${'- -- '.repeat(20)} --><e/>${'text '.repeat(200)}</d>`,
    '<a x="unterminated',
    'plain text without markup',
    '<a><![CDATA[never closed',
    '<p>An <img src="/a.png" alt=\'x\'> <script>if (a < b) x = "</p>";</script><style>p{}</style></p>',
  ])('%#', (xml) => {
    // Script and style contents are special only outside XML mode, so the last row differs between
    // the two modes.
    for (const xmlMode of [true, false]) {
      // One pass writes the whole text at once, the other in pieces of 7. `<![CDATA[` has nine
      // characters, so the second pass must always split it between writes.
      for (const chunk of [xml.length || 1, 7]) {
        expect(tokens(ScanningTokenizer, xml, chunk, xmlMode)).toEqual(
          tokens(Tokenizer, xml, chunk, xmlMode),
        );
      }
    }
  });
});

describe('plain markup read with string searches reads as the tokenizer reads it', () => {
  const formatDate = createRfc822Formatter('UTC');
  function convertBothWays(xml: string): unknown[] {
    // A refused document becomes its message, so both routes must refuse it for the same stated
    // reason.
    const convert = () => {
      try {
        return convertFeed(xml, { feedUrl: 'http://127.0.0.1/f', maxEntries: 3, formatDate });
      } catch (error) {
        return String(error);
      }
    };
    // This run has to come before the getter is patched, or both results would take the same
    // route.
    const searched = convert();
    const spy = vi.spyOn(ScanningTokenizer.prototype, 'canResume', 'get').mockReturnValue(false);
    // The array is built before `finally` runs, so the second conversion still sees the patched
    // getter.
    try {
      return [searched, convert()];
    } finally {
      spy.mockRestore();
    }
  }

  it('is used on a document read in one piece', () => {
    // If this were false, the comparisons below would set the tokenizer against itself and prove
    // nothing.
    expect(new ScanningTokenizer({ xmlMode: true }, {} as never).canResume).toBe(true);
  });

  const item = (inner: string) => `<rss><channel><title>T</title><item>${inner}</item></channel></rss>`;
  // Many rows are broken on purpose: cut off, wrongly closed or with a foreign root. The row of
  // five items passes the limit of 3, so its last two are skipped.
  it.each([
    item('<title>a &amp;lt; b</title><description>&lt;p&gt;x&lt;/p&gt;</description><guid>g</guid>'),
    item('<title>a < b</title><link>/x</link>'),
    item('<title>a <<b</title>'),
    item('<title<x>t</title<x><title>u</title>'),
    item('<title>t</title ><description>d</description\n>'),
    item('<title>t</ title>'),
    item('<title>t</tixle> u</title><link>/l</link>'),
    item('<title>t</titles>u</title><dc:creator>c</dc:creator>'),
    item('<title></title><title>second</title><category/><category>c</category>'),
    item('<title>t<![CDATA[ & <b> ]]>u</title><!-- c --><?pi x?><link>http://h/</link>'),
    item('<title\t>t</title><title\n>u</title><link\r>/l</link>'),
    item('<a><b><c>deep</c></b></a><title>t</title>'),
    item('<title>t</title><guid isPermaLink="false">g</guid><link>/l</link>'),
    '<rss><channel><title>T</title><item><title>open</title><item><title>x</title></channel></rss>',
    '<rss><channel><title>T</title><item><title>cut',
    '<rss><channel><title>T</title><item><title',
    '<rss><channel><title>T</title></channel></rss>  trailing <x>more</x>',
    '<rss><channel><title>T</title></channel></rss>  trailing text',
    '<rss><channel><title>T</title></channel></rss><rss><channel><title>U</title></channel></rss>',
    '<rss><channel><item><title>no feed title</title></item></rss',
    '<html><body>no feed</body></html>',
    '<!DOCTYPE rss [<!ENTITY e "x">]><rss><channel><title>&e;</title></channel></rss>',
    '<rss><channel><><title>T</title><item><title>t</title></item></channel></rss>',
    '<rss><channel><title>T</title><x:y>a</x:y><></><item><title>t</title></item></channel></rss>',
    `<rss><channel>${'<item><title>i</title></item>'.repeat(5)}</channel></rss>`,
    '<rss xmlns="http://purl.org/rss/1.0/"><channel><title>T</title><item><title>t</title></item></channel></rss>',
    '<feed xmlns="http://www.w3.org/2005/Atom"><title>A</title><entry><title>e</title>' +
      '<content type="xhtml"><div><p>x <b>y</b></p><br></br></div></content></entry></feed>',
  ])('%#', (xml) => {
    const [searched, tokenized] = convertBothWays(xml);
    expect(searched).toEqual(tokenized);
  });
});
