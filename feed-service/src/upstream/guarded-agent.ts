import dns from 'node:dns';
import net from 'node:net';
import { rootCertificates as tlsRootCertificates } from 'node:tls';
import { Agent, buildConnector } from 'undici';
import type { CodedFailure, FailureCode } from '../observability/failures.js';
import { isPublicAddress } from './address-policy.js';

/** An upstream connection went, or would have gone, to an address the service refuses. */
export class RefusedAddressError extends Error implements CodedFailure {
  readonly code = 'ERR_REFUSED_ADDRESS';
  readonly failureCode: FailureCode = 'address-refused';
}

type LookupCallback = (
  error: NodeJS.ErrnoException | null,
  address: string | dns.LookupAddress[],
  family?: number,
) => void;

// The address check sits in the socket's own DNS lookup, so it judges the very addresses the socket then
// connects to: no second lookup can hand back a different answer.
function guardedLookup(isAllowed: (address: string) => boolean) {
  return (hostname: string, options: dns.LookupOptions, callback: LookupCallback): void =>
    lookup(isAllowed, hostname, options, callback);
}

function lookup(
  isAllowed: (address: string) => boolean,
  hostname: string,
  options: dns.LookupOptions,
  callback: LookupCallback,
): void {
  dns.lookup(hostname, { ...options, all: true }, (error, addresses) => {
    if (error) return callback(error, []);
    const refused = addresses.find((entry) => !isAllowed(entry.address));
    if (refused || addresses.length === 0) {
      return callback(new RefusedAddressError(`${hostname} resolves to a refused address`), []);
    }
    if (options.all) return callback(null, addresses);
    callback(null, addresses[0].address, addresses[0].family);
  });
}

export interface AgentOptions {
  allowPrivate: boolean;
  timeoutMs: number;
  /** Which addresses count as public; tests stand a loopback address in for a public one. */
  isPublic?: (address: string) => boolean;
  /** Literal addresses the operator named, connected to as named (never the answer of a lookup). */
  namedAddresses?: ReadonlySet<string>;
  /** Certificate authorities trusted beside the system's (PEM). */
  ca?: string;
  /** Connections kept per origin. */
  connections?: number;
}

/** An undici Agent whose every connection, redirects included, is checked after DNS and before connecting. */
export function createGuardedAgent(options: AgentOptions): Agent {
  const timeouts = {
    headersTimeout: options.timeoutMs,
    bodyTimeout: options.timeoutMs,
    connections: options.connections,
  };
  const tls = options.ca ? { ca: [...tlsRootCertificates, options.ca] } : {};
  if (options.allowPrivate) {
    return new Agent({ ...timeouts, connect: { timeout: options.timeoutMs, ...tls } });
  }
  const isAllowed = options.isPublic ?? isPublicAddress;
  const connector = buildConnector({
    timeout: options.timeoutMs,
    lookup: guardedLookup(isAllowed),
    ...tls,
  } as buildConnector.BuildOptions);
  return new Agent({
    ...timeouts,
    connect(connectOptions, callback) {
      // Literal addresses never reach the lookup, so they are judged here.
      const host = connectOptions.hostname.replace(/^\[|\]$/g, '');
      if (net.isIP(host) && !isAllowed(host) && !options.namedAddresses?.has(host)) {
        callback(new RefusedAddressError(`${host} is a refused address`), null);
        return;
      }
      connector(connectOptions, callback);
    },
  });
}
