// For a controller whose requests may overlap (a pull to refresh during the first load): only the answer to
// its latest request may change what the screen shows, and none may once the screen has left the page
// stack. The screen's element is removed from the document then, which is what ends the screen here.
import type { ReactiveController } from 'lit';
import type { ControllerHost } from './screen-element';

export class LatestAnswer implements ReactiveController {
  private latest = 0;
  private left = false;

  constructor(host: ControllerHost) {
    host.addController(this);
  }

  hostConnected(): void {}

  hostDisconnected(): void {
    this.left = true;
  }

  /** True once the screen has left the page stack: it starts no more work. */
  get screenLeft(): boolean {
    return this.left;
  }

  /** Marks the start of a request; the check it gives says, when the answer comes, whether to show it. */
  begin(): () => boolean {
    const ticket = ++this.latest;
    return () => !this.left && ticket === this.latest;
  }
}
