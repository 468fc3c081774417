/*
 * Converts JSON Feed documents through convertFeedDocument and checks that they come out in the
 * same shape as other feeds. One fixture is converted once and shared by the detailed tests, with
 * feedsmith as an independent reading of the same text. Small inline documents then cover how the
 * format is recognised, the entry limit and the refusals.
 */
import { parseFeed } from 'feedsmith';
import { describe, expect, it } from 'vitest';
import { convertFeedDocument } from '../src/converter/convert-document.js';
import { FeedConversionError } from '../src/converter/convert-feed.js';
import type { ConvertedFeed } from '../src/converter/feed-types.js';
import { createRfc822Formatter } from '../src/converter/rfc822-formatter.js';
import { ENTRY_MEMBERS, fixture } from './fixtures.js';

const FEED_URL = 'http://127.0.0.1/radio/feed.json';
const formatDate = createRfc822Formatter('UTC');

/**
 * Encodes the text to bytes so that a document enters as a fetched one would, with decoding and
 * format detection included. An undefined contentType means the response named no type.
 */
function convert(text: string, contentType?: string, maxEntries = 50): ConvertedFeed {
  return convertFeedDocument(
    { bytes: new TextEncoder().encode(text), contentType, finalUrl: FEED_URL },
    { feedUrl: FEED_URL, maxEntries, formatDate },
  );
}

/**
 * The extra text goes in right after the title, so it must bring its own leading comma. The title
 * T and the item title A are what the detection tests look for.
 */
const minimal = (version: string, extra = '') =>
  `{"version":"${version}","title":"T"${extra},"items":[{"id":"1","title":"A"}]}`;

describe('JSON Feed 1.1', () => {
  // Converted while the tests are being collected, because the it.each table below needs the
  // entries at that moment; a beforeAll would run too late.
  const feed = convert(fixture('json-feed-11.json'), 'application/feed+json');
  const [songs, talk, summary] = feed.entries;

  it('reads the feed in the answer shape', () => {
    // Blanking entries limits this comparison to the feed's own members; toEqual treats an
    // undefined member like an absent one.
    expect({ ...feed, entries: undefined }).toEqual({
      feedUrl: FEED_URL,
      title: 'Vedalun Radio',
      link: 'http://127.0.0.1/radio/',
      author: 'Radio Team',
      description: 'Songs and talks from Vedalun',
      type: 'json11',
      entries: undefined,
    });
  });

  it('reads an item with html content, authors, tags and an attachment as media', () => {
    // The order of the members is part of the answer, and toEqual ignores order, so the keys are
    // compared as a list first.
    expect(Object.keys(songs)).toEqual(ENTRY_MEMBERS);
    expect(songs).toEqual({
      mediaGroups: [
        {
          contents: [
            {
              url: 'http://127.0.0.1/radio/1.mp3',
              type: 'audio/mpeg',
              fileSize: 4096,
              duration: 61,
              title: 'Full show',
            },
          ],
        },
      ],
      title: 'Morning songs',
      link: 'http://127.0.0.1/radio/1',
      author: 'Asha Rim, Tomas Vell',
      publishedDate: 'Mon, 02 Sep 2024 07:30:12 +0000',
      contentSnippet: 'Songs from the river valley.',
      content: '<p>Songs from the <b>river</b> valley. <img src="http://127.0.0.1/radio/1.jpg"></p>',
      categories: ['music', 'morning'],
    });
  });

  it.each([
    [
      'text content escaped, external_url as link, date_modified, the feed author',
      talk,
      {
        link: 'http://127.0.0.1/elsewhere/2',
        author: 'Radio Team',
        content: 'Talk &lt;notes&gt; &amp; more',
        publishedDate: 'Sun, 01 Sep 2024 12:00:00 +0000',
      },
    ],
    [
      'a summary in place of content, members of the wrong type left out, a script link dropped',
      summary,
      {
        title: '',
        link: '',
        content: 'Only a summary',
        categories: [],
      },
    ],
  ])('%s', (_label, entry, expected) => {
    // Only the listed members are compared, but arrays must match in full: an empty categories
    // list means that no tag got through.
    expect(entry).toMatchObject(expected);
  });

  // Covers the first two items; the third, with members of the wrong type, is checked by the table
  // above alone.
  it('agrees with feedsmith on titles, links, dates and contents', () => {
    // biome-ignore lint/suspicious/noExplicitAny: feedsmith's union of feed formats is read loosely here
    const { format, feed: theirs } = parseFeed(fixture('json-feed-11.json')) as { format: string; feed: any };
    expect(format).toBe('json');
    // Uses the same fallbacks the converter is expected to apply: external_url when url is absent,
    // date_modified when date_published is.
    const reference = [theirs.items[0], theirs.items[1]].map((item) => ({
      title: item.title,
      link: item.url ?? item.external_url,
      time: Date.parse(item.date_published ?? item.date_modified) / 1000,
    }));
    // Dates are compared as seconds since 1970, so the RFC 822 text of one side can match a
    // differently written date on the other. Two unreadable dates would match too, since toEqual
    // counts NaN as equal to NaN.
    expect(
      feed.entries.slice(0, 2).map((entry) => ({
        title: entry.title,
        link: entry.link,
        time: Date.parse(entry.publishedDate) / 1000,
      })),
    ).toEqual(reference);
    // The converter makes the image address absolute while feedsmith leaves it relative, so the
    // reference is adjusted before comparing.
    expect(songs.content).toBe(
      theirs.items[0].content_html.replace('/radio/1.jpg', 'http://127.0.0.1/radio/1.jpg'),
    );
  });
});

describe('JSON Feed found by its content type or its first character', () => {
  // The first character can outweigh the declared type: a document starting with < is read as RSS
  // though served as JSON, and one starting with { as JSON Feed though served as plain text.
  // Leading white space does not count as that character.
  it.each([
    [
      'version 1 with its single author',
      minimal('https://jsonfeed.org/version/1', ',"author":{"name":"Old"}'),
      'application/json',
      { type: 'json10', author: 'Old' },
    ],
    [
      'served as feed+json with white space first',
      `\n  ${minimal('https://jsonfeed.org/version/1.1')}`,
      'application/feed+json; charset=utf-8',
      { type: 'json11' },
    ],
    ['served as plain text', minimal('https://jsonfeed.org/version/1.1'), 'text/plain', { type: 'json11' }],
    [
      'served with no type, over http',
      minimal('http://jsonfeed.org/version/1'),
      undefined,
      { type: 'json10' },
    ],
    [
      'RSS served as JSON',
      '<rss><channel><title>T</title><item><title>A</title></item></channel></rss>',
      'application/json',
      { type: 'rss20' },
    ],
  ])('%s', (_label, text, contentType, expected) => {
    const feed = convert(text, contentType);
    expect(feed).toMatchObject({ title: 'T', ...expected });
    expect(feed.entries[0].title).toBe('A');
  });

  it('stops at the entry limit', () => {
    // Five items against a limit of 2 leave the titles 0 and 1, so the first items in document
    // order are kept.
    const items = Array.from({ length: 5 }, (_, index) => `{"id":"${index}","title":"${index}"}`).join(',');
    const feed = convert(`{"version":"https://jsonfeed.org/version/1.1","items":[${items}]}`, undefined, 2);
    expect(feed.entries.map((entry) => entry.title)).toEqual(['0', '1']);
  });

  // The declared type is JSON Feed in every case, so the refusal has to come from the content.
  // Text cut off in the middle must surface as a FeedConversionError too, not as the SyntaxError
  // of JSON.parse.
  it.each([
    ['JSON that is no JSON Feed', '{"title":"T","items":[]}'],
    ['another version', '{"version":"https://jsonfeed.org/version/2","items":[]}'],
    ['a JSON array', '[{"version":"https://jsonfeed.org/version/1"}]'],
    ['JSON cut off', '{"version":"https://jsonfeed.org/version/1","items":[{"title":'],
  ])('refuses %s', (_label, text) => {
    expect(() => convert(text, 'application/feed+json')).toThrow(FeedConversionError);
  });
});
