/*
 * Checks the paging arithmetic of lists and the helpers that pick and filter an entry's media.
 * Both parts run on plain values, with no document or screen. The paginator is walked page by page
 * against a count it asks for through a callback, while the media helpers get small entries with
 * one group at most.
 */
import { describe, expect, it } from 'vitest';
import { hasAudio, hasVideo, mediaObject, safeMediaUrl } from './media';
import { Paginator } from './paginator';

describe('Paginator', () => {
  // [records, page size, pages on which "Show more" shows]
  it.each([
    [7, 3, [1, 2]],
    [6, 3, [1]],
    [3, 3, []],
    [0, 3, []],
    [4, 3, [1]],
    [50, 4, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    [8, 4, [1]],
    [12, 5, [1, 2]],
    [50, 5, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ])('%i records by %i show "Show more" on pages %j', (count, size, pages) => {
    const paginator = new Paginator(size, () => count);
    const shown: number[] = [];
    // Twenty pages run past the end of each list: `showMoreItems` has no upper bound, so the page
    // keeps growing while `hasMoreItems` must stay false. For 50 by 4, page 12 is below 12.5 and
    // page 13 is not.
    for (let page = 1; page <= 20; page++) {
      expect(paginator.page).toBe(page);
      expect(paginator.paginationLimit()).toBe(size * page);
      if (paginator.hasMoreItems()) shown.push(page);
      paginator.showMoreItems();
    }
    expect(shown).toEqual(pages);
  });

  it('counts the records anew on every question', () => {
    let count = 0;
    const paginator = new Paginator(5, () => count);
    expect(paginator.hasMoreItems()).toBe(false);
    // The same paginator sees the change, as it holds the callback and not a number: 1 < 0 / 5
    // fails, 1 < 12 / 5 holds.
    count = 12;
    expect(paginator.hasMoreItems()).toBe(true);
  });
});

describe('media helpers', () => {
  const entry = (type?: string) => ({ mediaGroups: [{ contents: [{ url: 'https://x/m', type }] }] });

  // Types are compared exactly, so `audio/mpeg` counts as neither.
  it.each([
    [entry('video/mp4'), true, false],
    [entry('audio/mp3'), false, true],
    [entry('audio/mpeg'), false, false],
    [entry('image/jpeg'), false, false],
    [entry(undefined), false, false],
    [{}, false, false],
  ])('%j: video %s, audio %s', (item, video, audio) => {
    expect(hasVideo(item)).toBe(video);
    expect(hasAudio(item)).toBe(audio);
  });

  it('gives an object with an empty url for an entry without media, or with empty groups', () => {
    expect(mediaObject({})).toEqual({ url: '' });
    expect(mediaObject({ mediaGroups: [] })).toEqual({ url: '' });
    expect(mediaObject({ mediaGroups: [{ contents: [] }] })).toEqual({ url: '' });
    expect(mediaObject(entry('video/mp4')).url).toBe('https://x/m');
  });

  // The scheme is matched in either case and the address keeps its own; `//site/a.jpg` fails for
  // want of a scheme, 42 for not being a string.
  it.each([
    ['https://site/a.mp4', 'https://site/a.mp4'],
    ['HTTP://site/a.mp3', 'HTTP://site/a.mp3'],
    ['javascript:alert(1)', ''],
    ['data:video/mp4;base64,AAAA', ''],
    ['//site/a.jpg', ''],
    [42, ''],
  ])('only web addresses reach players: %j', (url, safe) => {
    expect(safeMediaUrl(url)).toBe(safe);
  });
});
