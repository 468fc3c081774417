import ipaddr from 'ipaddr.js';

// Blocks an upstream connection never goes to: every block of the IANA IPv4 special-purpose registry, with
// multicast and the reserved 240/4 (limited broadcast included).
const REFUSED_IPV4 = [
  '0.0.0.0/8',
  '10.0.0.0/8',
  '100.64.0.0/10',
  '127.0.0.0/8',
  '169.254.0.0/16',
  '172.16.0.0/12',
  '192.0.0.0/24',
  '192.0.2.0/24',
  '192.31.196.0/24',
  '192.52.193.0/24',
  '192.88.99.0/24',
  '192.168.0.0/16',
  '192.175.48.0/24',
  '198.18.0.0/15',
  '198.51.100.0/24',
  '203.0.113.0/24',
  '224.0.0.0/4',
  '240.0.0.0/4',
].map((block) => ipaddr.IPv4.parseCIDR(block));

// IPv6 unicast is global only inside 2000::/3; everything outside it (IPv4-compatible ::/96, NAT64,
// discard, SRv6, unique-local, link-local, multicast and the unassigned rest) is refused. Inside it, the
// special-purpose registry's blocks are refused too.
const GLOBAL_IPV6 = ipaddr.IPv6.parseCIDR('2000::/3');
const REFUSED_IPV6 = ['2001::/23', '2001:db8::/32', '2002::/16', '2620:4f:8000::/48', '3fff::/20'].map(
  (block) => ipaddr.IPv6.parseCIDR(block),
);

/**
 * Whether an upstream connection may go to `address` (an IP literal). Only global unicast addresses pass:
 * every special-purpose block (loopback, private, link-local, unique-local, carrier-grade NAT,
 * documentation, benchmarking, multicast, reserved, and the IPv6 forms that embed an IPv4 address:
 * compatible, mapped, NAT64, 6to4, Teredo) is refused; an IPv4-mapped address is judged as its IPv4 address.
 */
export function isPublicAddress(address: string): boolean {
  if (!ipaddr.isValid(address)) return false;
  const parsed = ipaddr.process(address);
  if (parsed.range() !== 'unicast') return false;
  if (parsed.kind() === 'ipv4') return !REFUSED_IPV4.some((block) => parsed.match(block));
  return parsed.match(GLOBAL_IPV6) && !REFUSED_IPV6.some((block) => parsed.match(block));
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
