// The phone side of push messages: the phone push service's token, the permission to notify and the taps on
// notifications, through cordova-plugin-firebase-messaging (`cordova.plugins.firebase.messaging`), looked up
// at each call.
import type { PushFacility, PushPermission } from './bridge-types';

interface FirebaseMessaging {
  /** Resolves when the member allows notifications, rejects when they do not. */
  requestPermission(options?: { forceShow?: boolean }): Promise<unknown>;
  getToken(): Promise<string>;
  deleteToken(): Promise<unknown>;
  /** A message that opened the app from the background: a tap on its notification. */
  onBackgroundMessage(listener: (payload: Record<string, unknown>) => void): void;
}

interface PushWindow {
  cordova?: { plugins?: { firebase?: { messaging?: FirebaseMessaging } } };
}

const win = () => window as unknown as PushWindow;
const messaging = () => win().cordova?.plugins?.firebase?.messaging;

/** The plugin tells the permission only when asked; until then it is not known. */
let permission: PushPermission = 'default';

export const cordovaPush: PushFacility = {
  supported: () => messaging() !== undefined,
  place: () => 'phone',
  permission: () => permission,
  async requestPermission() {
    try {
      await messaging()!.requestPermission({ forceShow: false });
      permission = 'granted';
    } catch {
      permission = 'denied';
    }
    return permission;
  },
  async subscribe() {
    return { fcmToken: await messaging()!.getToken() };
  },
  async unsubscribe() {
    await messaging()?.deleteToken();
  },
  onOpen(opened) {
    // The plugin is there once the device is ready (Cordova runs a late listener at once). The service sends the
    // deep link among the message's data fields.
    document.addEventListener(
      'deviceready',
      () =>
        messaging()?.onBackgroundMessage((payload) => {
          if (typeof payload.url === 'string') opened(payload.url);
        }),
      { once: true },
    );
  },
};
