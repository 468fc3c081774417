// A server process for the picture benchmark: the feed service with one picture resized and cached (its
// upstream in the same process), or a static file server sending the resized bytes from a file.
import http from 'node:http';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { createFeedService } from '../feed-service/src/server.js';
import { readFeedServiceSettings } from '../feed-service/src/settings.js';
import { photo } from '../feed-service/test/picture-fixtures.js';

const [kind, folder, accept] = process.argv.slice(2);

if (kind === 'static') {
  const server = Fastify({ logger: false });
  await server.register(fastifyStatic, { root: folder! });
  process.send?.(await server.listen({ port: 0, host: '127.0.0.1' }));
} else {
  const bytes = await photo(2560, 1707);
  const upstream = http.createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'image/jpeg' }).end(bytes);
  });
  await new Promise<void>((done) => upstream.listen(0, '127.0.0.1', done));
  const origin = `http://127.0.0.1:${(upstream.address() as { port: number }).port}`;
  const service = await createFeedService(
    readFeedServiceSettings({ PICTURE_HOSTS: '127.0.0.1', FEED_ALLOW_PRIVATE: '1' }),
  );
  const address = await service.listen({ port: 0, host: '127.0.0.1' });
  const path = `/picture?url=${encodeURIComponent(`${origin}/photo.jpg`)}&w=720`;
  await fetch(`${address}${path}`, { headers: { accept: accept! } });
  process.send?.(`${address}${path}`);
}
