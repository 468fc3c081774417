// `ContactController`, bound to the four information screens; only the Feedback form uses what it offers.
import type { ReactiveController } from 'lit';
import type { AppContext } from '../core/context';
import type { ControllerHost } from '../ui/screen-element';

export class ContactController implements ReactiveController {
  /** The text of the "Name" field: it becomes the e-mail's subject line. */
  subject = '';
  message = '';

  constructor(
    host: ControllerHost,
    private readonly context: AppContext,
  ) {
    host.addController(this);
  }

  hostConnected(): void {}

  /** Opens the e-mail composer with the form as it stands; nothing is checked and nothing is cleared. */
  submitForm(): void {
    const { settings, bridge } = this.context;
    bridge.composeEmail({
      to: [settings.feedbackAddress],
      cc: [settings.feedbackCopyAddress],
      subject: this.subject,
      body: this.message,
    });
  }
}
