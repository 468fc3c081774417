/*
 * Checks which ladder widths a picture drawn at a given size asks the endpoint for, and which
 * ready-made WordPress size is picked as the source. The expected lists are the ladder's own
 * rungs, so changing the ladder means changing them too.
 */
import { describe, expect, it } from 'vitest';
import { nearestMadeSize, pictureSources } from './picture-endpoint';

const ENDPOINT = 'https://feeds.example';
const PHOTO = 'https://site.example/wp-content/uploads/photo.jpg?v=2&x=ä';

/**
 * Reduces a srcset to "width density" pairs, checking on the way that each address gives back the
 * photo's own URL. That URL holds ?, & and ä, so it survives only if it was encoded as one
 * parameter.
 */
const widthsOf = (srcset: string) =>
  srcset.split(', ').map((candidate) => {
    const [address, density] = candidate.split(' ');
    const url = new URL(address!);
    expect(url.searchParams.get('url')).toBe(PHOTO);
    return `${url.searchParams.get('w')} ${density}`;
  });

describe('picture sources', () => {
  it.each([
    { drawn: 60, srcset: ['96 1x', '160 2x', '240 3x'] },
    { drawn: 80, srcset: ['96 1x', '160 2x', '240 3x'] },
    { drawn: 96, srcset: ['96 1x', '240 2x', '360 3x'] },
    { drawn: 328, srcset: ['360 1x', '720 2x', '1080 3x'] },
    // Past the widest rung every ratio would ask the same: it is listed once.
    { drawn: 700, srcset: ['720 1x', '1080 2x'] },
    { drawn: 2000, srcset: ['1080 1x'] },
  ])('a picture drawn $drawn px wide', ({ drawn, srcset }) => {
    const sources = pictureSources(ENDPOINT, PHOTO, drawn);
    expect(widthsOf(sources.srcset)).toEqual(srcset);
    // The plain src has no density, so one is added for the parser; it must be the 1x rung.
    expect(widthsOf(`${sources.src} 1x`)[0]).toBe(srcset[0]);
  });

  it("takes the narrowest size WordPress made that holds the pixels, else the widest, and skips what isn't one", () => {
    const sizes = {
      full: { url: 'https://site.example/p.jpg', width: 2560, height: 1707 },
      thumbnail: { url: 'https://site.example/p-150x150.jpg', width: 150, height: 150 },
      medium: { url: 'https://site.example/p-300x200.jpg', width: 300, height: 200 },
      broken: { url: 'javascript:alert(1)', width: 200 },
      unsized: { url: 'https://site.example/p-x.jpg' },
    };
    expect(nearestMadeSize(sizes, 120)?.url).toBe(sizes.thumbnail.url);
    // The entry called broken is 200 wide and would win here if its address were not filtered out.
    expect(nearestMadeSize(sizes, 180)?.url).toBe(sizes.medium.url);
    expect(nearestMadeSize(sizes, 3000)?.url).toBe(sizes.full.url);
    expect(nearestMadeSize(undefined, 100)).toBeUndefined();
    expect(nearestMadeSize({ only: 'text' }, 100)).toBeUndefined();
  });
});
