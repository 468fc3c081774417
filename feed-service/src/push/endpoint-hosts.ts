// The push services that subscriptions may name: `host` (port 443) or `host:port`, `*.example.org` for its
// subdomains. An endpoint is a capability address the client hands in, so nothing else is ever fetched.
import net from 'node:net';
import { isAllowedHost } from '../upstream/address-policy.js';

export interface EndpointHost {
  /** Lower-case name or literal address (IPv6 without brackets); `*.` kept for a wildcard. */
  host: string;
  port: number;
}

const NAME = /^(\*\.)?[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/;

export function parseEndpointHosts(setting: string, list: string): EndpointHost[] {
  const hosts = list
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter(Boolean)
    .map((entry) => {
      const match = /^(\[[0-9a-f:.]+\]|[^:]+)(?::(\d{1,5}))?$/.exec(entry);
      const host = match?.[1]?.replace(/^\[|\]$/g, '') ?? '';
      const port = Number(match?.[2] ?? 443);
      if (!match || !(NAME.test(host) || net.isIP(host)) || port < 1 || port > 65_535) {
        throw new Error(
          `${setting} must be a comma-separated list of host or host:port; "${entry}" is not one.`,
        );
      }
      return { host, port };
    });
  if (hosts.length === 0) throw new Error(`${setting} names no push service.`);
  return hosts;
}

/** The endpoint as a URL when it is https on an allowed host and port; undefined otherwise. */
export function allowedEndpoint(endpoint: string, hosts: readonly EndpointHost[]): URL | undefined {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || url.username || url.password) return undefined;
  const host = url.hostname.replace(/^\[|\]$/g, '');
  const port = Number(url.port || 443);
  return hosts.some((allowed) => allowed.port === port && isAllowedHost(host, [allowed.host]))
    ? url
    : undefined;
}

/** The literal addresses named in the list: the operator's own push service, connected to as named. */
export function namedAddresses(hosts: readonly EndpointHost[]): Set<string> {
  return new Set(hosts.filter((entry) => net.isIP(entry.host)).map((entry) => entry.host));
}
