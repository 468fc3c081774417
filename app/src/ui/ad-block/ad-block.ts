// The ad block strip: the content of the first ad posts, as published, and nothing else.
import { nothing } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { appContext } from '../../core/context';
import { LightElement } from '../screen-element';
import { homeAdmgtsController } from './ad-block-controller';
import { adStripMarkup } from './ad-strip';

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
    const strip = adStripMarkup(this.ads?.shownPosts() ?? [], appContext().settings.contentSiteBase);
    return strip ? unsafeHTML(strip) : nothing;
  }
}

if (!customElements.get('lumenta-ad-block')) customElements.define('lumenta-ad-block', AdBlock);
