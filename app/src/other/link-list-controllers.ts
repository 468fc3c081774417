// The controllers of the outside link lists: `MetrimonyController` and `YoutubeController`. Each offers its
// data service's table itself and opens a row's address in the in-app browser.
import type { AppContext } from '../core/context';
import type { ControllerHost } from '../ui/screen-element';
import { LinkTableController } from '../ui/table-controllers';

export class MetrimonyController extends LinkTableController {
  constructor(host: ControllerHost, context: AppContext) {
    super(host, context, context.data.MetrimonyData, '_blank');
  }
}

export class YoutubeController extends LinkTableController {
  constructor(host: ControllerHost, context: AppContext) {
    super(host, context, context.data.YoutubeData, '_blank');
  }
}
