// Cached answers of the feed service under load, side by side with a static file server (@fastify/static)
// and a bare in-memory HTTP server answering the same bytes, uncompressed and gzipped. The load comes from
// several autocannon processes at once, and the bare server's rate with one and with several client
// processes shows that the client is not what limits the figures. Exits 1 only on a gross regression
// (under a quarter of the static server's rate).
import { fork } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import zlib from 'node:zlib';
import { createFeedService } from '../feed-service/src/server.js';
import { DEFAULT_SETTINGS } from '../feed-service/src/settings.js';
import { wordpressFeed } from './feed-corpus.js';
import { autocannonFromProcesses, type LoadResult } from './support/autocannon.js';

const DURATION_SECONDS = 5;
const CONNECTIONS = 48;
const CLIENT_PROCESSES = 3;

/**
 * The service child builds its feed with these same arguments; change both together, or the three
 * servers no longer answer the same bytes.
 */
const feedXml = wordpressFeed(7, 50, 3000);
const upstream = http.createServer((_request, response) => {
  response.writeHead(200, { 'content-type': 'application/rss+xml' }).end(feedXml);
});
// Port 0 lets the system pick a free port, which `feedUrl` then carries to the service child.
await new Promise<void>((done) => upstream.listen(0, '127.0.0.1', done));
const feedUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/category/news/pelorin/feed/`;

const service = await createFeedService({ ...DEFAULT_SETTINGS, allowPrivate: true, cacheSeconds: 3600 });
const serviceAddress = await service.listen({ port: 0, host: '127.0.0.1' });
/**
 * Used both to capture the answer here and to load the service child, so the callback name and
 * entry count are the same in the files and under load.
 */
const path = `/ajax/services/feed/load?v=1.0&num=50&callback=lumentaFeed&q=${encodeURIComponent(feedUrl)}`;
const answer = await fetch(`${serviceAddress}${path}`, { headers: { 'accept-encoding': 'identity' } }).then(
  (response) => response.text(),
);
// The port has to be given up before a service child starts, since that child binds the port in
// `feedUrl` for an upstream of its own. The answer is already in hand by now.
await upstream.close();
await service.close();

const folder = resolve('.bench/feed-load');
mkdirSync(folder, { recursive: true });
writeFileSync(`${folder}/answer.js`, answer);
/**
 * Both gzip rivals send these bytes: the bare server reads the file into memory, and the static
 * server finds it beside `answer.js`.
 */
const gzipped = zlib.gzipSync(answer, { level: 6 });
writeFileSync(`${folder}/answer.js.gz`, gzipped);

type Kind = 'bare' | 'static' | 'service';
/**
 * Starts one server process and resolves with the first message it sends, its address, which it
 * posts only once it is listening. The caller owns the child and must call `stop`.
 */
async function inChild(kind: Kind): Promise<{ url: string; stop: () => void }> {
  // The child is a TypeScript file, so Node needs the `tsx` loader to run it.
  const child = fork(new URL('./feed-load-server.ts', import.meta.url), [kind, folder, feedUrl], {
    execArgv: ['--import', 'tsx'],
  });
  const url = await new Promise<string>((done) => child.once('message', (message) => done(String(message))));
  return { url, stop: () => child.kill() };
}

function report(label: string, result: LoadResult): void {
  console.log(
    `  ${label.padEnd(44)} ${result.requests.average.toFixed(0).padStart(7)} req/s   p99 ${String(result.latency.p99).padStart(3)} ms   ` +
      `non-2xx ${result.non2xx}   errors ${result.errors}`,
  );
}

/**
 * Each measurement gets a fresh server process, stopped before the result is reported, and the
 * calls below are awaited one by one, so no two servers compete for the machine. Returns the
 * average requests per second.
 */
async function measure(kind: Kind, label: string, encoding: string, processes = CLIENT_PROCESSES) {
  const server = await inChild(kind);
  // The bare server ignores the path, so it can share the static server's URL.
  const target = kind === 'service' ? `${server.url}${path}` : `${server.url}/answer.js`;
  const headers = { 'accept-encoding': encoding };
  // A one-second warm-up whose result is dropped, so connection set-up and cold code stay out of
  // the measured run.
  await autocannonFromProcesses(processes, target, CONNECTIONS, 1, headers);
  const result = await autocannonFromProcesses(processes, target, CONNECTIONS, DURATION_SECONDS, headers);
  server.stop();
  report(`${label}${processes === 1 ? ', one client process' : ''}`, result);
  return result.requests.average;
}

console.log(
  `answer: ${Buffer.byteLength(answer)} bytes (${gzipped.length} gzipped), ${CONNECTIONS} connections from ` +
    `${CLIENT_PROCESSES} client processes, ${DURATION_SECONDS} s each`,
);
/**
 * Only the number of client processes differs between these two runs. If 40,000 req/s became
 * 60,000, the printed ratio would be 1.50, and one client process was holding the figure down.
 */
const bareOne = await measure('bare', 'bare in-memory server', 'identity', 1);
const bare = await measure('bare', 'bare in-memory server', 'identity');
const staticRate = await measure('static', 'static file server (@fastify/static)', 'identity');
const serviceRate = await measure('service', 'feed service, cached answer', 'identity');
const bareGzip = await measure('bare', 'bare in-memory server, gzip', 'gzip');
const staticGzip = await measure('static', 'static file server, precompressed gzip', 'gzip');
const serviceGzip = await measure('service', 'feed service, cached answer, gzip', 'gzip');

/**
 * Only the uncompressed ratio decides the exit code. At 6,000 against 20,000 req/s it is 0.30: the
 * budget line says MISSED, yet the exit code is 0. Exactly 0.25 exits 1.
 */
const ratio = serviceRate / staticRate;
console.log(
  `  client ceiling: bare server with ${CLIENT_PROCESSES} client processes / one: ${(bare / bareOne).toFixed(2)}`,
);
console.log(
  `  feed service / bare server: ${(serviceRate / bare).toFixed(2)}, gzip ${(serviceGzip / bareGzip).toFixed(2)}`,
);
console.log(
  `  feed service / static server: ${ratio.toFixed(2)} (budget at least 0.5: ${ratio >= 0.5 ? 'met' : 'MISSED'})`,
);
console.log(
  `  feed service / static server, gzip: ${(serviceGzip / staticGzip).toFixed(2)} (budget at least 0.5: ${serviceGzip / staticGzip >= 0.5 ? 'met' : 'MISSED'})`,
);
process.exit(ratio > 0.25 ? 0 : 1);
