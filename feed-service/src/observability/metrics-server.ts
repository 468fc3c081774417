/*
 * Runs a small HTTP server of its own that answers one path with the registry's current text and
 * any other with 404, resolving once the port is bound and handing back a close function.
 */
import http from 'node:http';
import type { ServiceMetrics } from './service-metrics.js';

/** Serves `GET /metrics` (Prometheus text) on a port of its own; resolves to the address it listens on. */
export async function serveMetrics(
  metrics: ServiceMetrics,
  host: string,
  port: number,
): Promise<{ address: string; close: () => Promise<void> }> {
  const server = http.createServer((request, response) => {
    if (request.method !== 'GET' || request.url?.split('?')[0] !== '/metrics') {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found.\n');
      return;
    }
    metrics.registry.metrics().then(
      (text) => response.writeHead(200, { 'content-type': metrics.registry.contentType }).end(text),
      () => response.writeHead(500).end(),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  // Read from the socket because port 0 lets the system choose; an IPv6 address such as ::1 needs
  // brackets in a URL.
  const bound = server.address() as { address: string; port: number };
  const shown = bound.address.includes(':') ? `[${bound.address}]` : bound.address;
  return {
    address: `http://${shown}:${bound.port}/metrics`,
    close: () =>
      new Promise<void>((resolve) => {
        // Without this, close would wait for open connections to finish.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
