// Cached answers of the feed service under load from a second process (autocannon), side by side with a
// plain static file server (@fastify/static) serving the same bytes. Reports requests per second and p99
// latency; exits 1 only on a gross regression (under a quarter of the static server's rate).
import { mkdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { createFeedService } from '../feed-service/src/server.js';
import { DEFAULT_SETTINGS } from '../feed-service/src/settings.js';
import { wordpressFeed } from './feed-corpus.js';
import { autocannon, type LoadResult } from './support/autocannon.js';

const DURATION_SECONDS = 8;
const CONNECTIONS = 50;

const feedXml = wordpressFeed(7, 50, 3000);
const upstream = http.createServer((_request, response) => {
  response.writeHead(200, { 'content-type': 'application/rss+xml' }).end(feedXml);
});
await new Promise<void>((done) => upstream.listen(0, '127.0.0.1', done));
const feedUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/category/news/pelorin/feed/`;

const service = await createFeedService({ ...DEFAULT_SETTINGS, allowPrivate: true, cacheSeconds: 3600 });
const serviceAddress = await service.listen({ port: 0, host: '127.0.0.1' });
const path = `/ajax/services/feed/load?v=1.0&num=50&callback=lumentaFeed&q=${encodeURIComponent(feedUrl)}`;
const answer = await fetch(`${serviceAddress}${path}`).then((response) => response.text());

const folder = resolve('.bench/feed-load');
mkdirSync(folder, { recursive: true });
writeFileSync(`${folder}/answer.js`, answer);

type Result = LoadResult;
const load = (url: string) => autocannon(url, CONNECTIONS, DURATION_SECONDS);

// autocannon runs in a process of its own, and so does each server for the measurement, so that neither
// shares an event loop with this one.
function report(label: string, result: Result): void {
  console.log(
    `  ${label.padEnd(34)} ${result.requests.average.toFixed(0).padStart(7)} req/s   p99 ${result.latency.p99} ms   ` +
      `avg ${result.latency.average.toFixed(2)} ms   non-2xx ${result.non2xx}   errors ${result.errors}`,
  );
}

console.log(
  `answer: ${Buffer.byteLength(answer)} bytes, ${CONNECTIONS} connections, ${DURATION_SECONDS} s each`,
);
await upstream.close();
await service.close();

const { fork } = await import('node:child_process');
async function inChild(kind: 'service' | 'static'): Promise<{ url: string; stop: () => void }> {
  const child = fork(new URL('./feed-load-server.ts', import.meta.url), [kind, folder, feedUrl], {
    execArgv: ['--import', 'tsx'],
  });
  const url = await new Promise<string>((done) => child.once('message', (message) => done(String(message))));
  return { url, stop: () => child.kill() };
}

const results: Result[] = [];
for (const kind of ['static', 'service'] as const) {
  const server = await inChild(kind);
  const target = kind === 'static' ? `${server.url}/answer.js` : `${server.url}${path}`;
  await load(target);
  const result = await load(target);
  server.stop();
  report(kind === 'static' ? 'static file server (@fastify/static)' : 'feed service, cached answer', result);
  results.push(result);
}
const ratio = results[1].requests.average / results[0].requests.average;
console.log(`  feed service / static server: ${ratio.toFixed(2)} (budget at least 0.5)`);
process.exit(ratio > 0.25 ? 0 : 1);
