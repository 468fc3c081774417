// `HomeController`: the tiles of `home-menu`; a tap remembers the tile and slides its screen in.
import type { ReactiveController } from 'lit';
import type { Tile } from '../../data/tables';
import type { ControllerHost } from '../../ui/screen-element';
import type { AppContext } from '../context';
import { lumentaApp } from '../controller-registry';

export class HomeController implements ReactiveController {
  readonly items: readonly Tile[];

  constructor(
    host: ControllerHost,
    private readonly context: AppContext,
  ) {
    host.addController(this);
    this.items = context.data.Data.items;
  }

  hostConnected(): void {}

  showDetail(position: number): void {
    const tile = this.items[position];
    if (!tile) return;
    this.context.data.Data.selectedItem = tile;
    void this.context.shell.push(tile.page, 'slide');
  }
}

lumentaApp.controller('HomeController', HomeController);
