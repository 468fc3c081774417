// The device bridge's types: what screens may ask of the phone, and the shapes of those requests.

export type LinkTarget = '_blank' | '_system';

export interface ShareSheetRequest {
  message: string | null;
  subject: string | null;
  image: string | null;
  link: string | null;
}

export interface DirectShareRequest {
  message: string | null;
  image: string | null;
  link: string | null;
}

export type ShareOutcome = { ok: true; result?: unknown } | { ok: false; error: unknown };

export interface EmailRequest {
  to: string[];
  cc: string[];
  subject: string;
  body: string;
}

export interface AdUnits {
  banner: string;
  interstitial: string;
}

export type DirectShareService = 'whatsapp' | 'facebook' | 'twitter';

export interface DeviceBridge {
  /**
   * Opens an address in the in-app browser (`_blank`) or the system browser (`_system`). Only web addresses
   * and those the phone handles itself (tel:, mailto:, sms:) are opened; anything else is dropped and logged.
   */
  openLink(url: string, target: LinkTarget): void;
  /** Asks a native yes/no question; the callback gets the chosen button counted from 1, 0 when dismissed. */
  confirm(message: string, answered: (buttonIndex: number) => void): void;
  alert(message: string): void;
  exitApp(): void;
  shareSheet(request: ShareSheetRequest): void;
  shareDirect(
    service: DirectShareService,
    request: DirectShareRequest,
    done?: (outcome: ShareOutcome) => void,
  ): void;
  shareSms(message: string, recipients: string | null, done?: (outcome: ShareOutcome) => void): void;
  composeEmail(request: EmailRequest): void;
  /** Makes the three start-up ad requests when the ad interface is there; reports whether it was. */
  startAds(units: AdUnits): boolean;
  userAgent(): string;
  log(line: string): void;
  /**
   * The kind of network the device is on, as the Network Information API names it (`wifi`, `cellular`,
   * `ethernet`, `none`, ...); undefined when it is not told.
   */
  connectionType(): string | undefined;
  /** Calls `changed` whenever the device may have moved to another kind of network. */
  onConnectionChange(changed: () => void): void;
  /** Push messages: the browser's Push API, or the phone push service's plugin. */
  push: PushFacility;
}

/** What the service is told to send to: a browser's push subscription, or the phone push service's token. */
export type PushAddress = { endpoint: string; keys: { p256dh: string; auth: string } } | { fcmToken: string };

/** Whether the member let the app show notifications; `default` while they have not been asked or said. */
export type PushPermission = 'granted' | 'denied' | 'default';

export interface PushFacility {
  /** Whether the platform can receive push messages at all (a browser without the Push API cannot). */
  supported(): boolean;
  /** `browser` or `phone`: the words that tell the member where notifications are allowed. */
  place(): 'browser' | 'phone';
  permission(): PushPermission;
  /**
   * Asks the member for permission. Browsers grant the question only to a tap, so it must be called in the tap's
   * own handler, before anything is awaited.
   */
  requestPermission(): Promise<PushPermission>;
  /**
   * The address to send to, subscribing when there is none yet. `publicKey` is the service's key (base64url),
   * which a browser subscription is bound to: one made with another key is replaced.
   */
  subscribe(publicKey: string): Promise<PushAddress>;
  /** Ends the subscription, when there is one. */
  unsubscribe(): Promise<void>;
  /** Calls `opened` with the app address (a deep link) of each notification the member taps. */
  onOpen(opened: (url: string) => void): void;
}
