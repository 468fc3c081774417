// A server process for the content-bridge benchmark: the bridge with its answer cached, a static file server,
// or a bare node:http server sending the answer's bytes from memory.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { createFeedService } from '../feed-service/src/server.js';
import { readFeedServiceSettings } from '../feed-service/src/settings.js';

const [kind, folder, wordpressBase, path] = process.argv.slice(2);

if (kind === 'static') {
  const server = Fastify({ logger: false });
  await server.register(fastifyStatic, { root: folder! });
  process.send?.(await server.listen({ port: 0, host: '127.0.0.1' }));
} else if (kind === 'memory') {
  const bytes = readFileSync(`${folder}/answer.json`);
  const server = http.createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(bytes);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  process.send?.(`http://127.0.0.1:${(server.address() as { port: number }).port}`);
} else {
  const service = await createFeedService(
    readFeedServiceSettings({ WORDPRESS_BASE: wordpressBase, WORDPRESS_CACHE_SECONDS: '3600' }),
  );
  const address = await service.listen({ port: 0, host: '127.0.0.1' });
  await fetch(`${address}${path}`);
  process.send?.(address);
}
