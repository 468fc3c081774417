/*
 * Builds the demo feeds once, when the module loads, and checks what a feed parser gets out of
 * each document: format, title, links, dates, media and content. The tables at the top say which
 * paths must exist and in which format; the tests walk them and read each feed through one helper
 * that flattens RSS, RDF and Atom into a common entry shape. The built map is shared by the suites
 * and not changed by them, so their order does not matter. A feed added to or removed from the
 * catalogue needs the same change in these tables.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseFeed } from 'feedsmith';
import { describe, expect, it } from 'vitest';
import { ORGANISATIONS } from '../../../app/src/news/directory/directory-source.js';
import { buildDemoFeeds } from './index.js';
import { cdata, element } from './xml.js';

/**
 * The two hosts differ so that a test can tell which base an address was built from; nothing is
 * requested from them. The link patterns further down spell out the content host literally, so
 * they must change together with it.
 */
const bases = { contentSiteBase: 'http://content.test:8080', feedProxyBase: 'http://proxy.test:9090' };
const documents = buildDemoFeeds(bases);

type Format = 'rss' | 'atom' | 'rdf';

/**
 * Must stay in channel order without gaps: the media tests find a channel by position, as
 * `CHANNELS[channel - 1]`, and channel 13 as `CHANNELS[12]`.
 */
const CHANNELS: [number, string, Format][] = [
  [1, '/all-ostrani-news', 'rss'],
  [2, '/category/news/pelorin/feed/', 'rss'],
  [3, '/category/news/koltava/feed/', 'rss'],
  [4, '/category/news/semrika/feed/', 'rss'],
  [5, '/category/news/vedalun/feed/', 'rss'],
  [6, '/category/news/halvessa/feed/', 'rss'],
  [7, '/category/news/imbrosa/feed/', 'rss'],
  [8, '/category/news/dunmarra/feed/', 'rss'],
  [9, '/feed/ancient-ostrani-history.rss', 'rss'],
  [10, '/feed/sant-arvelan-history.rss', 'rdf'],
  [11, '/category/article/health/feed/', 'atom'],
  [12, '/category/news/jobs-scheme/feed/', 'rss'],
  [13, '/category/ostrani/kalakar-manch/videos/feed/', 'rss'],
];

/**
 * Eleven fixed paths plus one for each of the eleven organisations make the 22 that the first test
 * expects. The paths are compared as exact map keys, so unusual spellings have to match the
 * catalogue letter for letter.
 */
const DIRECTORY_SOURCES = [
  '/category/article/history/feed/',
  '/category/ostrani/ostrani-culture/feed/',
  '/category/ostrani/ostrani-books/feed/',
  '/category/ostrani/ostrani-politacal/feed/',
  '/category/ostrani/gallery/feed/',
  '/category/ostrani/spiritual/feed/',
  '/category/ostrani/sant-arvelan/feed/',
  ...ORGANISATIONS.map(({ slug }) => `/category/ngo/${slug}/feed/`),
  '/bhajan-singer-details',
  '/category/kalakar-manch/artist-singer/feed/',
  '/category/kalakar-manch/kavi/feed/',
  '/category/kalakar-manch/jokes-story/feed/',
];

/**
 * RDF and RSS share a content type, so the header alone cannot tell them apart; the channel test
 * therefore also checks the format the parser detected.
 */
const CONTENT_TYPES: Record<Format, string> = {
  rss: 'application/rss+xml; charset=UTF-8',
  rdf: 'application/rss+xml; charset=UTF-8',
  atom: 'application/atom+xml; charset=UTF-8',
};

/** The files that the demo site serves for media, relative to the content site. */
const MEDIA_FILES = new Set([
  '/media/ostrani-clip-1.mp4',
  '/media/ostrani-clip-2.mp4',
  '/media/ostrani-song-1.mp3',
  '/media/ostrani-song-2.mp3',
  '/wp-content/uploads/2026/clip-1-thumb.jpg',
  '/wp-content/uploads/2026/clip-2-thumb.jpg',
  ...Array.from(
    { length: 12 },
    (_, i) => `/wp-content/uploads/2026/photo-${String(i + 1).padStart(2, '0')}.jpg`,
  ),
  ...Array.from(
    { length: 12 },
    (_, i) => `/wp-content/uploads/2026/photo-${String(i + 1).padStart(2, '0')}-150x150.jpg`,
  ),
]);

interface Entry {
  link: string;
  /**
   * Kept as the raw text of the feed, because one test checks the written form of dates and not
   * just the moment they stand for.
   */
  date: string;
  content: string;
  /** Address and type of the entry's first media object, as the app picks it. */
  media?: { url: string; type: string };
  /**
   * Every address of the entry, thumbnails and enclosures included; the same address may occur
   * more than once.
   */
  mediaUrls: string[];
}

// biome-ignore lint/suspicious/noExplicitAny: feedsmith's item types differ per format; only a few fields are read.
type AnyItem = any;

/**
 * Gathers an item's media from the places where a feed can put them. For an item with only an MP3
 * enclosure, `contents` is empty, so `first` is that enclosure; for an item with only a thumbnail,
 * `first` is undefined while `urls` still holds one address.
 */
function mediaOf(item: AnyItem): { first?: { url: string; type: string }; urls: string[] } {
  // Contents inside media groups come before the item's own, and this order decides which object
  // counts as the first.
  const contents = [
    ...(item.media?.groups ?? []).flatMap((group: AnyItem) => group.contents ?? []),
    ...(item.media?.contents ?? []),
  ];
  const thumbnails = [
    ...contents.flatMap((content: AnyItem) => content.thumbnails ?? []),
    ...(item.media?.groups ?? []).flatMap((group: AnyItem) => group.thumbnails ?? []),
    ...(item.media?.thumbnails ?? []),
  ];
  const enclosures = item.enclosures ?? [];
  // An enclosure is taken only when there is no media content at all, and a thumbnail never
  // becomes the first object.
  const first = contents[0] ?? enclosures[0];
  return {
    first: first && { url: first.url, type: first.type },
    urls: [...contents, ...thumbnails, ...enclosures].map((media: AnyItem) => media.url),
  };
}

/**
 * Reads one built feed into the common shape. Atom keeps its items in `entries`, the address in a
 * link object and the content under `value`, while RSS and RDF use `items`, a plain link and
 * `content.encoded`. The date has a different field in each of the three.
 */
function parse(path: string): { format: string; title: string; entries: Entry[] } {
  const document = documents.get(path);
  // Two suites call this in their describe bodies, so a missing path throws there, before their
  // tests are registered, and the message names the path.
  if (!document) throw new Error(`no feed at ${path}`);
  const { format, feed } = parseFeed(document.body) as { format: string; feed: AnyItem };
  const items: AnyItem[] = format === 'atom' ? feed.entries : feed.items;
  const entries = items.map((item) => {
    const media = mediaOf(item);
    return {
      link: format === 'atom' ? item.links[0].href : item.link,
      date:
        format === 'rss'
          ? item.pubDate
          : format === 'atom'
            ? item.published
            : (item.dc.dates?.[0] ?? item.dc.date),
      content: format === 'atom' ? item.content.value : item.content.encoded,
      media: media.first,
      mediaUrls: media.urls,
    };
  });
  return { format, title: feed.title, entries };
}

/**
 * Counts entries by their first media object, so an entry adds to at most one count. The types are
 * compared exactly: audio labelled `audio/mpeg` would not be counted.
 */
const kinds = (entries: Entry[]) => ({
  pictures: entries.filter((entry) => entry.media?.type === 'image/jpeg').length,
  videos: entries.filter((entry) => entry.media?.type === 'video/mp4').length,
  audios: entries.filter((entry) => entry.media?.type === 'audio/mp3').length,
});

describe('demo feeds', () => {
  it('serves exactly the thirteen channels and the 22 directory sources', () => {
    expect(DIRECTORY_SOURCES).toHaveLength(22);
    // Both sides are sorted because the order of the map does not matter. Map keys are unique, so
    // a path listed twice in the tables would fail here as well.
    expect([...documents.keys()].sort()).toEqual(
      [...CHANNELS.map(([, path]) => path), ...DIRECTORY_SOURCES].sort(),
    );
  });

  it('has a feed for each of the directory’s eleven organisations, named after it', () => {
    expect(ORGANISATIONS).toHaveLength(11);
    for (const { slug, name } of ORGANISATIONS) {
      // Without this check a blank name would pass the next one, since every title contains the
      // empty string.
      expect(name).toMatch(/\S/);
      expect(parse(`/category/ngo/${slug}/feed/`).title).toContain(name);
    }
  });

  it.each(CHANNELS)(
    'channel %i (%s) is %s with a few dozen entries, or 60 for channel 1',
    (channel, path, format) => {
      const feed = parse(path);
      expect(feed.format).toBe(format);
      expect(documents.get(path)?.contentType).toBe(CONTENT_TYPES[format]);
      if (channel === 1) expect(feed.entries).toHaveLength(60);
      else expect(feed.entries.length).toBeGreaterThanOrEqual(12);
      expect(feed.entries.length).toBeLessThanOrEqual(60);
    },
  );

  it.each(DIRECTORY_SOURCES)('directory source %s is RSS with 5 to 15 entries, the gallery 50', (path) => {
    const feed = parse(path);
    expect(feed.format).toBe('rss');
    expect(documents.get(path)?.contentType).toBe(CONTENT_TYPES.rss);
    // Together these bounds allow exactly 50 entries for the gallery and 5 to 15 for the other
    // sources.
    if (path === '/category/ostrani/gallery/feed/') expect(feed.entries).toHaveLength(50);
    else expect(feed.entries.length).toBeGreaterThanOrEqual(5);
    expect(feed.entries.length).toBeLessThanOrEqual(50);
    if (path !== '/category/ostrani/gallery/feed/') expect(feed.entries.length).toBeLessThanOrEqual(15);
  });

  it('has exactly one directory source of 8 entries', () => {
    expect(DIRECTORY_SOURCES.filter((path) => parse(path).entries.length === 8)).toHaveLength(1);
  });

  it.each([...CHANNELS.map(([, path]) => path), ...DIRECTORY_SOURCES])(
    '%s lists distinct post links, newest first, dated in 2026',
    (path) => {
      const { entries } = parse(path);
      const links = entries.map((entry) => entry.link);
      expect(new Set(links).size).toBe(links.length);
      for (const link of links)
        expect(link).toMatch(/^http:\/\/content\.test:8080\/2026\/(0[1-9]|1[0-2])\/[a-z0-9-]+\/$/);
      // A date that cannot be parsed becomes NaN, whose year is not 2026, so it fails in the next
      // step.
      const times = entries.map((entry) => Date.parse(entry.date));
      // The year is taken in UTC: 1 January 2026 at 02:00 +0530 is still 31 December 2025 there
      // and would fail.
      for (const time of times) expect(new Date(time).getUTCFullYear()).toBe(2026);
      // The comparison is strict, so two entries of one feed may not share the same instant.
      for (let i = 1; i < times.length; i++) expect(times[i]).toBeLessThan(times[i - 1]);
    },
  );

  it('writes dates in several forms and zones', () => {
    const dates = [...CHANNELS.map(([, path]) => path), ...DIRECTORY_SOURCES].flatMap((path) =>
      parse(path).entries.map((entry) => entry.date),
    );
    // Each form has to occur at least once somewhere in all the feeds, not in each feed. `Tue, 05
    // May 2026 10:00:00 +0530` satisfies the first pattern; the fifth wants a date without the
    // weekday.
    for (const form of [
      /^\w{3}, \d\d \w{3} 2026 [\d:]{8} \+0530$/,
      / -0500$/,
      / \+0000$/,
      / GMT$/,
      /^\d{1,2} \w{3} 2026 /,
      /T[\d:]{8}\+05:30$/,
      /T[\d:]{8}-05:00$/,
    ]) {
      expect(dates.some((date) => form.test(date))).toBe(true);
    }
  });
});

describe('demo feed media', () => {
  const allPaths = [...CHANNELS.map(([, path]) => path), ...DIRECTORY_SOURCES];
  const mediaUrls = [
    ...new Set(allPaths.flatMap((path) => parse(path).entries.flatMap((entry) => entry.mediaUrls))),
  ];

  it('points only at the media files of the content site', () => {
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(mediaUrls.length).toBeGreaterThan(20);
    for (const url of mediaUrls) {
      expect(url.startsWith(bases.contentSiteBase)).toBe(true);
      // The host is cut off by its length, which is right only because the line above has checked
      // the prefix. The base has 24 characters, so what remains starts at the slash of `/media/…`.
      expect(MEDIA_FILES).toContain(url.slice(bases.contentSiteBase.length));
    }
  });

  // The folder path has no trailing slash, so appending a URL's pathname, which starts with one,
  // gives a proper file path.
  const publicFolder = fileURLToPath(new URL('../../public', import.meta.url));
  // Skipped when the media folder is absent, so the other tests can run without the files.
  it.skipIf(!existsSync(`${publicFolder}/media`))('points at files that exist in the demo site', () => {
    for (const url of mediaUrls) expect(existsSync(publicFolder + new URL(url).pathname)).toBe(true);
  });

  it.each([1, 2, 12])('channel %i has pictures, one video and one audio entry', (channel) => {
    const counts = kinds(parse(CHANNELS[channel - 1][1]).entries);
    expect(counts.pictures).toBeGreaterThanOrEqual(2);
    expect(counts.videos).toBe(1);
    expect(counts.audios).toBe(1);
  });

  it.each([9, 10])('channel %i has a video or an audio entry', (channel) => {
    const counts = kinds(parse(CHANNELS[channel - 1][1]).entries);
    expect(counts.videos + counts.audios).toBeGreaterThanOrEqual(1);
  });

  it('gives the videos channel mostly videos and a couple of audio entries', () => {
    const { entries } = parse(CHANNELS[12][1]);
    const counts = kinds(entries);
    // More than half: a channel of 12 entries needs at least 7 videos.
    expect(counts.videos).toBeGreaterThan(entries.length / 2);
    expect(counts.audios).toBeGreaterThanOrEqual(2);
  });

  it('gives every gallery entry a picture', () => {
    const { entries } = parse('/category/ostrani/gallery/feed/');
    expect(kinds(entries).pictures).toBe(entries.length);
  });
});

describe('demo feed content', () => {
  const allPaths = [...CHANNELS.map(([, path]) => path), ...DIRECTORY_SOURCES];
  const contents = allPaths.flatMap((path) => parse(path).entries.map((entry) => entry.content));

  it('is HTML whose links go to outside example sites, the content site or the dialer', () => {
    // Finds only links in double quotes; one in single quotes would escape the check below.
    const hrefs = contents.flatMap((content) =>
      [...content.matchAll(/href="([^"]*)"/g)].map((match) => match[1]),
    );
    for (const content of contents) expect(content).toMatch(/^<p>/);
    for (const href of hrefs) {
      expect(href).toMatch(/^(https:\/\/example\.(org|com|net)\/|http:\/\/content\.test:8080\/|tel:\+\d+$)/);
    }
    // The loop above would also pass if there were no links at all, so these lines require that
    // outside links, dialer links and the in-app browser attribute really occur.
    expect(hrefs.some((href) => href.startsWith('https://example.'))).toBe(true);
    expect(hrefs.some((href) => href.startsWith('tel:'))).toBe(true);
    expect(contents.some((content) => content.includes('data-in-app-browser="_system"'))).toBe(true);
  });

  it('decodes feed titles with markup characters', () => {
    // The ampersand has to be escaped exactly once in the document. Escaped twice, it would come
    // back from the parser as `&amp;`.
    expect(parse('/category/news/jobs-scheme/feed/').title).toBe('Ostrani Samachar » Jobs & Scheme');
  });
});

describe('demo feed documents', () => {
  it('are the same on every build, and differ between bases only in the bases', () => {
    // A second build with the same bases has to give equal documents, so nothing in the bodies may
    // depend on the clock or on chance.
    expect(buildDemoFeeds(bases)).toEqual(documents);
    const other = buildDemoFeeds({
      contentSiteBase: 'https://c.example',
      feedProxyBase: 'https://p.example',
    });
    // Puts the original hosts back into the second build and compares the text. A path absent from
    // that build gives undefined and fails too. The two replacement hosts must stay different from
    // each other, or the second replacement would find nothing left to change.
    for (const [path, document] of documents) {
      const body = other
        .get(path)
        ?.body.replaceAll('https://c.example', bases.contentSiteBase)
        .replaceAll('https://p.example', bases.feedProxyBase);
      expect(body).toBe(document.body);
    }
  });

  it('name the proxy as the home of the two proxy feeds', () => {
    for (const path of ['/all-ostrani-news', '/bhajan-singer-details']) {
      expect(documents.get(path)?.body).toContain(`href="${bases.feedProxyBase}${path}"`);
    }
  });

  it('stay well under 3 MB in all', () => {
    // Counts UTF-8 bytes, not characters: a `»` in a title is one character but two bytes.
    const bytes = [...documents.values()].reduce((sum, { body }) => sum + Buffer.byteLength(body), 0);
    expect(bytes).toBeLessThan(3_000_000);
  });
});

describe('XML helpers', () => {
  it('keep markup, quotes and "]]>" intact through a real parser', () => {
    // Holds all five characters that XML escapes, plus the sequence that would end a CDATA section
    // early. `cdata` splits that sequence over two sections, and the parser has to join them
    // again.
    const tricky = `<b class="x">Tom & 'Jerry'</b> ]]> end`;
    // The link's `href` is not read back; it only has to leave the document parseable with such a
    // value in an attribute.
    const body = `<?xml version="1.0"?><rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/"><channel>${element('title', tricky)}<item>${element('title', tricky)}<content:encoded>${cdata(tricky)}</content:encoded>${element('link', undefined, { href: tricky })}</item></channel></rss>`;
    const { feed } = parseFeed(body) as { feed: AnyItem };
    expect(feed.title).toBe(tricky);
    expect(feed.items[0].title).toBe(tricky);
    expect(feed.items[0].content.encoded).toBe(tricky);
  });
});
