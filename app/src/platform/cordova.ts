// The phone side of the device bridge: the standard Cordova plugins, looked up at each call.
import type {
  AdUnits,
  DirectShareRequest,
  DirectShareService,
  EmailRequest,
  LinkTarget,
  ShareOutcome,
  ShareSheetRequest,
} from './bridge-types';

/**
 * Shared shape of the plugins' success and failure callbacks; the argument is optional because a
 * plugin may call back with nothing.
 */
type Callback = (value?: unknown) => void;

/**
 * The argument order differs between members: `share` takes the subject second, while the three
 * direct shares have no subject and go straight from message to image.
 */
interface SocialSharing {
  share(message: string | null, subject: string | null, image: string | null, link: string | null): void;
  shareViaWhatsApp(
    message: string | null,
    image: string | null,
    link: string | null,
    ok: Callback,
    fail: Callback,
  ): void;
  shareViaFacebook(
    message: string | null,
    image: string | null,
    link: string | null,
    ok: Callback,
    fail: Callback,
  ): void;
  shareViaTwitter(
    message: string | null,
    image: string | null,
    link: string | null,
    ok?: Callback,
    fail?: Callback,
  ): void;
  shareViaSMS(message: string | null, phoneNumbers: string | null, ok: Callback, fail: Callback): void;
}

interface AdMobInterface {
  AD_POSITION: { BOTTOM_CENTER: unknown };
  createBanner(options: { adId: string; position: unknown; autoShow: boolean }): void;
  prepareInterstitial(options: { adId: string; autoShow: boolean }): void;
  showInterstitial(): void;
}

/**
 * Each plugin hangs its own object on `window`, so every level is optional: which ones exist
 * depends on the plugins built into the app.
 */
interface CordovaWindow {
  cordova?: {
    InAppBrowser?: { open(url: string, target: string, options?: string): unknown };
    plugins?: {
      email?: { open(options: { to: string[]; cc: string[]; subject: string; body: string }): void };
    };
  };
  plugins?: { socialsharing?: SocialSharing };
  AdMob?: AdMobInterface;
}

interface CordovaNavigator {
  /** Set by cordova-plugin-network-information on the phone, by the browser itself elsewhere. */
  connection?: { type?: string; addEventListener?: (type: 'change', listener: () => void) => void };
  notification?: { confirm(message: string, answered: (buttonIndex: number) => void): void };
  app?: { exitApp(): void };
}

/**
 * A function rather than a constant, like `nav` and `sharing` below, so a plugin that sets up its
 * global after this module has loaded is still found.
 */
const win = () => window as unknown as CordovaWindow;
const nav = () => navigator as unknown as CordovaNavigator;

/** The kind of network the device is on (cordova-plugin-network-information, or the browser's own). */
export const connectionType = (): string | undefined => nav().connection?.type;

/**
 * Calls `changed` when the network may have changed: the browser's own `change` of `navigator.connection`,
 * and on phones the plugin's `online` event, which it sends when the device joins a network.
 */
export function onConnectionChange(changed: () => void): void {
  // Without a `connection`, or with one that cannot listen, this line does nothing and the
  // `online` listener below is still added. Where both sources fire for one change, `changed` runs
  // twice, so it must bear repeated calls. Nothing here removes the listeners.
  nav().connection?.addEventListener?.('change', changed);
  document.addEventListener('online', changed);
}

const sharing = () => win().plugins?.socialsharing;

/**
 * Splits one optional `done` into the two callbacks the sharing plugin expects. A plugin calling
 * `fail('cancelled')` reaches the caller as `{ ok: false, error: 'cancelled' }`; without `done`
 * both callbacks do nothing.
 */
const outcome = (done?: (outcome: ShareOutcome) => void) => ({
  ok: (result?: unknown) => done?.({ ok: true, result }),
  fail: (error?: unknown) => done?.({ ok: false, error }),
});

/**
 * The `Record` type makes a new service a compile error until it has an entry here. Name only
 * functions that take message, image, link, ok and fail, in that order, because `shareDirect`
 * calls them all that way.
 */
const DIRECT_SHARES: Record<DirectShareService, keyof SocialSharing> = {
  whatsapp: 'shareViaWhatsApp',
  facebook: 'shareViaFacebook',
  twitter: 'shareViaTwitter',
};

export const cordovaBridge = {
  connectionType,
  onConnectionChange,
  // These checks return false when any link of the chain is missing. The action methods below
  // assert with `!` that their plugin exists and throw when it does not, so ask the matching check
  // first.
  canOpenLink: () => typeof win().cordova?.InAppBrowser?.open === 'function',
  canConfirm: () => typeof nav().notification?.confirm === 'function',
  canExit: () => typeof nav().app?.exitApp === 'function',
  canShare: () => typeof sharing()?.share === 'function',
  canEmail: () => typeof win().cordova?.plugins?.email?.open === 'function',

  openLink(url: string, target: LinkTarget): void {
    win().cordova!.InAppBrowser!.open(url, target);
  },
  confirm(message: string, answered: (buttonIndex: number) => void): void {
    // The plugin counts buttons from 1, so with its default labels OK gives 1 and Cancel 2, the
    // same numbers the browser bridge answers. It gives 0 when the dialog is dismissed without a
    // button.
    nav().notification!.confirm(message, answered);
  },
  exitApp(): void {
    nav().app!.exitApp();
  },
  shareSheet(request: ShareSheetRequest): void {
    sharing()!.share(request.message, request.subject, request.image, request.link);
  },
  shareDirect(
    service: DirectShareService,
    request: DirectShareRequest,
    done?: (outcome: ShareOutcome) => void,
  ): void {
    const { ok, fail } = outcome(done);
    // `keyof SocialSharing` also covers `share` and `shareViaSMS`, whose parameters differ, so the
    // looked-up type cannot be called directly. The cast picks the one signature that the three
    // listed functions share.
    const method = sharing()![DIRECT_SHARES[service]] as SocialSharing['shareViaWhatsApp'];
    // Taken out of its object, the function would lose `this`; `call` hands the plugin object back
    // to it.
    method.call(sharing(), request.message, request.image, request.link, ok, fail);
  },
  shareSms(message: string, recipients: string | null, done?: (outcome: ShareOutcome) => void): void {
    const { ok, fail } = outcome(done);
    sharing()!.shareViaSMS(message, recipients, ok, fail);
  },
  composeEmail(request: EmailRequest): void {
    win().cordova!.plugins!.email!.open({
      to: request.to,
      cc: request.cc,
      subject: request.subject,
      body: request.body,
    });
  },
  // False means the ad plugin is absent and nothing was asked of it. True means only that the
  // calls were made, not that an ad appeared.
  startAds(units: AdUnits): boolean {
    const admob = win().AdMob;
    if (!admob) return false;
    admob.createBanner({ adId: units.banner, position: admob.AD_POSITION.BOTTOM_CENTER, autoShow: true });
    admob.prepareInterstitial({ adId: units.interstitial, autoShow: false });
    admob.showInterstitial();
    return true;
  },
};
