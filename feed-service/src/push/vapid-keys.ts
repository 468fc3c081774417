// The VAPID key pair (RFC 8292): an ECDSA P-256 key whose public half browsers take as
// `applicationServerKey`, both halves base64url as `npm run push-keys` prints them.
import { createECDH, ECDH } from 'node:crypto';

export interface VapidKeys {
  /** The uncompressed public point, 65 bytes, base64url. */
  publicKey: string;
  /** The private scalar, 32 bytes, base64url. */
  privateKey: string;
}

const BASE64URL = /^[A-Za-z0-9_-]+$/;

/** The bytes of a base64url text, or undefined when it is not one. */
export function base64urlBytes(text: string): Buffer | undefined {
  if (!BASE64URL.test(text) || text.length % 4 === 1) return undefined;
  return Buffer.from(text, 'base64url');
}

/** Whether `bytes` is an uncompressed point on P-256. */
export function isP256Point(bytes: Buffer | undefined): boolean {
  if (bytes?.length !== 65 || bytes[0] !== 4) return false;
  try {
    // Converting checks that the point is on the curve.
    ECDH.convertKey(bytes, 'prime256v1');
    return true;
  } catch {
    return false;
  }
}

/** Checks a key pair; throws an Error naming `setting` (never the keys) when it is not one. */
export function checkVapidKeys(publicKey: string, privateKey: string, setting: string): VapidKeys {
  const fail = (why: string): never => {
    throw new Error(`${setting}: ${why} (npm run push-keys prints a fresh pair).`);
  };
  const point = base64urlBytes(publicKey);
  if (!isP256Point(point)) fail('the public key is not a base64url P-256 point of 65 bytes');
  const scalar = base64urlBytes(privateKey);
  if (scalar?.length !== 32) fail('the private key is not 32 bytes of base64url');
  const ecdh = createECDH('prime256v1');
  try {
    ecdh.setPrivateKey(scalar!);
  } catch {
    fail('the private key is not a P-256 key');
  }
  if (!ecdh.getPublicKey().equals(point!)) fail('the public key is not the private key’s own');
  return { publicKey, privateKey };
}
