// The Settings screen's Notifications section: a switch per topic, or a line saying why there are none.
import type { ReactiveController } from 'lit';
import type { AppContext } from '../core/context';
import { NOTIFICATION_TOPICS, type NotificationTopic } from '../data/notification-topics';
import type { ControllerHost } from '../ui/screen-element';

export interface TopicSwitch {
  topic: NotificationTopic;
  on: boolean;
}

export const UNAVAILABLE_TEXT = 'Notifications are not available here.';
export const blockedText = (place: 'browser' | 'phone') =>
  `Notifications are blocked in the ${place}'s settings.`;

export class NotificationsController implements ReactiveController {
  /** Whether the first look at the service's push has ended (with an answer or without a network). */
  private looked = false;
  /** The member refused notifications (now, or before in the browser's settings). */
  blocked: boolean;
  private stopListening?: () => void;

  constructor(
    private readonly host: ControllerHost,
    private readonly context: Pick<AppContext, 'notifications' | 'bridge'>,
  ) {
    host.addController(this);
    this.blocked = context.bridge.push.supported() && context.bridge.push.permission() === 'denied';
  }

  hostConnected(): void {
    const { notifications } = this.context;
    this.stopListening = notifications.onChange(() => this.host.requestUpdate());
    void notifications.available().then(() => {
      this.looked = true;
      this.host.requestUpdate();
    });
  }

  hostDisconnected(): void {
    this.stopListening?.();
  }

  /**
   * The switches show once the first look is over, unless there is no push: without a network they show too,
   * so a change can be made now and sent later.
   */
  showsSwitches(): boolean {
    return this.looked && this.context.notifications.availability !== 'unavailable';
  }

  switches(): TopicSwitch[] {
    return NOTIFICATION_TOPICS.map((topic) => ({ topic, on: this.context.notifications.isOn(topic.id) }));
  }

  /** The line under the section's title: why there are no switches, or that the browser blocks them. */
  note(): string {
    if (this.context.notifications.availability === 'unavailable') return UNAVAILABLE_TEXT;
    return this.blocked ? blockedText(this.context.bridge.push.place()) : '';
  }

  /**
   * A tap on a switch. Turning one on without the permission asks for it from this tap (a browser asks only on
   * a tap); a refusal leaves the switch off and says where notifications are blocked.
   */
  toggle(topic: string, on: boolean): Promise<void> {
    const { push } = this.context.bridge;
    const { notifications } = this.context;
    if (!on || push.permission() === 'granted') return notifications.set(topic, on);
    const asked = push.requestPermission();
    return asked.then((permission) => {
      this.blocked = permission !== 'granted';
      this.host.requestUpdate();
      return this.blocked ? undefined : notifications.set(topic, true);
    });
  }
}
