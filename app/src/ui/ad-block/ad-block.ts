// The ad block strip: the content of the first ad posts, as published, and nothing else.
import { html, nothing } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { appContext } from '../../core/context';
import { sanitizeHtml } from '../html';
import { LightElement } from '../screen-element';
import { homeAdmgtsController } from './ad-block-controller';
import './ad-block.css';

/** Ad pictures are drawn at most 80 pixels high, within the strip (the screen less 12 + 10 pixels a side). */
const AD_PICTURES = {
  get width() {
    return Math.max(1, document.documentElement.clientWidth - 44);
  },
  maxHeight: 80,
};

export class AdBlock extends LightElement {
  private ads?: homeAdmgtsController;

  override connectedCallback(): void {
    // Created when the holding screen first renders it, so after the screen's own controller.
    this.ads ??= new homeAdmgtsController(this, appContext());
    super.connectedCallback();
  }

  /** Fetches the ads again and calls `done` once the answer is handled. */
  load(done: () => void): void {
    if (this.ads) this.ads.load(done);
    else done();
  }

  protected override render() {
    // An ad whose content sanitises to nothing would only be an empty frame; a strip of none is not shown.
    const siteBase = appContext().settings.contentSiteBase;
    const contents = (this.ads?.shownPosts() ?? [])
      .map((post) => sanitizeHtml(post.content, siteBase, AD_PICTURES))
      .filter((content) => content.trim() !== '');
    if (contents.length === 0) return nothing;
    return html`<aside class="ad-strip" aria-label="Advertisement">${contents.map(
      (content) => html`<div class="ad-post html-fragment" dir="auto">${unsafeHTML(content)}</div>`,
    )}</aside>`;
  }
}

if (!customElements.get('lumenta-ad-block')) customElements.define('lumenta-ad-block', AdBlock);
