// One send of a message to one subscription, whichever kind it is.
import type { PushMessage } from '../../../../app/src/platform/push-messages.js';
import type { PushSettings } from '../push-settings.js';
import type { DeliveryTarget } from '../store/push-store.js';
import { createFcmSender } from './fcm-sender.js';
import type { SendResult } from './send-result.js';
import { createWebPushSender } from './web-push-sender.js';

/**
 * Routes each message by its target's kind to one of two senders, both built once from the same
 * settings, and passes their SendResult back. startSenderThread gives the same interface, so a
 * caller can hold either.
 */
export interface Sender {
  send(target: DeliveryTarget, message: PushMessage): Promise<SendResult>;
  close(): Promise<void>;
}

export function createSender(settings: PushSettings): Sender {
  const web = createWebPushSender(settings);
  const fcm =
    settings.fcm &&
    createFcmSender({
      ...settings.fcm,
      timeoutMs: settings.sendTimeoutMs,
      ca: settings.ca,
      connections: settings.sendsInFlight,
    });
  return {
    async send(target, message) {
      if (target.kind === 'web') return web.send(target, JSON.stringify(message), message.topic);
      // A phone target without `fcm` settings ends as `failed` rather than `retry`, since these
      // settings stay the same for this sender's life.
      if (fcm) return fcm.send(target.token, message);
      return { outcome: 'failed', reason: 'no phone push service set' };
    },
    async close() {
      await Promise.all([web.close(), fcm?.close()]);
    },
  };
}
