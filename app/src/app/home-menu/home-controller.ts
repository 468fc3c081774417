// `HomeController`: the tiles of `home-menu`; a tap remembers the tile and slides its screen in.

import type { AppContext } from '../../core/context';
import type { Tile } from '../../data/tables';
import type { ControllerHost } from '../../ui/screen-element';
import { PageTableController } from '../../ui/table-controllers';

export class HomeController extends PageTableController<Tile> {
  constructor(host: ControllerHost, context: AppContext) {
    super(host, context, context.data.Data, 'slide');
  }
}
