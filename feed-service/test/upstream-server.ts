/*
 * Starts a loopback HTTP server that plays the feed hosts, with xml as a helper for fixed feed
 * answers. The query is dropped before both counting and lookup, so /feed?copy=0 and /feed?copy=1
 * are two hits on /feed. A hit is counted before its route runs, so routes that do not answer and
 * unknown paths count too.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type Route = (request: http.IncomingMessage, response: http.ServerResponse) => void;

/** A feed host on loopback (127.0.0.1, or another loopback address) for tests; it counts requests per path. */
export async function startUpstream(
  routes: Record<string, Route>,
  address = '127.0.0.1',
): Promise<{
  origin: string;
  port: number;
  hits: Map<string, number>;
  /** Cuts every open connection, leaving the server listening. */
  dropConnections: () => void;
  close: () => Promise<void>;
}> {
  const hits = new Map<string, number>();
  const server = http.createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0];
    hits.set(path, (hits.get(path) ?? 0) + 1);
    const route = routes[path];
    if (route) route(request, response);
    else response.writeHead(404).end('not found');
  });
  await new Promise<void>((resolve) => server.listen(0, address, resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://${address}:${port}`,
    port,
    hits,
    dropConnections: () => server.closeAllConnections(),
    close: () =>
      new Promise<void>((resolve) => {
        // The server's close callback waits for open connections, and a dripping response would
        // hold it up, so they are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function xml(body: string, headers: Record<string, string> = {}): Route {
  return (_request, response) => {
    response.writeHead(200, { 'content-type': 'application/rss+xml; charset=utf-8', ...headers }).end(body);
  };
}
