/*
 * Checks isPublicAddress against two tables of address blocks and a list of single addresses. One
 * parametrised test takes the rows of both tables, reduces each block to its first and last
 * address and expects both to be refused. A second test pins single addresses on either side of
 * the line, some of them just outside a refused block. The tables are plain data, so covering
 * another block takes one more row and no code.
 */
import ipaddr from 'ipaddr.js';
import { describe, expect, it } from 'vitest';
import { isPublicAddress } from '../src/upstream/address-policy.js';

// The IANA special-purpose address registries (IPv4 and IPv6) as published, block and name.
const IPV4_SPECIAL_PURPOSE: [string, string][] = [
  ['0.0.0.0/8', '"This network"'],
  ['0.0.0.0/32', '"This host on this network"'],
  ['10.0.0.0/8', 'Private-Use'],
  ['100.64.0.0/10', 'Shared Address Space'],
  ['127.0.0.0/8', 'Loopback'],
  ['169.254.0.0/16', 'Link Local'],
  ['172.16.0.0/12', 'Private-Use'],
  ['192.0.0.0/24', 'IETF Protocol Assignments'],
  ['192.0.0.0/29', 'IPv4 Service Continuity Prefix'],
  ['192.0.0.8/32', 'IPv4 dummy address'],
  ['192.0.0.9/32', 'Port Control Protocol Anycast'],
  ['192.0.0.10/32', 'Traversal Using Relays around NAT Anycast'],
  ['192.0.0.170/32', 'NAT64/DNS64 Discovery'],
  ['192.0.0.171/32', 'NAT64/DNS64 Discovery'],
  ['192.0.2.0/24', 'Documentation (TEST-NET-1)'],
  ['192.31.196.0/24', 'AS112-v4'],
  ['192.52.193.0/24', 'AMT'],
  ['192.88.99.0/24', 'Deprecated (6to4 Relay Anycast)'],
  ['192.168.0.0/16', 'Private-Use'],
  ['192.175.48.0/24', 'Direct Delegation AS112 Service'],
  ['198.18.0.0/15', 'Benchmarking'],
  ['198.51.100.0/24', 'Documentation (TEST-NET-2)'],
  ['203.0.113.0/24', 'Documentation (TEST-NET-3)'],
  ['240.0.0.0/4', 'Reserved'],
  ['255.255.255.255/32', 'Limited Broadcast'],
];

/**
 * The last row is an IPv4 block. It can stand in this table because the test takes the address
 * family from the block's own text, not from the table it came from.
 */
const IPV6_SPECIAL_PURPOSE: [string, string][] = [
  ['::1/128', 'Loopback Address'],
  ['::/128', 'Unspecified Address'],
  ['::ffff:0:0/96', 'IPv4-mapped Address'],
  ['64:ff9b::/96', 'IPv4-IPv6 Translat.'],
  ['64:ff9b:1::/48', 'IPv4-IPv6 Translat.'],
  ['100::/64', 'Discard-Only Address Block'],
  ['100:0:0:1::/64', 'Dummy IPv6 Prefix'],
  ['2001::/23', 'IETF Protocol Assignments'],
  ['2001::/32', 'TEREDO'],
  ['2001:1::1/128', 'Port Control Protocol Anycast'],
  ['2001:1::2/128', 'Traversal Using Relays around NAT Anycast'],
  ['2001:1::3/128', 'DNS-SD Service Registration Protocol Anycast'],
  ['2001:2::/48', 'Benchmarking'],
  ['2001:3::/32', 'AMT'],
  ['2001:4:112::/48', 'AS112-v6'],
  ['2001:10::/28', 'Deprecated (previously ORCHID)'],
  ['2001:20::/28', 'ORCHIDv2'],
  ['2001:30::/28', 'Drone Remote ID Protocol Entity Tags (DETs) Prefix'],
  ['2001:db8::/32', 'Documentation'],
  ['2002::/16', '6to4'],
  ['2620:4f:8000::/48', 'Direct Delegation AS112 Service'],
  ['3fff::/20', 'Documentation'],
  ['5f00::/16', 'Segment Routing (SRv6) SIDs'],
  ['fc00::/7', 'Unique-Local'],
  ['fe80::/10', 'Link-Local Unicast'],
  // Not in the registry, never global unicast all the same.
  ['::/96', 'IPv4-compatible (deprecated)'],
  ['fec0::/10', 'Site-local (deprecated)'],
  ['ff00::/8', 'Multicast'],
  ['224.0.0.0/4', 'Multicast'],
];

describe('the address policy refuses every special-purpose block', () => {
  it.each([...IPV4_SPECIAL_PURPOSE, ...IPV6_SPECIAL_PURPOSE])('%s (%s), first to last address', (block) => {
    // The two helpers below exist once per family and parse only their own notation, so the block
    // is parsed first to learn its kind.
    const family = ipaddr.parseCIDR(block)[0].kind() === 'ipv4' ? ipaddr.IPv4 : ipaddr.IPv6;
    const first = family.networkAddressFromCIDR(block);
    const last = family.broadcastAddressFromCIDR(block);
    expect([isPublicAddress(first.toString()), isPublicAddress(last.toString())]).toEqual([false, false]);
  });

  it.each([
    ['::7f00:1', false],
    ['::a9fe:a9fe', false],
    ['::5db8:d822', false],
    ['::ffff:93.184.216.34', true],
    ['93.184.216.34', true],
    ['1.1.1.1', true],
    ['172.32.0.1', true],
    ['192.0.1.1', true],
    ['2606:4700:4700::1111', true],
    ['2a00:1450:4001:80b::200e', true],
    ['3001::1', true],
  ])('%s is public: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});
