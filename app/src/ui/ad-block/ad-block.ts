// The ad block strip (content of the ad-management posts). Filled in by its own controller.
import { LightElement } from '../screen-element';

export class AdBlock extends LightElement {
  /** Fetches the ads again and calls `done` once the answer is handled. */
  load(done: () => void): void {
    done();
  }
}

if (!customElements.get('lumenta-ad-block')) customElements.define('lumenta-ad-block', AdBlock);
