// The browser side of the device bridge, used where a phone plugin is absent.
import type {
  DirectShareRequest,
  DirectShareService,
  EmailRequest,
  LinkTarget,
  ShareSheetRequest,
} from './bridge-types';

/** Opens an address outside the app's own document, never inside it. */
function openOutside(url: string): void {
  window.open(url, '_blank', 'noopener');
}

const joinText = (...parts: Array<string | null>) => parts.filter((part) => part).join(' ');

const lastWebAddress = (text: string | null): string | null =>
  text?.match(/https?:\/\/\S+/gi)?.at(-1) ?? null;

/** The web share address of each service, carrying the same text the phone's share facility would get. */
export function webShareAddress(service: DirectShareService, request: DirectShareRequest): string {
  const query = (pairs: Record<string, string | null>) =>
    Object.entries(pairs)
      .filter(([, value]) => value)
      .map(([key, value]) => `${key}=${encodeURIComponent(value!)}`)
      .join('&');
  switch (service) {
    case 'whatsapp':
      return `https://wa.me/?${query({ text: joinText(request.message, request.link) })}`;
    case 'facebook':
      // The sharer needs an address to share; a message that carries its link in the text gives it one.
      return `https://www.facebook.com/sharer/sharer.php?${query({
        u: request.link ?? lastWebAddress(request.message),
        quote: request.message,
      })}`;
    case 'twitter':
      return `https://twitter.com/intent/tweet?${query({ text: request.message, url: request.link })}`;
  }
}

/** A mailto: address (RFC 6068): every field percent-encoded, so nothing typed can add headers or recipients. */
export function mailtoAddress(request: EmailRequest): string {
  const encode = (text: string) => encodeURIComponent(text.replace(/\r?\n/g, '\r\n'));
  // The "@" between local part and domain stays literal, as the address grammar requires; everything
  // else that could end an address or start a field (",", "?", "&", "%") is encoded.
  const address = (text: string) => encodeURIComponent(text).replace(/%40/g, '@');
  const fields = [
    request.cc.length ? `cc=${request.cc.map(address).join(',')}` : '',
    `subject=${encode(request.subject)}`,
    `body=${encode(request.body)}`,
  ].filter(Boolean);
  return `mailto:${request.to.map(address).join(',')}?${fields.join('&')}`;
}

export function smsAddress(message: string, recipients: string | null): string {
  return `sms:${recipients ? encodeURIComponent(recipients) : ''}?body=${encodeURIComponent(message)}`;
}

export const browserBridge = {
  openLink(url: string, _target: LinkTarget): void {
    openOutside(url);
  },
  confirm(message: string, answered: (buttonIndex: number) => void): void {
    answered(window.confirm(message) ? 1 : 2);
  },
  exitApp(): void {
    window.close();
  },
  shareSheet(request: ShareSheetRequest): void {
    if (typeof navigator.share !== 'function') return;
    navigator
      .share({
        title: request.subject ?? undefined,
        text: request.message ?? undefined,
        url: request.link ?? undefined,
      })
      .catch(() => undefined);
  },
  shareDirect(service: DirectShareService, request: DirectShareRequest): void {
    openOutside(webShareAddress(service, request));
  },
  shareSms(message: string, recipients: string | null): void {
    openOutside(smsAddress(message, recipients));
  },
  composeEmail(request: EmailRequest): void {
    openOutside(mailtoAddress(request));
  },
};
