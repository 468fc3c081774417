import ipaddr from 'ipaddr.js';

/**
 * Whether an upstream connection may go to `address` (an IP literal). Only global unicast addresses pass:
 * loopback, private, link-local, unique-local, carrier-grade NAT, multicast, reserved and the IPv6 forms that
 * embed an IPv4 address (mapped, NAT64, 6to4, Teredo) are refused; a mapped IPv4 address is judged as IPv4.
 */
export function isPublicAddress(address: string): boolean {
  if (!ipaddr.isValid(address)) return false;
  let parsed = ipaddr.parse(address);
  if (parsed.kind() === 'ipv6' && (parsed as ipaddr.IPv6).isIPv4MappedAddress()) {
    parsed = (parsed as ipaddr.IPv6).toIPv4Address();
  }
  return parsed.range() === 'unicast';
}

/** Whether `hostname` (lower case, without brackets) is one of `allowedHosts`; an empty list allows any. */
export function isAllowedHost(hostname: string, allowedHosts: readonly string[]): boolean {
  if (allowedHosts.length === 0) return true;
  return allowedHosts.some((allowed) =>
    allowed.startsWith('*.')
      ? hostname.endsWith(allowed.slice(1))
      : hostname === allowed.replace(/^\[|\]$/g, ''),
  );
}
