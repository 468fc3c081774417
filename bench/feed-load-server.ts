// A server process for the load benchmark: the feed service with its answer cached, or a static file server.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { createFeedService } from '../feed-service/src/server.js';
import { DEFAULT_SETTINGS } from '../feed-service/src/settings.js';
import { wordpressFeed } from './feed-corpus.js';

const [kind, folder, feedUrl] = process.argv.slice(2);
readFileSync(`${folder}/answer.js`);

if (kind === 'static') {
  const server = Fastify({ logger: false });
  await server.register(fastifyStatic, { root: folder });
  process.send?.(await server.listen({ port: 0, host: '127.0.0.1' }));
} else {
  const feedXml = wordpressFeed(7, 50, 3000);
  const port = Number(new URL(feedUrl).port);
  const upstream = http.createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'application/rss+xml' }).end(feedXml);
  });
  await new Promise<void>((done) => upstream.listen(port, '127.0.0.1', done));
  const service = await createFeedService({ ...DEFAULT_SETTINGS, allowPrivate: true, cacheSeconds: 3600 });
  const address = await service.listen({ port: 0, host: '127.0.0.1' });
  await fetch(
    `${address}/ajax/services/feed/load?v=1.0&num=50&callback=warm&q=${encodeURIComponent(feedUrl)}`,
  );
  process.send?.(address);
}
