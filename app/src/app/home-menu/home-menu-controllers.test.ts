/*
 * Exercises the two controllers behind the tiles screen without rendering anything. The tile tests
 * take their table from `createDataServices` and record pushes through `takingPush`, so they pin
 * real row positions and page ids; reordering the tiles breaks them. The carousel tests feed
 * hand-written sources instead and watch the slide list and the host's update requests.
 */
import { describe, expect, it } from 'vitest';
import { fakeAppContext, fakeHost } from '../../core/test/fake-context';
import { takingPush } from '../../core/test/taking-push';
import { createDataServices } from '../../data';
import type { BuildSettings } from '../../settings';
import { BUILT_IN_SLIDE, GalleryController } from './gallery-controller';
import { HomeController } from './home-controller';

function homeContext() {
  const data = createDataServices({ contentSiteBase: 'https://site' } as BuildSettings);
  const push = takingPush();
  return { context: fakeAppContext({ data: { Data: data.Data }, shell: { push } }), push, data };
}

const galleryContext = (sources: string[]) =>
  fakeAppContext({ data: { GalleryData: { items: sources.map((src) => ({ src })) } } });

describe('HomeController', () => {
  it('offers the table of Data itself', () => {
    const { context } = homeContext();
    // `toBe` asks for the same array, not an equal one: the screen renders the very tile objects
    // that `selectedItem` later points to.
    expect(new HomeController(fakeHost(), context).items).toBe(context.data.Data.items);
  });

  // Positions count from 0, so 13 is the last of the fourteen tiles.
  it.each([
    [2, 'news/feed-categories'],
    [11, 'other/jobs-scheme-feeds'],
    [13, 'other/youtube-cat'],
  ])('a tap on row %i remembers its tile and slides %s in', (position, page) => {
    const { context, push } = homeContext();
    const home = new HomeController(fakeHost(), context);
    home.showDetail(position);
    expect(context.data.Data.selectedItem).toBe(home.items[position]);
    // The third argument is only checked to be a function; its effect is not looked at here.
    expect(push).toHaveBeenCalledExactlyOnceWith(page, 'slide', expect.any(Function));
  });

  it('the tile tapped last is the one selected, and a position off the table pushes nothing', () => {
    const { context, push } = homeContext();
    const home = new HomeController(fakeHost(), context);
    home.showDetail(0);
    home.showDetail(4);
    // Position 14 is one past the end: it must neither push nor clear the selection, so row 4
    // stays selected and the push count stays at 2.
    home.showDetail(14);
    expect(context.data.Data.selectedItem?.title).toBe('Pelorin');
    expect(push).toHaveBeenCalledTimes(2);
  });
});

describe('GalleryController', () => {
  it('builds one slide per source, in order, and each carousel gets its own list', () => {
    const context = galleryContext(['https://site//feed/slide/slide1.jpg', 'images/slide/slide2.jpg']);
    const first = new GalleryController(fakeHost(), context);
    const second = new GalleryController(fakeHost(), context);
    expect(first.slides).toEqual([
      { picture: 'https://site//feed/slide/slide1.jpg' },
      { picture: 'images/slide/slide2.jpg' },
    ]);
    // Both carousels share one context, so this fails if the constructor ever hands out shared
    // slide objects: `pictureFailed` changes a slide in place.
    first.pictureFailed(0);
    expect(second.slides[0]!.picture).toBe('https://site//feed/slide/slide1.jpg');
  });

  it('a failed picture becomes the built-in slide once; a failing built-in one is left alone', () => {
    const host = fakeHost();
    const gallery = new GalleryController(host, galleryContext(['https://site/a.jpg', 'images/b.jpg']));
    gallery.pictureFailed(0);
    expect(gallery.slides.map((slide) => slide.picture)).toEqual([BUILT_IN_SLIDE, 'images/b.jpg']);
    expect(host.requestUpdate).toHaveBeenCalledOnce();
    // Slide 0 already shows the built-in picture and position 7 lies beyond the two slides, so
    // both calls return early. Without the first guard, a built-in picture that cannot load would
    // request an update on each failure.
    gallery.pictureFailed(0);
    gallery.pictureFailed(7);
    expect(host.requestUpdate).toHaveBeenCalledOnce();
  });
});
