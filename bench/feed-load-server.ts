// A server process for the load benchmark: the feed service with its answer cached, a static file server,
// or a bare in-memory server that answers the same bytes (the floor of any server on this machine).
import { readFileSync } from 'node:fs';
import http from 'node:http';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { createFeedService } from '../feed-service/src/server.js';
import { DEFAULT_SETTINGS } from '../feed-service/src/settings.js';
import { wordpressFeed } from './feed-corpus.js';

/**
 * A `kind` other than `static` or `bare` falls through to the feed service. `folder` is read only
 * by the first two branches, and `feedUrl` only by the last.
 */
const [kind, folder, feedUrl] = process.argv.slice(2);

if (kind === 'static') {
  const server = Fastify({ logger: false });
  // With `preCompressed`, the plugin sends `answer.js.gz` to a client that accepts gzip, so
  // nothing is compressed per request.
  await server.register(fastifyStatic, { root: folder, preCompressed: true });
  process.send?.(await server.listen({ port: 0, host: '127.0.0.1' }));
} else if (kind === 'bare') {
  // Both forms are read before listening, so answering a request never touches the disk.
  const plain = readFileSync(`${folder}/answer.js`);
  const gzip = readFileSync(`${folder}/answer.js.gz`);
  const server = http.createServer((request, response) => {
    // A missing header counts as an empty one and gets the plain bytes; `gzip, br` matches,
    // `identity` does not.
    const zipped = /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    response.writeHead(200, {
      'content-type': 'application/javascript; charset=utf-8',
      'content-length': zipped ? gzip.length : plain.length,
      ...(zipped ? { 'content-encoding': 'gzip' } : {}),
    });
    response.end(zipped ? gzip : plain);
  });
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  process.send?.(`http://127.0.0.1:${port}`);
} else {
  const feedXml = wordpressFeed(7, 50, 3000);
  // The upstream has to listen on the very port named in `feedUrl`, because the load asks for that
  // URL.
  const port = Number(new URL(feedUrl).port);
  const upstream = http.createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'application/rss+xml' }).end(feedXml);
  });
  await new Promise<void>((done) => upstream.listen(port, '127.0.0.1', done));
  const service = await createFeedService({ ...DEFAULT_SETTINGS, allowPrivate: true, cacheSeconds: 3600 });
  const address = await service.listen({ port: 0, host: '127.0.0.1' });
  // Awaited before the address is sent, so the feed is already loaded when the parent starts its
  // load.
  await fetch(
    `${address}/ajax/services/feed/load?v=1.0&num=50&callback=warm&q=${encodeURIComponent(feedUrl)}`,
  );
  process.send?.(address);
}
