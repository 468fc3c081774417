// Which addresses the app hands on at all: web pages to a browser, and the few schemes the phone itself
// handles (the dialer, the mail app, messages). Nothing else ever leaves through the device bridge.

export const WEB_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);
export const SYSTEM_SCHEMES: ReadonlySet<string> = new Set(['tel:', 'mailto:', 'sms:']);

/** The address parsed as a browser would parse it, or null when it is not an absolute address. */
export function parseAddress(address: unknown, base?: string): URL | null {
  if (typeof address !== 'string') return null;
  try {
    return new URL(address, base);
  } catch {
    return null;
  }
}

/** The absolute form of a web or system address, or null for anything else (script, data, files, junk). */
export function openableAddress(address: unknown): string | null {
  const url = parseAddress(address);
  if (!url || !(WEB_SCHEMES.has(url.protocol) || SYSTEM_SCHEMES.has(url.protocol))) return null;
  return url.href;
}
