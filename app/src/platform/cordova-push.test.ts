// The phone's push layer over cordova-plugin-firebase-messaging, with a recording stand-in of the plugin.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { base64UrlBytes } from './browser-push';
import { cordovaPush } from './cordova-push';

/**
 * Puts a recording plugin at the path `cordovaPush` looks up on each call, so a stub made after
 * the import still takes effect. `window` and `document` are replaced whole and hold only what is
 * set here.
 */
function stubPlugin(allowed: boolean) {
  const listeners = new Map<string, () => void>();
  const messaging = {
    requestPermission: vi.fn(async () => {
      // Refusal is a rejection, not a false value; `cordovaPush` catches it and reports `denied`.
      if (!allowed) throw new Error('denied');
    }),
    getToken: vi.fn(async () => 'token-1'),
    deleteToken: vi.fn(async () => undefined),
    onBackgroundMessage: vi.fn(),
  };
  vi.stubGlobal('window', { cordova: { plugins: { firebase: { messaging } } } });
  // Listeners are kept one per event type and run only through `deviceReady`, so a test decides
  // when the device becomes ready.
  vi.stubGlobal('document', {
    addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
  });
  return { messaging, deviceReady: () => listeners.get('deviceready')?.() };
}

afterEach(() => vi.unstubAllGlobals());

describe('push in the phone', () => {
  it.each([
    [true, 'granted'],
    [false, 'denied'],
  ] as const)(
    'asks the permission (allowed: %s) and gives the token as the address',
    async (allowed, permission) => {
      const { messaging } = stubPlugin(allowed);
      expect([cordovaPush.supported(), cordovaPush.place()]).toEqual([true, 'phone']);
      expect(await cordovaPush.requestPermission()).toBe(permission);
      // The answer sits in a module variable that `unstubAllGlobals` does not reset, so each case
      // asks before it reads.
      expect(cordovaPush.permission()).toBe(permission);
      expect(await cordovaPush.subscribe('key')).toEqual({ fcmToken: 'token-1' });
      await cordovaPush.unsubscribe();
      expect(messaging.deleteToken).toHaveBeenCalledTimes(1);
    },
  );

  it('opens the deep link of a tapped notification once the device is ready, and nothing for a message without one', () => {
    const { messaging, deviceReady } = stubPlugin(true);
    const opened = vi.fn();
    cordovaPush.onOpen(opened);
    // Registration waits for `deviceready`, before which the plugin may not be attached.
    expect(messaging.onBackgroundMessage).not.toHaveBeenCalled();
    deviceReady();
    const tapped = messaging.onBackgroundMessage.mock.calls[0]![0] as (
      payload: Record<string, unknown>,
    ) => void;
    tapped({ url: 'https://app.example/?open=post&url=x', title: 'T' });
    tapped({ title: 'no link' });
    expect(opened.mock.calls).toEqual([['https://app.example/?open=post&url=x']]);
  });

  it('is not there without the plugin', () => {
    vi.stubGlobal('window', {});
    expect(cordovaPush.supported()).toBe(false);
  });
});

describe("the service's key", () => {
  it('reads base64url without padding into its bytes', () => {
    // The text becomes `AP/+`, whose six-bit values 0, 15, 63 and 62 join into these three bytes.
    expect([...base64UrlBytes('AP_-')]).toEqual([0x00, 0xff, 0xfe]);
    // 65 bytes are 21 groups of three and two over: 84 + 3 = 87 characters, padded with one `=` to
    // 88.
    expect(
      base64UrlBytes(
        'BAHxUVRQYtZQ25bSVnD8viurDeB_2xI3meISQWEa1homeuYjjNT8dHhjWRO_bzihG8z0Q2D4XkWy7UG74yFMNuE',
      ).byteLength,
    ).toBe(65);
  });
});
