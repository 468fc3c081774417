// The ad block strip: the content of the first ad posts, as published, and nothing else.
import { nothing } from 'lit';

import { appContext } from '../../core/context';
import type { Post } from '../../services/content-site';
import type { ShownList } from '../../services/start-handover';
import { drawAdStrip } from '../home-rows';
import { RowNodes } from '../row-nodes';
import { LightElement } from '../screen-element';
import { homeAdmgtsController } from './ad-block-controller';

export class AdBlock extends LightElement {
  /** The strip as the entry page's first screen shows it, for the block on home to take as its own. */
  first?: ShownList<readonly Post[]>;
  private ads?: homeAdmgtsController;
  private readonly strip = new RowNodes<readonly Post[]>();

  override connectedCallback(): void {
    // Created when the holding screen first renders it, so after the screen's own controller.
    if (!this.ads) {
      if (this.first) this.strip.adopt(this.first.rows);
      this.ads = new homeAdmgtsController(this, appContext(), this.first);
    }
    super.connectedCallback();
  }

  /** Shows the first screen's strip, as it is, and settles once it is in place. */
  adoptFirstRows(): Promise<boolean> {
    this.ads?.adoptFirstRows();
    return this.updateComplete;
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
    if (!this.ads || this.ads.adopting) return nothing;
    const [strip] = drawAdStrip(this.strip, this.ads.shownPosts(), appContext().settings.contentSiteBase);
    return strip?.node ?? nothing;
  }
}

if (!customElements.get('lumenta-ad-block')) customElements.define('lumenta-ad-block', AdBlock);
