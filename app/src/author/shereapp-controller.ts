// `ShereappController`: the share-the-app screen's controller. The rows carry their own hand-offs, so it
// offers nothing; it exists so that the screen has its registered controller like every other.
import type { ReactiveController } from 'lit';
import type { AppContext } from '../core/context';
import type { ControllerHost } from '../ui/screen-element';

export class ShereappController implements ReactiveController {
  constructor(host: ControllerHost, _context: AppContext) {
    host.addController(this);
  }

  hostConnected(): void {}
}
