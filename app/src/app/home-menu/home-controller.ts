// `HomeController`: the tiles of `home-menu`; a tap remembers the tile and slides its screen in.
import type { Tile } from '../../data/tables';
import type { ControllerHost } from '../../ui/screen-element';
import { PageTableController } from '../../ui/table-controllers';
import type { AppContext } from '../context';
import { lumentaApp } from '../controller-registry';

export class HomeController extends PageTableController<Tile> {
  constructor(host: ControllerHost, context: AppContext) {
    super(host, context, context.data.Data, 'slide');
  }
}

lumentaApp.controller('HomeController', HomeController);
