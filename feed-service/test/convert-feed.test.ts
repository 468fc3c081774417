/*
 * Converts stored fixture documents of several feed formats and compares the result with literal
 * expected values, from channel members down to single media contents. Each fixture goes through
 * one helper that fills in the options, so a test varies just the name, the time zone or the entry
 * limit. A further group passes in documents that must be refused with a FeedConversionError. The
 * last group reads the same fixtures with feedsmith, reduces both results to title, link, time and
 * content, and requires them to be equal, which guards against expected values that merely repeat
 * the converter's own reading.
 */
import { parseFeed } from 'feedsmith';
import { describe, expect, it } from 'vitest';
import { convertFeed, FeedConversionError } from '../src/converter/convert-feed.js';
import type { ConvertedFeed } from '../src/converter/feed-types.js';
import { createRfc822Formatter } from '../src/converter/rfc822-formatter.js';
import { ENTRY_MEMBERS, fixture } from './fixtures.js';

/**
 * No baseUrl is passed along with this address, and the reference reader at the end resolves Atom
 * links against the same constant. Changing it in one place alone would break the agreement tests.
 */
const FEED_URL = 'http://127.0.0.1/feed';

/**
 * The zone reaches the converter only through the formatter, so a test that names another zone
 * changes how dates are written and not which instant they mean. The default limit of 250 leaves
 * the small expected lists here uncut.
 */
function convert(name: string, timeZone = 'UTC', maxEntries = 250): ConvertedFeed {
  return convertFeed(fixture(name), {
    feedUrl: FEED_URL,
    maxEntries,
    formatDate: createRfc822Formatter(timeZone),
  });
}

describe('WordPress-style RSS 2.0', () => {
  // This runs while vitest collects the tests, not inside one of them. A conversion that throws
  // here therefore shows up as a collection error of the file instead of as one failed test.
  const feed = convert('wordpress-rss2.xml');

  it('reads the channel, not its image', () => {
    expect(feed).toMatchObject({
      feedUrl: FEED_URL,
      title: 'Pelorin – Ostrani News',
      link: 'http://127.0.0.1',
      author: '',
      description: 'News of the Ostrani community & friends',
      type: 'rss20',
    });
  });

  it('gives entry members in the answer order, content:encoded before description', () => {
    const entry = feed.entries[0];
    // Key order is compared as an array because toEqual and toMatchObject ignore the order of
    // object keys. An entry with the right values in another order would pass the check that
    // follows and fail here.
    expect(Object.keys(entry)).toEqual(ENTRY_MEMBERS);
    expect(entry).toMatchObject({
      title: 'Harvest festival opens in Pelorin’s old market',
      link: 'http://127.0.0.1/2024/09/02/harvest-festival/',
      author: 'Mira Sendal',
      publishedDate: 'Mon, 02 Sep 2024 09:30:12 +0000',
      categories: ['News', 'Pelorin'],
    });
    expect(entry.content).toMatch(/^<p>The festival opened with <strong>music<\/strong>/);
    // The markup is gone, the ampersand is escaped again after decoding, and the shortened text
    // ends at a whole word followed by a space and three dots.
    expect(entry.contentSnippet).toBe(
      'The festival opened with music by the river &amp; a market. Elders and youth walked together from the temple to the ...',
    );
    expect(entry.mediaGroups).toEqual([
      {
        contents: [
          {
            url: 'http://127.0.0.1/wp-content/uploads/2024/09/festival.jpg',
            medium: 'image',
            width: 640,
            height: 480,
            title: 'Festival at night',
          },
        ],
      },
    ]);
  });

  it('turns an enclosure into a media content with a string fileSize and the entry thumbnail', () => {
    // The size stays the string '482133' for an enclosure, while a media content elsewhere in
    // these tests carries a number such as 1048576. Making the two alike would change the answer.
    // The thumbnail comes from the entry and is attached to the content built from the enclosure.
    expect(feed.entries[1].mediaGroups).toEqual([
      {
        contents: [
          {
            url: 'http://127.0.0.1/media/bridge.mp4',
            type: 'video/mp4',
            fileSize: '482133',
            thumbnails: [{ url: 'http://127.0.0.1/media/bridge.jpg', width: 320, height: 180 }],
          },
        ],
      },
    ]);
    expect(feed.entries[1].publishedDate).toBe('Sun, 01 Sep 2024 12:35:00 +0000');
  });

  it('gives dates in the operator zone', () => {
    // The same entry reads 09:30:12 +0000 in UTC. Los Angeles is on daylight time in September,
    // seven hours behind, which gives 02:30:12 -0700 on the same day.
    expect(convert('wordpress-rss2.xml', 'America/Los_Angeles').entries[0].publishedDate).toBe(
      'Mon, 02 Sep 2024 02:30:12 -0700',
    );
  });
});

describe('Atom 1.0', () => {
  const feed = convert('atom10.xml');

  it('reads the feed, its alternate link and its author', () => {
    expect(feed).toMatchObject({
      title: 'Ostrani History & Culture',
      link: 'http://127.0.0.1/history/',
      author: 'Archive Team',
      description: 'Notes from the archive',
      type: 'atom10',
    });
  });

  it('prefers the alternate link, resolves it, and prefers published and content', () => {
    // The whole entry is compared, so a mediaGroups member with a value would fail here, whereas
    // toMatchObject would let it pass. The title keeps its em markup, and the snippet loses the
    // paragraph tags but keeps the escaped ampersand.
    expect(feed.entries[0]).toEqual({
      title: 'The <em>old</em> river road',
      link: 'http://127.0.0.1/history/river-road',
      author: 'Lena Orsk',
      publishedDate: 'Fri, 30 Aug 2024 06:15:30 +0000',
      contentSnippet: 'The road followed the river &amp; the hills.',
      content: '<p>The road followed the river &amp; the hills.</p>',
      categories: ['history', 'roads'],
    });
  });

  it('serializes xhtml content without its wrapper and falls back to updated', () => {
    // The line break element becomes a space in the snippet, otherwise "dawn." and "Every" would
    // run together. In the content it is written as an HTML void element, without a closing tag.
    expect(feed.entries[1]).toMatchObject({
      content: '<p>Bells <b>rang</b> at dawn.<br>Every day.</p>',
      contentSnippet: 'Bells rang at dawn. Every day.',
      publishedDate: 'Thu, 29 Aug 2024 15:00:00 +0000',
      mediaGroups: [
        {
          contents: [
            { url: 'http://127.0.0.1/media/bells.mp3', type: 'audio/mp3', fileSize: 24000, duration: 32 },
          ],
        },
      ],
    });
  });

  it('escapes a text summary into HTML', () => {
    expect(feed.entries[2].content).toBe('Fish &amp; chips &lt; 5 coins');
  });
});

describe('RSS 1.0', () => {
  const feed = convert('rss10.xml');

  it('reads the channel, items, Dublin Core and content:encoded', () => {
    expect(feed).toMatchObject({ title: 'Semrika Notes', link: 'http://127.0.0.1/semrika/', type: 'rss10' });
    // The second item shows the empty forms: a missing author is an empty string and missing
    // categories are an empty array, never undefined.
    expect(
      feed.entries.map((entry) => [entry.title, entry.author, entry.publishedDate, entry.categories]),
    ).toEqual([
      ['Water council meets', 'Ravi Dune', 'Mon, 01 Jul 2024 14:20:30 +0000', ['Council']],
      ['School reopens', '', 'Fri, 28 Jun 2024 00:00:00 +0000', []],
    ]);
    expect(feed.entries[0].content).toBe('<p>The council met about <em>the wells</em>.</p>');
    expect(feed.entries[0].contentSnippet).toBe('The council met about the wells.');
  });
});

describe('Media RSS', () => {
  const [song, picture, none] = convert('media-rss.xml').entries;

  it('keeps groups apart and lets group thumbnails and titles apply to contents without their own', () => {
    // The first content takes both title and thumbnail from its group. The second has its own
    // thumbnail, which replaces the group's instead of joining it, and still inherits the title.
    // The audio file sits in another group and inherits nothing.
    expect(song.mediaGroups).toEqual([
      {
        contents: [
          {
            url: 'http://127.0.0.1/media/song.mp4',
            type: 'video/mp4',
            medium: 'video',
            fileSize: 1048576,
            height: 360,
            width: 640,
            duration: 185,
            title: 'Song of the valley (group title)',
            thumbnails: [{ url: 'http://127.0.0.1/media/song-group.jpg', width: 480, height: 360 }],
          },
          {
            url: 'http://127.0.0.1/media/song-hd.mp4',
            type: 'video/mp4',
            medium: 'video',
            height: 720,
            width: 1280,
            title: 'Song of the valley (group title)',
            description: 'HD version',
            thumbnails: [{ url: 'http://127.0.0.1/media/song-hd.jpg', width: 1280, height: 720 }],
          },
        ],
      },
      { contents: [{ url: 'http://127.0.0.1/media/song.mp3', type: 'audio/mp3', medium: 'audio' }] },
    ]);
    // The list contains 'description' although the comparison above expects none for this content.
    // A missing member is thus kept as a key holding undefined, which toEqual overlooks, and this
    // check fixes both that and the key order.
    expect(Object.keys(song.mediaGroups![0].contents[0])).toEqual([
      'url',
      'type',
      'medium',
      'fileSize',
      'height',
      'width',
      'duration',
      'title',
      'description',
      'thumbnails',
    ]);
  });

  it('puts loose contents and enclosures in one group, in document order, with relative URLs resolved', () => {
    // The outer array has one element, which shows that the loose items share a single group. The
    // inner array fixes their order.
    expect(picture.mediaGroups?.map((group) => group.contents.map((content) => content.url))).toEqual([
      ['http://127.0.0.1/media/picture.jpg', 'http://127.0.0.1/media/talk.mp3'],
    ]);
  });

  it('gives no mediaGroups to an entry with a thumbnail but no content', () => {
    // This looks for the key itself, so a mediaGroups key holding undefined would fail too. That
    // is stricter than the treatment of members inside a media content.
    expect(none).not.toHaveProperty('mediaGroups');
  });
});

describe('entities and CDATA', () => {
  const feed = convert('entities-cdata.xml');

  it('decodes XML entities and character references and keeps CDATA as it stands', () => {
    expect(feed.title).toBe('Fish & Chips © ☺ "Quoted"');
    expect(feed.type).toBe('rss20');
    expect(feed.entries[0].title).toBe('CDATA <title> & raw ampersand');
    expect(feed.entries[0].link).toBe('http://127.0.0.1/entities/1?a=1&b=2');
    expect(feed.entries[0].content).toContain('Caf&eacute; &amp; tea');
    // Exactly one layer of escaping is removed: the tags become real markup, while the ampersand
    // stays escaped because the content is HTML. Decoding twice would leave a bare ampersand.
    expect(feed.entries[1].content).toBe('<p>Escaped HTML &amp; an entity</p>');
  });

  it('decodes HTML entities in snippets and escapes them again', () => {
    // The accented letter comes out as a plain character, since only characters with a meaning in
    // HTML are escaped again after the entities are decoded.
    expect(feed.entries[0].contentSnippet).toBe('Café &amp; tea with friends &lt;3');
  });
});

describe('dates and missing fields', () => {
  it('reads RFC 822, RFC 3339 and W3CDTF dates and leaves unreadable ones empty', () => {
    // India is at +0530 all year, so the offset is constant while the day can move: 05:29:59 on 6
    // January is 23:59:59 UTC on the 5th. The last entry has an unreadable date and stays in the
    // list with an empty string.
    expect(convert('dates.xml', 'Asia/Kolkata').entries.map((entry) => entry.publishedDate)).toEqual([
      'Tue, 19 Oct 2004 20:38:56 +0530',
      'Tue, 19 Oct 2004 18:38:56 +0530',
      'Wed, 02 Oct 2002 18:30:00 +0530',
      'Wed, 02 Oct 2002 17:30:00 +0530',
      'Sun, 31 Mar 2024 01:30:00 +0530',
      'Thu, 29 Feb 2024 05:30:00 +0530',
      'Sat, 06 Jan 2024 05:29:59 +0530',
      '',
    ]);
  });

  it('gives empty members for missing fields and uses a permalink guid as link', () => {
    const feed = convert('missing-fields.xml');
    expect(feed).toMatchObject({ title: 'Sparse', link: '', description: '', author: '' });
    expect(feed.entries).toEqual([
      {
        title: '',
        link: '',
        author: '',
        publishedDate: '',
        contentSnippet: 'Only a description.',
        content: 'Only a description.',
        categories: [],
      },
      expect.objectContaining({ title: 'Permalink guid', link: 'http://127.0.0.1/sparse/2' }),
      expect.objectContaining({ title: 'Not a permalink', link: '' }),
    ]);
  });

  it('stops at the entry limit', () => {
    // The fixture holds eight entries, and a limit of 3 keeps the first three in document order,
    // without sorting them by date.
    expect(convert('dates.xml', 'UTC', 3).entries.map((entry) => entry.title)).toEqual([
      'numeric zone',
      'named zone',
      'gmt without seconds',
    ]);
  });
});

describe('refused documents', () => {
  it.each([
    ['not-a-feed.html', /not a feed/],
    ['billion-laughs.xml', /declares entities/],
  ])('%s', (name, message) => {
    expect(() => convert(name)).toThrow(FeedConversionError);
    expect(() => convert(name)).toThrow(message);
  });

  // These are refused because nothing usable was read before the damage. The last row does have a
  // title, yet its entity declaration alone is enough for refusal, so being cut off does not
  // excuse a declaration.
  it.each([
    ['an empty document', ''],
    ['a stray close tag in place of a root', '</rss>'],
    ['a lone entity declaration', '<!DOCTYPE rss [<!ENTITY a "b">]><rss><channel/></rss>'],
    [
      'tags closed in the wrong order before a title or an entry',
      '<rss><channel><description>x</channel></description></rss>',
    ],
    ['a document cut off before a title or an entry', '<rss><channel><description>x'],
    ['an entity declared in a document cut off', '<!DOCTYPE rss [<!ENTITY a "b">]><rss><channel><title>T'],
  ])('%s', (_label, xml) => {
    expect(() =>
      convertFeed(xml, { feedUrl: FEED_URL, maxEntries: 10, formatDate: createRfc822Formatter('UTC') }),
    ).toThrow(FeedConversionError);
  });
});

describe('agreement with feedsmith', () => {
  interface Reference {
    title: string;
    link: string;
    time: number | undefined;
    content: string;
  }

  // A value may arrive as a plain string or as an object with a value member. Both are trimmed,
  // and anything else counts as an empty string, as a missing field does in the converter's
  // answer.
  function text(value: unknown): string {
    if (typeof value === 'string') return value.trim();
    if (value && typeof value === 'object' && 'value' in value) return String(value.value ?? '').trim();
    return '';
  }

  // Missing and unparseable dates become undefined, which is also what the comparison uses for an
  // empty publishedDate.
  function time(value: unknown): number | undefined {
    // The answer's dates carry whole seconds.
    const parsed = typeof value === 'string' ? Date.parse(value) : Number.NaN;
    return Number.isNaN(parsed) ? undefined : Math.floor(parsed / 1000);
  }

  // Rebuilds by hand the precedence expected of the converter: a link without rel counts as
  // alternate, published goes before updated, and full content before the summary. RSS links are
  // taken as they stand and a guid is not consulted, so a fixture that relies on relative item
  // links or on a permalink guid does not fit this comparison.
  function reference(xml: string): Reference[] {
    // biome-ignore lint/suspicious/noExplicitAny: feedsmith's union of feed formats is read loosely here
    const { format, feed } = parseFeed(xml) as { format: string; feed: any };
    if (format === 'atom') {
      // biome-ignore lint/suspicious/noExplicitAny: as above
      return feed.entries.map((entry: any) => ({
        title: text(entry.title),
        link: new URL(
          // biome-ignore lint/suspicious/noExplicitAny: as above
          (entry.links.find((link: any) => (link.rel ?? 'alternate') === 'alternate') ?? entry.links[0]).href,
          FEED_URL,
        ).href,
        time: time(entry.published ?? entry.updated),
        content: text(entry.content ?? entry.summary),
      }));
    }
    // biome-ignore lint/suspicious/noExplicitAny: as above
    return feed.items.map((item: any) => ({
      title: text(item.title),
      link: item.link ?? '',
      time: time(item.pubDate ?? item.dc?.date ?? item.dc?.dates?.[0]),
      content: text(item.content?.encoded ?? item.description),
    }));
  }

  it.each([
    'wordpress-rss2.xml',
    'atom10.xml',
    'atom03.xml',
    'rss10.xml',
    'rss-userland.xml',
    'media-rss.xml',
    'entities-cdata.xml',
  ])('%s: titles, links, dates and contents', (name) => {
    const ours = convert(name).entries.map((entry) => ({
      title: entry.title,
      link: entry.link,
      time: entry.publishedDate ? Date.parse(entry.publishedDate) / 1000 : undefined,
      content: entry.content,
    }));
    const theirs = reference(fixture(name));
    // Only the content of these two entries is exempted; their titles, links and times are still
    // compared. The exemption goes by index, so inserting an entry into the fixture means
    // adjusting the numbers.
    if (name === 'atom10.xml') {
      // Atom xhtml and text contents are HTML in the answer; feedsmith leaves them as their source has them.
      for (const index of [1, 2]) theirs[index].content = ours[index].content;
    }
    if (name === 'atom03.xml') {
      // feedsmith leaves base64 content encoded.
      theirs[2].content = ours[2].content;
    }
    expect(ours).toEqual(theirs);
  });
});
