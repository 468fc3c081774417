import { describe, expect, it } from 'vitest';
import { convertFeed } from '../src/converter/convert-feed.js';
import { createRfc822Formatter } from '../src/converter/rfc822-formatter.js';

const formatDate = createRfc822Formatter('UTC');

function items(count: number, body: string): string {
  return `<rss><channel>${`<item><title>t</title>${body}</item>`.repeat(count)}</channel></rss>`;
}

// Documents of a few hundred kilobytes that once took seconds each, because a step of the converter grew with
// the square of their size. Linear work reads each in milliseconds; the bound is far above that and far
// below what the square costs, so that it tells the two apart on any machine.
const BOUND_MS = 1000;

describe('documents built to make conversion slow are read in one pass', () => {
  it.each([
    [
      'stray close tags under a deep stack',
      `<rss><channel><item>${'<a>'.repeat(20_000)}${'</b>'.repeat(200_000)}`,
    ],
    ['an RFC 822 date padded with spaces', items(10, `<pubDate>1 Jan 2004${' '.repeat(40_000)}x!</pubDate>`)],
    [
      'a W3C date padded with spaces',
      items(10, `<dc:date>2004-01-01T10:00${' '.repeat(40_000)}x!</dc:date>`),
    ],
    [
      'a description of many empty style elements',
      items(1, `<description><![CDATA[${'<style></style>'.repeat(20_000)}]]></description>`),
    ],
  ])('%s', (_name, xml) => {
    const started = performance.now();
    let entries: { publishedDate: string; contentSnippet: string }[] = [];
    try {
      entries = convertFeed(xml, { feedUrl: 'http://127.0.0.1/f', maxEntries: 50, formatDate }).entries;
    } catch {
      // Refusing the document is as good an answer as reading it, when it comes at once.
    }
    expect(performance.now() - started).toBeLessThan(BOUND_MS);
    for (const entry of entries) expect(entry).toMatchObject({ publishedDate: '', contentSnippet: '' });
  });
});
