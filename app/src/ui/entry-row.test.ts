/*
 * Pins which address a feed entry's row picture gets, depending on its media type, its thumbnails
 * and whether the address is a web one. An empty string stands for no picture in every case.
 */
import { describe, expect, it } from 'vitest';
import { rowPictureUrl } from './entry-row';

/**
 * The given content is spread last, so its url replaces the empty default; a case that names none,
 * such as the unsafe thumbnail, keeps the empty one.
 */
const withMedia = (content: Record<string, unknown>) => ({
  mediaGroups: [{ contents: [{ url: '', ...content }] }],
});

describe('the row picture of an entry', () => {
  it.each([
    [
      'a picture: the media itself',
      withMedia({ url: 'https://s.example/p.jpg', type: 'image/jpeg' }),
      'https://s.example/p.jpg',
    ],
    ['no type: the media itself', withMedia({ url: 'http://s.example/p.png' }), 'http://s.example/p.png'],
    [
      'a video: its first thumbnail',
      withMedia({
        url: 'https://s.example/v.mp4',
        type: 'video/mp4',
        thumbnails: [{ url: 'https://s.example/t.jpg' }, { url: 'https://s.example/u.jpg' }],
      }),
      'https://s.example/t.jpg',
    ],
    [
      'a video without thumbnails: none',
      withMedia({ url: 'https://s.example/v.mp4', type: 'video/mp4' }),
      '',
    ],
    [
      'audio: an empty box',
      withMedia({
        url: 'https://s.example/a.mp3',
        type: 'audio/mp3',
        thumbnails: [{ url: 'https://s.example/t.jpg' }],
      }),
      '',
    ],
    ['an unsafe address: none', withMedia({ url: 'javascript:alert(1)' }), ''],
    [
      'an unsafe thumbnail: none',
      withMedia({ type: 'video/mp4', thumbnails: [{ url: 'data:image/png;base64,AAAA' }] }),
      '',
    ],
    ['no media groups: none', {}, ''],
  ])('%s', (_, entry, expected) => {
    // An entry without media groups also gives an empty string here; it is entryRow that tells the
    // two apart, leaving out the picture column instead of drawing an empty box.
    expect(rowPictureUrl(entry)).toBe(expected);
  });
});
