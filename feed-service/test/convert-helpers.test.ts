/*
 * Pins three converter helpers by exact results: free-form date text to an instant, an instant to
 * an RFC 822 string in a chosen time zone, and HTML to a short plain snippet. Dates cross these
 * tests as epoch milliseconds, which the parser yields and the formatter takes, so neither side
 * depends on the zone of the machine. The formatter is made once per zone and then called per
 * instant. Unreadable dates come back as undefined, whereas an unknown zone name throws.
 */
import { describe, expect, it } from 'vitest';
import { contentSnippet } from '../src/converter/content-snippet.js';
import { parseFeedDate } from '../src/converter/feed-dates.js';
import { createRfc822Formatter } from '../src/converter/rfc822-formatter.js';

describe('parseFeedDate', () => {
  // Each expected value is the same instant in UTC, so the offset is subtracted: 08:08 at +0200
  // gives 06:08. Text without a zone counts as UTC, missing parts start at the first month, day or
  // midnight, and digits beyond milliseconds are cut (.123456 becomes .123). Two-digit years fall
  // in either century (04 is 2004, 99 is 1999), while the four-digit 0099 stays year 99.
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
    // Military zones as RFC 822 defines them: A to M west of UT, N to Y east of it.
    ['Tue, 19 Oct 2004 08:08:56 A', '2004-10-19T09:08:56.000Z'],
    ['Tue, 19 Oct 2004 08:08:56 M', '2004-10-19T20:08:56.000Z'],
    ['Tue, 19 Oct 2004 08:08:56 n', '2004-10-19T07:08:56.000Z'],
    ['Tue, 19 Oct 2004 08:08 Z', '2004-10-19T08:08:00.000Z'],
    ['Tue, 19 Oct 2004 08:08 EST', '2004-10-19T13:08:00.000Z'],
    ['Tue, 19 Oct 2004 08:08:56 AEST', '2004-10-18T22:08:56.000Z'],
    ['Tue, 19 Oct 2004 08:08:56 GMT+0200', '2004-10-19T06:08:56.000Z'],
    ['Tue, 19 Oct 2004 08:08:56 -0700 (PDT)', '2004-10-19T15:08:56.000Z'],
    ['\n   Tue, 19 Oct 2004\n   08:08:56\t-0700\n', '2004-10-19T15:08:56.000Z'],
    ['Tuesday, 19-Oct-04 08:08:56 GMT', '2004-10-19T08:08:56.000Z'],
    ['19 Sept 99 08:08:56 GMT', '1999-09-19T08:08:56.000Z'],
    ['1 Jan 05 00:00 GMT', '2005-01-01T00:00:00.000Z'],
    ['20041019T080856Z', '2004-10-19T08:08:56.000Z'],
    ['2004-10-19T08:08:56.123456+02:00', '2004-10-19T06:08:56.123Z'],
    ['2004-10-19 08:08:56 UTC', '2004-10-19T08:08:56.000Z'],
    ['2004-10-19T24:00:00Z', '2004-10-20T00:00:00.000Z'],
    ['0099-06-01', '0099-06-01T00:00:00.000Z'],
    ['2004/10/19 08:08:56', '2004-10-19T08:08:56.000Z'],
    ['2004/1/5 8:08:56', '2004-01-05T08:08:56.000Z'],
    ['2004/10/19 08:08:56 +0900', '2004-10-18T23:08:56.000Z'],
    ['2004/10/19', '2004-10-19T00:00:00.000Z'],
  ])('%s', (text, iso) => {
    // The `!` only quiets the type checker. If the parser gave undefined, the Date would be
    // invalid and toISOString would throw, so the row still fails.
    expect(new Date(parseFeedDate(text)!).toISOString()).toBe(iso);
  });

  // Days and zones that do not exist are no dates, rather than a day rolled over or a zone guessed.
  it.each([
    '',
    'yesterday',
    'Tue, 19 Foo 2004 08:08:56 GMT',
    '19 Octopus 2004 08:08:56 GMT',
    '2024-13-01',
    '19 Oct 2004 08:08:56 XYZ',
    'Fri, 31 Apr 2004 10:00:00 GMT',
    'Sat, 30 Feb 2004 10:00:00 GMT',
    '2023-02-29',
    'Tue, 19 Oct 2004 08:08:56 +9900',
    'Tue, 19 Oct 2004 08:08:56 J',
    'Tue, 19 Oct 2004 08:08:56 EST+0100',
    '2004-10-19T25:00:00Z',
    '2004-10-19T24:30:00Z',
    `1 Jan 2004${' '.repeat(100)}x!`,
  ])('refuses %j', (text) => {
    // Refusal means undefined, not NaN or an invalid Date. Hour 24 passes above only as 24:00:00,
    // which is midnight of the next day; 24:30 is refused here.
    expect(parseFeedDate(text)).toBeUndefined();
  });
});

describe('createRfc822Formatter', () => {
  // Months count from zero in Date.UTC, so 9 is October.
  const time = Date.UTC(2004, 9, 19, 15, 8, 56);

  it.each([
    ['UTC', 'Tue, 19 Oct 2004 15:08:56 +0000'],
    ['America/Los_Angeles', 'Tue, 19 Oct 2004 08:08:56 -0700'],
    ['Asia/Kolkata', 'Tue, 19 Oct 2004 20:38:56 +0530'],
    ['Asia/Kathmandu', 'Tue, 19 Oct 2004 20:53:56 +0545'],
    ['Pacific/Kiritimati', 'Wed, 20 Oct 2004 05:08:56 +1400'],
  ])('formats in %s', (zone, expected) => {
    // Weekday and date must come from the local time, not from UTC: 15:08:56 plus 14 hours is
    // 05:08:56 on Wednesday the 20th in Kiritimati.
    expect(createRfc822Formatter(zone)(time)).toBe(expected);
  });

  it('follows daylight saving changes within one formatter', () => {
    // One formatter serves both changes, so the offset has to be worked out for each instant; one
    // fixed at creation would fail here.
    const berlin = createRfc822Formatter('Europe/Berlin');
    expect(berlin(Date.UTC(2024, 2, 31, 0, 59, 59))).toBe('Sun, 31 Mar 2024 01:59:59 +0100');
    // One second after the line above, local time jumps from 01:59:59 to 03:00:00.
    expect(berlin(Date.UTC(2024, 2, 31, 1, 0, 0))).toBe('Sun, 31 Mar 2024 03:00:00 +0200');
    expect(berlin(Date.UTC(2024, 9, 27, 0, 59, 59))).toBe('Sun, 27 Oct 2024 02:59:59 +0200');
    // The hour from 02:00 to 03:00 happens twice on this day, and only the offset tells the two
    // passes apart.
    expect(berlin(Date.UTC(2024, 9, 27, 1, 0, 0))).toBe('Sun, 27 Oct 2024 02:00:00 +0100');
  });

  it('refuses an unknown zone', () => {
    expect(() => createRfc822Formatter('Mars/Olympus')).toThrow(RangeError);
  });
});

describe('contentSnippet', () => {
  // 23 words take 23 × 5 − 1 = 114 characters, and ` ...` makes 118. A 24th word would bring it to
  // 123, over the limit.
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
    [
      'whitespace collapsed before the cut',
      `<p>${'word\n\t'.repeat(40)}</p>`,
      `${'word '.repeat(23).trim()} ...`,
    ],
    [
      'leading whitespace of a long text left out',
      `<p> ${'word '.repeat(40)}</p>`,
      `${'word '.repeat(23).trim()} ...`,
    ],
  ])('%s', (_label, html, snippet) => {
    expect(contentSnippet(html)).toBe(snippet);
  });

  it('stays under 120 characters for long words and large posts', () => {
    // There is no space to cut at, so the cut has to fall inside the word.
    const oneWord = contentSnippet('x'.repeat(500));
    expect(oneWord.length).toBeLessThan(120);
    expect(oneWord.endsWith(' ...')).toBe(true);
    const large = contentSnippet(`<div>${'<p>Some <em>text</em> here.</p>\n'.repeat(100_000)}</div>`);
    expect(large.length).toBeLessThan(120);
    expect(large.startsWith('Some text here. Some text here.')).toBe(true);
  });

  it('keeps text of exactly 119 characters whole', () => {
    // 119 is the longest length still under 120, so no ellipsis may be added.
    const text = 'a'.repeat(119);
    expect(contentSnippet(text)).toBe(text);
  });
});
