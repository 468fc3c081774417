// The feed service upstream and scaled out:
// 1. bytes fetched from feed servers for the demo feeds, from a server that compresses as asked (gzip, br)
//    against one that never does;
// 2. cached answers per second from three instances sharing one Redis against one instance, each instance a
//    process of its own, loaded by the same autocannon processes (goal: at least 2.5 times);
// 3. upstream fetches per feed per cache lifetime across three instances sharing one Redis (goal: 1), and
//    each on its own, with requests for every demo feed arriving at all three throughout.
// Exits 1 only on a gross miss: compression saving under half, or over 1.5 fetches per feed per lifetime.
import { type ChildProcess, fork } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import zlib from 'node:zlib';
import { buildDemoFeeds } from '../demo-site/src/feeds/index.js';
import { createFeedService } from '../feed-service/src/server.js';
import { DEFAULT_SETTINGS } from '../feed-service/src/settings.js';
import { startRedis } from '../feed-service/test/redis-server.js';
import { autocannon } from './support/autocannon.js';

type Coding = 'identity' | 'gzip' | 'br';
const COMPRESS: Record<Exclude<Coding, 'identity'>, (body: Buffer) => Buffer> = {
  gzip: (body) => zlib.gzipSync(body),
  br: (body) => zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } }),
};

/** Serves the demo feeds; compresses in `coding` when the request asks for it; counts bytes and fetches. */
async function demoFeedServer() {
  const state = { coding: 'identity' as Coding, bytes: 0, fetches: new Map<string, number>() };
  const server = http.createServer((request, response) => {
    const path = request.url ?? '/';
    const document = documents.get(path);
    if (!document) return void response.writeHead(404).end();
    state.fetches.set(path, (state.fetches.get(path) ?? 0) + 1);
    const { coding } = state;
    const compress = coding !== 'identity' && String(request.headers['accept-encoding']).includes(coding);
    const body = compress ? COMPRESS[coding](Buffer.from(document.body)) : Buffer.from(document.body);
    state.bytes += body.length;
    response.writeHead(200, {
      'content-type': document.contentType,
      ...(compress ? { 'content-encoding': coding } : {}),
    });
    response.end(body);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const documents = buildDemoFeeds({ contentSiteBase: origin, feedProxyBase: origin });
  return { state, origin, paths: [...documents.keys()], close: () => server.close() };
}

const feeds = await demoFeedServer();
const loadPath = (path: string, num = 50) =>
  `/ajax/services/feed/load?v=1.0&num=${num}&q=${encodeURIComponent(`${feeds.origin}${path}`)}`;
let grossMiss = false;

// 1. Bytes upstream.
console.log(`1. bytes fetched upstream for the ${feeds.paths.length} demo feeds`);
const bytes: Record<Coding, number> = { identity: 0, gzip: 0, br: 0 };
for (const coding of ['identity', 'gzip', 'br'] as const) {
  const service = await createFeedService({ ...DEFAULT_SETTINGS, allowPrivate: true });
  feeds.state.coding = coding;
  feeds.state.bytes = 0;
  for (const path of feeds.paths) {
    const answer = (await service.inject(loadPath(path))).json();
    if (answer.responseStatus !== 200) throw new Error(`${path} did not load with ${coding}`);
  }
  bytes[coding] = feeds.state.bytes;
  await service.close();
}
for (const coding of ['identity', 'gzip', 'br'] as const) {
  const ratio = bytes.identity / bytes[coding];
  console.log(
    `  ${(coding === 'identity' ? 'uncompressed' : coding).padEnd(13)} ${String(bytes[coding]).padStart(9)} bytes` +
      (coding === 'identity' ? '' : `   ${ratio.toFixed(1)} times fewer`),
  );
}
if (bytes.gzip > bytes.identity / 2) grossMiss = true;

// 2. Requests per second for cached answers, one instance against three sharing Redis.
const redis = await startRedis();
const CLIENTS = 6;
const CONNECTIONS = 16;
const SECONDS = 6;
const hotPath = loadPath(feeds.paths[0]);

async function startInstance(redisUrl: string): Promise<{ address: string; child: ChildProcess }> {
  const child = fork(new URL('./feed-instance-server.ts', import.meta.url), [redisUrl, hotPath], {
    execArgv: ['--import', 'tsx'],
  });
  const address = await new Promise<string>((done) =>
    child.once('message', (message) => done(String(message))),
  );
  return { address, child };
}

async function rateOf(url: string, seconds = SECONDS): Promise<number> {
  const result = await autocannon(url, CONNECTIONS, seconds);
  if (result.non2xx || result.errors) throw new Error(`errors under load at ${url}`);
  return result.requests.average;
}

/** Requests per second from the instances, the client processes spread round robin over them. */
async function rate(count: number, redisUrl: string): Promise<number> {
  const instances = await Promise.all(Array.from({ length: count }, () => startInstance(redisUrl)));
  const urls = Array.from({ length: CLIENTS }, (_, index) => `${instances[index % count].address}${hotPath}`);
  await Promise.all(urls.map((url) => rateOf(url, 2))); // warm-up
  const rates = await Promise.all(urls.map((url) => rateOf(url)));
  for (const { child } of instances) child.kill();
  return rates.reduce((sum, value) => sum + value, 0);
}

console.log(`2. cached answers, ${CLIENTS} autocannon processes x ${CONNECTIONS} connections, ${SECONDS} s`);
// Side by side, twice in turn, the better of each: other work on the machine comes and goes.
let one = 0;
let three = 0;
for (let round = 0; round < 2; round++) {
  one = Math.max(one, await rate(1, ''));
  three = Math.max(three, await rate(3, redis.url));
}
console.log(`  one instance                  ${one.toFixed(0).padStart(7)} req/s`);
console.log(`  three instances, one Redis    ${three.toFixed(0).padStart(7)} req/s`);
console.log(`  three / one: ${(three / one).toFixed(2)} (goal at least 2.5)`);

// 3. Fetches per feed per lifetime across three instances, with Redis and, for comparison, without.
const LIFETIME_SECONDS = 2;
const LIFETIMES = 3;
feeds.state.coding = 'gzip';

async function fetchesPerFeedPerLifetime(redisUrl: string | undefined): Promise<number> {
  feeds.state.fetches.clear();
  const settings = { ...DEFAULT_SETTINGS, allowPrivate: true, cacheSeconds: LIFETIME_SECONDS, redisUrl };
  const instances = await Promise.all([0, 1, 2].map(() => createFeedService(settings, { log: () => {} })));
  while (redisUrl && !instances.every((app) => app.sharedCache?.reachable)) await sleep(20);
  const end = Date.now() + LIFETIMES * LIFETIME_SECONDS * 1000 - 100;
  await Promise.all(
    Array.from({ length: 24 }, async (_, worker) => {
      for (let round = 0; Date.now() < end; round++) {
        const path = feeds.paths[(worker + round) % feeds.paths.length];
        const answer = (await instances[(worker + round) % 3].inject(loadPath(path, 10))).json();
        if (answer.responseStatus !== 200) throw new Error(`${path} failed`);
      }
    }),
  );
  await Promise.all(instances.map((app) => app.close()));
  const total = [...feeds.state.fetches.values()].reduce((sum, value) => sum + value, 0);
  return total / feeds.paths.length / LIFETIMES;
}

console.log(
  `3. upstream fetches per feed per lifetime, ${feeds.paths.length} feeds asked of three instances over ${LIFETIMES} lifetimes of ${LIFETIME_SECONDS} s`,
);
const alone = await fetchesPerFeedPerLifetime(undefined);
const shared = await fetchesPerFeedPerLifetime(redis.url);
console.log(`  each instance on its own      ${alone.toFixed(2)}`);
console.log(`  sharing one Redis             ${shared.toFixed(2)} (goal 1)`);
if (shared > 1.5) grossMiss = true;

await redis.close();
feeds.close();
process.exit(grossMiss ? 1 : 0);
