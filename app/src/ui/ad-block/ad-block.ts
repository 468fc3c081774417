// The ad block strip: the content of the first ad posts, as published, and nothing else.
import { nothing } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { appContext } from '../../core/context';
import { sanitizeHtml } from '../sanitize';
import { LightElement } from '../screen-element';
import { homeAdmgtsController } from './ad-block-controller';
import { AD_PICTURES, adStripMarkup } from './ad-strip';

export class AdBlock extends LightElement {
  private ads?: homeAdmgtsController;

  override connectedCallback(): void {
    // Created when the holding screen first renders it, so after the screen's own controller.
    this.ads ??= new homeAdmgtsController(this, appContext());
    super.connectedCallback();
  }

  /** Settles once the block's first answer is handled (and at once for a block not yet connected). */
  get firstAnswer(): Promise<void> {
    return this.ads?.firstAnswer ?? Promise.resolve();
  }

  /** Fetches the ads again and calls `done` once the answer is handled. */
  load(done: () => void): void {
    if (this.ads) this.ads.load(done);
    else done();
  }

  protected override render() {
    const siteBase = appContext().settings.contentSiteBase;
    const strip = adStripMarkup(this.ads?.shownPosts() ?? [], (html) =>
      sanitizeHtml(html, siteBase, AD_PICTURES),
    );
    return strip ? unsafeHTML(strip) : nothing;
  }
}

if (!customElements.get('lumenta-ad-block')) customElements.define('lumenta-ad-block', AdBlock);
