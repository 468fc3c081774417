/**
 * The device bridge: the one interface through which screens reach the phone. Each facility is looked up
 * when it is called, so a plugin that attaches itself late is still found; without the plugin a browser
 * fallback is used, and where the browser has none the call does nothing (no fake success).
 */

import { openableAddress } from './addresses';
import type { DeviceBridge, PushFacility } from './bridge-types';
import { browserBridge } from './browser';
import { browserPush } from './browser-push';
import { cordovaBridge } from './cordova';
import { cordovaPush } from './cordova-push';

function hasCordova(): boolean {
  return typeof (window as { cordova?: unknown }).cordova !== 'undefined';
}

/** The phone push service where its plugin is there, the browser's Push API otherwise. */
const push = (): PushFacility => (cordovaPush.supported() ? cordovaPush : browserPush);

/** Every call picks the plugin implementation when the plugin is present, the browser one otherwise. */
export const bridge: DeviceBridge = {
  openLink: (url, target) => {
    const address = openableAddress(url);
    if (address === null) {
      console.warn(`Not opened, not a web address: ${JSON.stringify(String(url).slice(0, 100))}`);
      return;
    }
    (cordovaBridge.canOpenLink() ? cordovaBridge : browserBridge).openLink(address, target);
  },
  confirm: (message, answered) =>
    (cordovaBridge.canConfirm() ? cordovaBridge : browserBridge).confirm(message, answered),
  alert: (message) => window.alert(message),
  exitApp: () => (cordovaBridge.canExit() ? cordovaBridge : browserBridge).exitApp(),
  shareSheet: (request) => (cordovaBridge.canShare() ? cordovaBridge : browserBridge).shareSheet(request),
  shareDirect: (service, request, done) =>
    (cordovaBridge.canShare() ? cordovaBridge : browserBridge).shareDirect(service, request, done),
  shareSms: (message, recipients, done) =>
    (cordovaBridge.canShare() ? cordovaBridge : browserBridge).shareSms(message, recipients, done),
  composeEmail: (request) => (cordovaBridge.canEmail() ? cordovaBridge : browserBridge).composeEmail(request),
  startAds: (units) => cordovaBridge.startAds(units),
  userAgent: () => navigator.userAgent,
  log: (line) => console.log(line),
  // The plugin sets the browser's own `navigator.connection`: one look-up serves both.
  connectionType: () => cordovaBridge.connectionType(),
  onConnectionChange: (changed) => cordovaBridge.onConnectionChange(changed),
  push: {
    supported: () => push().supported(),
    place: () => push().place(),
    permission: () => push().permission(),
    requestPermission: () => push().requestPermission(),
    subscribe: (publicKey) => push().subscribe(publicKey),
    unsubscribe: () => push().unsubscribe(),
    // Taps come from wherever the app runs: both are listened to (each does nothing where it is absent).
    onOpen: (opened) => {
      browserPush.onOpen(opened);
      cordovaPush.onOpen(opened);
    },
  },
};

/**
 * Calls `ready` once the device is ready: on the platform's `deviceready` event inside the phone; in a
 * browser (no `window.cordova` when the page has loaded) the bridge dispatches that event itself.
 */
export function whenDeviceReady(ready: (event: Event) => void): void {
  document.addEventListener('deviceready', ready, { once: true });
}

export function announceBrowserDeviceReady(): void {
  const dispatch = () => {
    if (!hasCordova()) document.dispatchEvent(new Event('deviceready'));
  };
  if (document.readyState === 'complete') queueMicrotask(dispatch);
  else window.addEventListener('load', dispatch, { once: true });
}
