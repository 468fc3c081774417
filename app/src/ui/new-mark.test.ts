/*
 * Pins how a row's date text becomes a time, and that only a time strictly after the previous
 * start earns the mark.
 */
import { describe, expect, it } from 'vitest';
import { isNewSince, publishedAt } from './new-mark';

describe('"New" marks', () => {
  // Months count from 0, so 11 is December; this is noon in the device's own zone. A bare
  // `2026-12-21` reads as local midnight, twelve hours later.
  const since = new Date(2026, 11, 20, 12, 0, 0).getTime();

  it.each([
    ['a content-site time after the start, read as the phone’s own time', '2026-12-20 12:00:01', true],
    ['a content-site time before it', '2026-12-20 11:59:59', false],
    ['a content-site day after it', '2026-12-21', true],
    ['a feed date with its zone', 'Sun, 20 Dec 2026 23:00:00 +0000', true],
    ['an old feed date', 'Mon, 01 Jan 2024 10:00:00 +0000', false],
    ['a date text the browser cannot read', 'Posted last week', false],
    ['no date', undefined, false],
  ])('%s: new %s', (_case, date, expected) => {
    expect(isNewSince(date, since)).toBe(expected);
  });

  it('mark nothing at the very first start', () => {
    expect(isNewSince('2099-01-01 00:00:00', undefined)).toBe(false);
  });

  // Every field differs, so swapped parts or a shift to UTC would show.
  it('read the content site’s time of day as written', () => {
    expect(new Date(publishedAt('2026-03-04 05:06:07')!).toString()).toBe(
      new Date(2026, 2, 4, 5, 6, 7).toString(),
    );
  });
});
