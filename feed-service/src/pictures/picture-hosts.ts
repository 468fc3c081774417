import { isAllowedHost } from '../upstream/address-policy.js';

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };

/** A host of `PICTURE_HOSTS` (`*.example.org` allows subdomains) and the port it names, if it names one. */
export interface PictureHost {
  host: string;
  port?: string;
}

/** `media.example.org`, `*.cdn.example`, `127.0.0.1:8101` or `[::1]:8443`, as read from the setting. */
export function pictureHost(entry: string): PictureHost {
  const match = /^(.*?)(?::(\d{1,5}))?$/.exec(entry)!;
  return { host: match[1].replace(/^\[|\]$/g, ''), port: match[2] && String(Number(match[2])) };
}

/**
 * Whether `url` is on a listed host, at a port the list names for it: a host listed without a port is
 * served on the scheme's own port (80, 443) alone, so that whatever else listens on that machine is never
 * asked for a picture.
 */
export function isListedPictureAddress(url: URL, hosts: readonly PictureHost[]): boolean {
  const host = url.hostname.toLowerCase().replace(/^\[|\]$/g, '');
  const port = url.port || DEFAULT_PORTS[url.protocol];
  return hosts.some(
    (listed) => isAllowedHost(host, [listed.host]) && (listed.port ?? DEFAULT_PORTS[url.protocol]) === port,
  );
}
