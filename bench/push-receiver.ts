// A push service for the fan-out benchmark, in a process of its own: https on loopback, every POST answered
// 201 at once and counted (the tests' stand-in checks and decrypts; here only the sender is measured). Told
// `{expect: n}` it answers `{received: n}` once n messages have come.
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { makeLoopbackCertificate } from '../scripts/push/loopback-certificate.js';

const certificate = makeLoopbackCertificate();
let received = 0;
let expected = Number.POSITIVE_INFINITY;
const server = createServer(
  { key: certificate.key, cert: certificate.cert, keepAlive: true },
  (request, response) => {
    request.resume();
    request.on('end', () => {
      response.writeHead(201).end();
      if (++received === expected) process.send?.({ received });
    });
  },
);
server.listen(0, '127.0.0.1', () => {
  const { port } = server.address() as AddressInfo;
  process.send?.({ origin: `https://127.0.0.1:${port}`, certFile: certificate.certFile });
});
process.on('message', (message: { expect: number }) => {
  received = 0;
  expected = message.expect;
});
