// A self-signed certificate for 127.0.0.1 and localhost, made with openssl into a folder of its own: push
// services are https only, so the stand-in serves https and the service is told to trust this (PUSH_CA_FILE).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface LoopbackCertificate {
  key: string;
  cert: string;
  /** The certificate's file, for PUSH_CA_FILE. */
  certFile: string;
}

export function makeLoopbackCertificate(
  dir = mkdtempSync(join(tmpdir(), 'lumenta-push-cert-')),
): LoopbackCertificate {
  const keyFile = join(dir, 'key.pem');
  const certFile = join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '2',
      '-subj',
      '/CN=push stand-in',
      '-addext',
      'subjectAltName=IP:127.0.0.1,DNS:localhost',
      '-keyout',
      keyFile,
      '-out',
      certFile,
    ],
    { stdio: 'ignore' },
  );
  return { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8'), certFile };
}
