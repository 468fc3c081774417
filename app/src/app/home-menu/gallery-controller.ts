// `GalleryController`: the carousel's slides, built anew with each carousel from `GalleryData`.
import type { ReactiveController } from 'lit';
import type { AppContext } from '../../core/context';
import type { ControllerHost } from '../../ui/screen-element';

/** Shown in place of any slide picture that fails to load. */
export const BUILT_IN_SLIDE = 'images/slide/slide1.jpg';

export interface Slide {
  picture: string;
}

export class GalleryController implements ReactiveController {
  readonly slides: Slide[];

  constructor(
    private readonly host: ControllerHost,
    context: AppContext,
  ) {
    host.addController(this);
    this.slides = context.data.GalleryData.items.map((source) => ({ picture: source.src }));
  }

  hostConnected(): void {}

  /** A failed picture falls back to the built-in slide; if that fails too, it stays as it is. */
  pictureFailed(position: number): void {
    const slide = this.slides[position];
    if (!slide || slide.picture === BUILT_IN_SLIDE) return;
    slide.picture = BUILT_IN_SLIDE;
    this.host.requestUpdate();
  }
}
