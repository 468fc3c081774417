// Peak memory of the feed service (its own process) while many requests for distinct 9 MB feeds arrive at
// once, and while documents slow to convert come from six hosts at once, the upstream on loopback; and how long /healthz waits meanwhile. Goal: the peak stays under the bound
// that the settings imply, whatever the number of requests: start-up memory, plus twice the bytes in flight
// (a body's chunks and their joined copy), plus the cache bound, plus for each conversion thread twenty times
// the largest document (its text, the converter's work, the answer, its compressed forms and the garbage
// left until the thread's next collection; measured, not derived).
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { DEFAULT_SETTINGS } from '../feed-service/src/settings.js';
import { wordpressFeed } from './feed-corpus.js';
import { type ServiceProcess, startServiceProcess } from './support/service-process.js';

// The service runs with BENCH_SERVICE_ENV: these defaults are its own.
const settings = DEFAULT_SETTINGS;

const feed = Buffer.from(wordpressFeed(11, 300, 30_000));
const upstream = http.createServer((_request, response) => {
  response.writeHead(200, { 'content-type': 'application/rss+xml' }).end(feed);
});
upstream.maxConnections = 1000;
await new Promise<void>((done) => upstream.listen(0, '127.0.0.1', done));
const origin = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;

const BOUND =
  2 * settings.fetchBytesInFlight + settings.cacheMaxBytes + settings.conversionThreads * 20 * feed.length;
const agent = new http.Agent({ keepAlive: true, maxSockets: 1000 });
function get(service: ServiceProcess, path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    http
      .get(`${service.address}${path}`, { agent }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      })
      .on('error', reject);
  });
}

async function run(requests: number): Promise<boolean> {
  const service = await startServiceProcess();
  await get(service, '/healthz');
  const before = service.rss();
  const started = performance.now();
  let done = false;
  const answers = Promise.all(
    Array.from({ length: requests }, (_, index) =>
      get(
        service,
        `/ajax/services/feed/load?v=1.0&num=10&q=${encodeURIComponent(`${origin}/feed/${index}`)}`,
      ),
    ),
  ).finally(() => {
    done = true;
  });
  let longest = 0;
  while (!done) {
    const asked = performance.now();
    await get(service, '/healthz');
    longest = Math.max(longest, performance.now() - asked);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  const bodies = await answers;
  const loaded = bodies.filter((body) => body.includes('"responseStatus":200')).length;
  const peak = service.peakRss();
  service.stop();
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(0);
  console.log(
    `  ${requests} concurrent requests for distinct ${(feed.length / 1e6).toFixed(1)} MB feeds: ${loaded} loaded, ` +
      `${requests - loaded} in-band errors, ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  console.log(
    `    RSS before ${mb(before)} MB, peak ${mb(peak)} MB; /healthz waited at most ${longest.toFixed(0)} ms`,
  );
  console.log(
    `    peak / (before + ${mb(BOUND)} MB): ${(peak / (before + BOUND)).toFixed(2)} (goal at most 1: ${peak <= before + BOUND ? 'met' : 'MISSED'})`,
  );
  return peak <= before + BOUND;
}

await run(100);
await run(200);

// Documents of about 8 MB that each take a second or two to convert (the conversion budget is two), four
// from each of six hosts at once, three times over: the peak against the same bound, with its spread.
const slowFeed = Buffer.from(wordpressFeed(5, 250, 31_000));
const slowUpstream = http.createServer((_request, response) => {
  response.writeHead(200, { 'content-type': 'application/rss+xml' }).end(slowFeed);
});
await new Promise<void>((done) => slowUpstream.listen(0, '0.0.0.0', done));
const slowPort = (slowUpstream.address() as AddressInfo).port;
// The bound as the README gives it, from the settings alone: a thread's share is twenty times the largest
// document the service fetches (128 MiB at least: a thread's code, its bounded heap and what it holds outside it).
const SLOW_BOUND =
  2 * settings.fetchBytesInFlight +
  settings.cacheMaxBytes +
  settings.conversionThreads * Math.max(128 * 2 ** 20, 20 * settings.maxBytes);
const ratios: number[] = [];
for (let round = 0; round < 3; round++) {
  const service = await startServiceProcess();
  await get(service, '/healthz');
  const before = service.rss();
  const bodies = await Promise.all(
    Array.from({ length: 24 }, (_, index) =>
      get(
        service,
        `/ajax/services/feed/load?v=1.0&num=250&q=${encodeURIComponent(`http://127.0.0.${1 + (index % 6)}:${slowPort}/feed/${index}`)}`,
      ),
    ),
  );
  const peak = service.peakRss();
  service.stop();
  const loaded = bodies.filter((body) => body.includes('"responseStatus":200')).length;
  ratios.push(peak / (before + SLOW_BOUND));
  console.log(
    `  24 documents of ${(slowFeed.length / 1e6).toFixed(1)} MB on six hosts: ${loaded} loaded; RSS before ` +
      `${(before / 2 ** 20).toFixed(0)} MiB, peak ${(peak / 2 ** 20).toFixed(0)} MiB, bound ${((before + SLOW_BOUND) / 2 ** 20).toFixed(0)} MiB`,
  );
}
ratios.sort((a, b) => a - b);
console.log(
  `    peak / (before + bound) in 3 rounds: ${ratios.map((ratio) => ratio.toFixed(2)).join(', ')} ` +
    `(goal at most 1: ${ratios[2] <= 1 ? 'met' : 'MISSED'})`,
);
slowUpstream.close();
agent.destroy();
upstream.close();
