import { describe, expect, it } from 'vitest';
import { contentSnippet } from '../src/convert/content-snippet.js';
import { parseFeedDate } from '../src/convert/feed-dates.js';
import { createRfc822Formatter } from '../src/convert/rfc822-formatter.js';

describe('parseFeedDate', () => {
  it.each([
    ['Tue, 19 Oct 2004 08:08:56 -0700', '2004-10-19T15:08:56.000Z'],
    ['Tue, 19 Oct 2004 08:08:56 PDT', '2004-10-19T15:08:56.000Z'],
    ['tue, 19 october 2004 08:08:56 gmt', '2004-10-19T08:08:56.000Z'],
    ['19 Oct 04 08:08 +0200', '2004-10-19T06:08:00.000Z'],
    ['Sat, 1 Jan 2000 00:00:00 Z', '2000-01-01T00:00:00.000Z'],
    ['Mon, 02 Sep 2024 09:30:12 +05:30', '2024-09-02T04:00:12.000Z'],
    ['2024-03-31T01:30:00+05:30', '2024-03-30T20:00:00.000Z'],
    ['2024-03-31T01:30:00.5-0100', '2024-03-31T02:30:00.500Z'],
    ['2024-03-31 01:30Z', '2024-03-31T01:30:00.000Z'],
    ['2024-03-31T01:30:00', '2024-03-31T01:30:00.000Z'],
    ['2024-02-29', '2024-02-29T00:00:00.000Z'],
    ['2024-02', '2024-02-01T00:00:00.000Z'],
    ['2024', '2024-01-01T00:00:00.000Z'],
  ])('%s', (text, iso) => {
    expect(new Date(parseFeedDate(text)!).toISOString()).toBe(iso);
  });

  it.each(['', 'yesterday', 'Tue, 19 Foo 2004 08:08:56 GMT', '2024-13-01', '19 Oct 2004 08:08:56 XYZ'])(
    'refuses %j',
    (text) => {
      expect(parseFeedDate(text)).toBeUndefined();
    },
  );
});

describe('createRfc822Formatter', () => {
  const time = Date.UTC(2004, 9, 19, 15, 8, 56);

  it.each([
    ['UTC', 'Tue, 19 Oct 2004 15:08:56 +0000'],
    ['America/Los_Angeles', 'Tue, 19 Oct 2004 08:08:56 -0700'],
    ['Asia/Kolkata', 'Tue, 19 Oct 2004 20:38:56 +0530'],
    ['Asia/Kathmandu', 'Tue, 19 Oct 2004 20:53:56 +0545'],
    ['Pacific/Kiritimati', 'Wed, 20 Oct 2004 05:08:56 +1400'],
  ])('formats in %s', (zone, expected) => {
    expect(createRfc822Formatter(zone)(time)).toBe(expected);
  });

  it('follows daylight saving changes within one formatter', () => {
    const berlin = createRfc822Formatter('Europe/Berlin');
    expect(berlin(Date.UTC(2024, 2, 31, 0, 59, 59))).toBe('Sun, 31 Mar 2024 01:59:59 +0100');
    expect(berlin(Date.UTC(2024, 2, 31, 1, 0, 0))).toBe('Sun, 31 Mar 2024 03:00:00 +0200');
    expect(berlin(Date.UTC(2024, 9, 27, 0, 59, 59))).toBe('Sun, 27 Oct 2024 02:59:59 +0200');
    expect(berlin(Date.UTC(2024, 9, 27, 1, 0, 0))).toBe('Sun, 27 Oct 2024 02:00:00 +0100');
  });

  it('refuses an unknown zone', () => {
    expect(() => createRfc822Formatter('Mars/Olympus')).toThrow(RangeError);
  });
});

describe('contentSnippet', () => {
  const long = `<p>${'word '.repeat(40)}</p>`;

  it.each([
    ['empty', '', ''],
    ['tags removed, block tags separate words, inline ones do not', '<p>One</p><p>t<b>w</b>o</p>', 'One two'],
    ['whitespace collapsed', '<p>a\n\n  b\t c</p>', 'a b c'],
    [
      'entities decoded and escaped again',
      '<p>Caf&eacute; &amp; tea &lt;3 &nbsp;x</p>',
      'Café &amp; tea &lt;3 x',
    ],
    ['script and style bodies left out', 'a<script>var x = "<p>";</script> b<style>p{}</style> c', 'a b c'],
    ['cut at a word under 120 characters', long, `${'word '.repeat(23).trim()} ...`],
  ])('%s', (_label, html, snippet) => {
    expect(contentSnippet(html)).toBe(snippet);
  });

  it('stays under 120 characters for long words and large posts', () => {
    const oneWord = contentSnippet('x'.repeat(500));
    expect(oneWord.length).toBeLessThan(120);
    expect(oneWord.endsWith(' ...')).toBe(true);
    const large = contentSnippet(`<div>${'<p>Some <em>text</em> here.</p>\n'.repeat(100_000)}</div>`);
    expect(large.length).toBeLessThan(120);
    expect(large.startsWith('Some text here. Some text here.')).toBe(true);
  });

  it('keeps text of exactly 119 characters whole', () => {
    const text = 'a'.repeat(119);
    expect(contentSnippet(text)).toBe(text);
  });
});
