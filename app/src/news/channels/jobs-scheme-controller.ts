// `JobsschemeController`: the job-portal links at the top of channel 12's screen, opened in the in-app browser.
import type { AppContext } from '../../core/context';
import type { ControllerHost } from '../../ui/screen-element';
import { LinkTableController } from '../../ui/table-controllers';

export class JobsschemeController extends LinkTableController {
  constructor(host: ControllerHost, context: AppContext) {
    super(host, context, context.data.JobsData, '_blank');
  }
}
