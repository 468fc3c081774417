// Pictures in the screens' templates: the markup of app/src/ui/picture-attributes.ts, with a handler for a
// picture that cannot be shown even from its own address.
import { html, nothing } from 'lit';
import { type PictureBox, pictureBoxAttributes } from './picture-attributes';

export {
  applyPictureAttributes,
  coverWidth,
  HELD_CLASS,
  type PictureBox,
  pictureAttributes,
  picturesShown,
} from './picture-attributes';

/** The width a detail screen's content is drawn at: the screen's, less the detail block's padding. */
export function detailContentWidth(): number {
  return Math.max(1, document.documentElement.clientWidth - 32);
}

/** A picture at `url`, drawn `drawnWidth` CSS pixels wide in the box given. */
export function picture(
  url: string,
  drawnWidth: number,
  box: PictureBox & { onError?: (event: Event) => void },
) {
  const shown = pictureBoxAttributes(url, drawnWidth, box);
  return html`<img class=${shown.class} src=${shown.src}
    srcset=${shown.srcset ?? nothing} data-original=${shown['data-original']}
    data-held-src=${shown['data-held-src'] ?? nothing} data-held-srcset=${shown['data-held-srcset'] ?? nothing}
    width=${shown.width ?? nothing} height=${shown.height ?? nothing} style=${shown.style ?? nothing}
    loading=${shown.loading} decoding="async" alt="" @error=${box.onError ?? nothing} />`;
}
