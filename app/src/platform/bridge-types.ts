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
}
