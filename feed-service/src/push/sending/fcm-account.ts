// The phone push service's service account: the JSON file its console hands out.
import { createPrivateKey } from 'node:crypto';
import { readFileSync } from 'node:fs';

export interface FcmAccount {
  projectId: string;
  clientEmail: string;
  /** PKCS #8 PEM. */
  privateKey: string;
  /** Where a signed JWT is exchanged for an access token. */
  tokenUri: string;
}

export function readFcmAccount(file: string, setting: string): FcmAccount {
  // Typed `never`, so the conditional in `field` still yields a plain string.
  const fail = (why: string): never => {
    throw new Error(`${setting} must name a service-account JSON file: ${why}.`);
  };
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch {
    fail('it cannot be read as JSON');
  }
  // Values are trimmed, and a blank one counts as missing.
  const field = (name: string) => {
    const value = json[name];
    return typeof value === 'string' && value.trim() ? value.trim() : fail(`"${name}" is missing`);
  };
  const account = {
    projectId: field('project_id'),
    clientEmail: field('client_email'),
    privateKey: field('private_key'),
    tokenUri: field('token_uri'),
  };
  // The id becomes part of the path of each send request, so only letters, digits and hyphens
  // pass.
  if (!/^[a-z0-9-]{1,64}$/i.test(account.projectId)) fail('"project_id" is not a project id');
  try {
    // Parsed only as a test, with the result dropped: a bad key stops the start instead of failing
    // at the first token request.
    createPrivateKey(account.privateKey);
  } catch {
    fail('"private_key" is not a PEM private key');
  }
  // The signed JWT is posted to this address.
  if (!account.tokenUri.startsWith('https://')) fail('"token_uri" is not an https address');
  return account;
}
