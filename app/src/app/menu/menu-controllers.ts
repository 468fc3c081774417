// The side menu's controllers: `MenuController` for the page entries, `MenuextrnlController` for the
// outside links. Both live as long as the app.
import type { ReactiveController } from 'lit';
import type { ControllerHost } from '../../ui/screen-element';
import type { AppContext } from '../context';
import { lumentaApp } from '../controller-registry';

export class MenuController implements ReactiveController {
  readonly items;

  constructor(
    host: ControllerHost,
    private readonly context: AppContext,
  ) {
    host.addController(this);
    this.items = context.data.MenuData.items;
  }

  hostConnected(): void {}

  /** A tap on a page entry: the menu starts closing, then the entry's screen is pushed. */
  openEntry(position: number): void {
    this.context.shell.toggleMenu();
    this.showDetail(position);
  }

  /** Remembers the entry and pushes a new instance of its screen with no transition. */
  showDetail(position: number): void {
    const entry = this.items[position];
    if (!entry) return;
    this.context.data.MenuData.selectedItem = entry;
    void this.context.shell.push(entry.page, 'none');
  }
}

export class MenuextrnlController implements ReactiveController {
  readonly items;

  constructor(
    host: ControllerHost,
    private readonly context: AppContext,
  ) {
    host.addController(this);
    this.items = context.data.OstraniMenuextData.items;
  }

  hostConnected(): void {}

  /** Opens the address in the system browser; the menu stays open. */
  loadURL(url: string): void {
    this.context.shell.openLink(url, '_system');
  }
}

lumentaApp.controller('MenuController', MenuController);
lumentaApp.controller('MenuextrnlController', MenuextrnlController);
