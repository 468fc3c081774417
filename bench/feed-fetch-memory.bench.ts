// Peak memory of the feed service (its own process) while 100 requests for distinct 9 MB feeds arrive at
// once, the upstream on loopback; and how long /healthz waits meanwhile. Goal: the peak stays under the
// bound that the fetch limits imply (start-up memory plus 400 MB).
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { wordpressFeed } from './feed-corpus.js';
import { startServiceProcess } from './support/service-process.js';

const REQUESTS = 100;
const BOUND = 400 * 1024 * 1024;

const feed = Buffer.from(wordpressFeed(11, 300, 30_000));
const upstream = http.createServer((_request, response) => {
  response.writeHead(200, { 'content-type': 'application/rss+xml' }).end(feed);
});
upstream.maxConnections = 1000;
await new Promise<void>((done) => upstream.listen(0, '127.0.0.1', done));
const origin = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;

const service = await startServiceProcess({ allowPrivate: true, timeoutMs: 60_000 });
const agent = new http.Agent({ keepAlive: true, maxSockets: REQUESTS + 1 });
function get(path: string): Promise<string> {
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

await get('/healthz');
const before = service.rss();
const started = performance.now();
let done = false;
const answers = Promise.all(
  Array.from({ length: REQUESTS }, (_, index) =>
    get(`/ajax/services/feed/load?v=1.0&num=10&q=${encodeURIComponent(`${origin}/feed/${index}`)}`),
  ),
).finally(() => (done = true));
let longest = 0;
while (!done) {
  const asked = performance.now();
  await get('/healthz');
  longest = Math.max(longest, performance.now() - asked);
  await new Promise((resolve) => setTimeout(resolve, 10));
}
const bodies = await answers;
const loaded = bodies.filter((body) => body.includes('"responseStatus":200')).length;
const peak = service.peakRss();
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(0);
console.log(
  `  ${REQUESTS} concurrent requests for distinct ${(feed.length / 1e6).toFixed(1)} MB feeds: ${loaded} loaded, ${REQUESTS - loaded} in-band errors, ${((performance.now() - started) / 1000).toFixed(1)} s`,
);
console.log(
  `  RSS before ${mb(before)} MB, peak ${mb(peak)} MB; /healthz waited at most ${longest.toFixed(0)} ms`,
);
console.log(
  `  peak / (before + ${mb(BOUND)} MB): ${(peak / (before + BOUND)).toFixed(2)} (goal at most 1: ${peak <= before + BOUND ? 'met' : 'MISSED'})`,
);
service.stop();
agent.destroy();
upstream.close();
