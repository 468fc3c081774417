// The carousel block of `home-menu`: three full-width slides, dots under them, arrows over them, moved
// only by the user. It carries the side-menu-swipe exemption, so a swipe on it moves the slides.
import { html } from 'lit';
import Swiper from 'swiper';
import { Navigation, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/navigation';
import 'swiper/css/pagination';
import { appContext } from '../../core/context';
import { MENU_SWIPE_EXEMPT } from '../../ui/menu-swipe-exempt';
import { LightElement } from '../../ui/screen-element';
import { GalleryController } from './gallery-controller';
import './gallery-block.css';

/**
 * Draws the slides of a `GalleryController` and lets Swiper move them. The slides outlive a
 * removal from the page, while the Swiper instance does not: it starts after the first render, is
 * destroyed on disconnection and starts again on reconnection. Swiper works on elements the
 * template has drawn, so a render has to come before the first start.
 */
export class GalleryBlock extends LightElement {
  private gallery?: GalleryController;
  private swiper?: Swiper;

  override connectedCallback(): void {
    // Kept across reconnections, so a slide that has fallen back to the built-in picture stays
    // that way.
    this.gallery ??= new GalleryController(this, appContext());
    this.setAttribute(MENU_SWIPE_EXEMPT, '');
    super.connectedCallback();
    // On the first connection nothing is rendered yet, and `firstUpdated` starts the carousel. A
    // reconnected element gets no second `firstUpdated`, so the start has to happen here.
    if (this.hasUpdated && !this.swiper) this.startSwiper();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // The second argument tells Swiper to leave its styles in place. Clearing the field afterwards
    // lets the next connection start a new instance.
    this.swiper?.destroy(true, false);
    this.swiper = undefined;
  }

  protected override firstUpdated(): void {
    this.startSwiper();
  }

  private startSwiper(): void {
    const container = this.querySelector<HTMLElement>('.swiper');
    if (!container) return;
    this.swiper = new Swiper(container, {
      modules: [Navigation, Pagination],
      slidesPerView: 1,
      loop: false,
      navigation: {
        prevEl: this.querySelector<HTMLElement>('.swiper-button-prev'),
        nextEl: this.querySelector<HTMLElement>('.swiper-button-next'),
      },
      pagination: { el: this.querySelector<HTMLElement>('.gallery-dots'), clickable: true },
    });
  }

  protected override render() {
    const gallery = this.gallery;
    if (!gallery) return html``;
    return html`<div class="swiper">
        <div class="swiper-wrapper">
          ${gallery.slides.map(
            (slide, position) => html`<div class="swiper-slide">
              <img class="slide-picture" src=${slide.picture} alt="" width="720" height="360"
                @error=${() => gallery.pictureFailed(position)} />
            </div>`,
          )}
        </div>
        <div class="swiper-button-prev" role="button" aria-label="Previous slide"></div>
        <div class="swiper-button-next" role="button" aria-label="Next slide"></div>
      </div>
      <div class="gallery-dots"></div>`;
  }
}

if (!customElements.get('lumenta-gallery')) customElements.define('lumenta-gallery', GalleryBlock);
