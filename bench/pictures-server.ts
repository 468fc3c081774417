// A server process for the picture benchmark: the feed service with one picture resized and cached (its
// upstream in the same process), or a static file server sending the resized bytes from a file.
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { photo } from '../feed-service/test/picture-fixtures.js';
import { startPhotoService } from './support/photo-service.js';

const [kind, folder, accept] = process.argv.slice(2);

if (kind === 'static') {
  const server = Fastify({ logger: false });
  await server.register(fastifyStatic, { root: folder! });
  process.send?.(await server.listen({ port: 0, host: '127.0.0.1' }));
} else {
  const { photoOrigin, serviceAddress } = await startPhotoService(await photo(2560, 1707));
  const path = `/picture?url=${encodeURIComponent(`${photoOrigin}/photo.jpg`)}&w=720`;
  await fetch(`${serviceAddress}${path}`, { headers: { accept: accept! } });
  process.send?.(`${serviceAddress}${path}`);
}
