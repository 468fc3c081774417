// Memory of the feed service after 10,000 requests over 1,000 distinct feeds, against its cache bound, and what
// its cache really holds of small feeds, in the process and from outside.
// The heap after a full collection must stay under the cache bound plus a fixed overhead (the heap before
// the run plus 32 MB); exits 1 when it does not. Then the bytes the cache counts per feed beside the bytes it
// really holds: everything freed (heap and array buffers: answers and their compressed forms) when the cache
// is emptied.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createFeedService } from '../feed-service/src/server.js';
import { DEFAULT_SETTINGS } from '../feed-service/src/settings.js';
import { wordpressFeed } from './feed-corpus.js';
import { BENCH_SERVICE_ENV, startServiceProcess } from './support/service-process.js';

const FEEDS = 1000;
const REQUESTS = 10_000;
const CONCURRENCY = 32;
const CACHE_BOUND = 32 * 1024 * 1024;
const OVERHEAD = 32 * 1024 * 1024;

const feedXml = wordpressFeed(3, 20, 2500);
const smallItem = (index: number) =>
  `<item><title>Item ${index}</title><link>https://news.example/${index}</link><description>Short ${index}</description></item>`;
const smallXml = (name: string) =>
  `<rss version="2.0"><channel><title>${name}</title>${smallItem(1)}${smallItem(2)}${smallItem(3)}</channel></rss>`;
const upstream = http.createServer((request, response) => {
  const path = request.url ?? '';
  response
    .writeHead(200, { 'content-type': 'application/rss+xml' })
    .end(path.startsWith('/small/') ? smallXml(path) : feedXml.replace('Ostrani News 3', path));
});
await new Promise<void>((done) => upstream.listen(0, '127.0.0.1', done));
const origin = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;

const service = await createFeedService({
  ...DEFAULT_SETTINGS,
  allowPrivate: true,
  cacheMaxBytes: CACHE_BOUND,
});
const address = await service.listen({ port: 0, host: '127.0.0.1' });

function collect(): NodeJS.MemoryUsage {
  globalThis.gc?.();
  globalThis.gc?.();
  return process.memoryUsage();
}
const heap = () => collect().heapUsed;
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
const held = () => {
  const usage = collect();
  return usage.heapUsed + usage.arrayBuffers;
};

const before = heap();
let next = 0;
let failures = 0;
const started = performance.now();
async function worker(): Promise<void> {
  while (next < REQUESTS) {
    const index = next++;
    const feed = `${origin}/feed/${(index * 7919) % FEEDS}`;
    const response = await fetch(
      `${address}/ajax/services/feed/load?v=1.0&num=50&callback=cb${index}&q=${encodeURIComponent(feed)}`,
    );
    const body = await response.text();
    if (!body.includes('"responseStatus":200')) failures++;
  }
}
await Promise.all(Array.from({ length: CONCURRENCY }, worker));
const seconds = (performance.now() - started) / 1000;
const after = heap();
console.log(
  `${REQUESTS} requests over ${FEEDS} feeds (feed ${mb(feedXml.length)} MB) in ${seconds.toFixed(1)} s, ${failures} failed`,
);
console.log(`  cache: ${mb(service.feedCache.calculatedSize)} MB accounted, bound ${mb(CACHE_BOUND)} MB`);
console.log(`  heap before ${mb(before)} MB, after ${mb(after)} MB, growth ${mb(after - before)} MB`);
const limit = before + CACHE_BOUND + OVERHEAD;
console.log(
  `  heap after / (heap before + bound + ${mb(OVERHEAD)} MB): ${(after / limit).toFixed(2)} (must stay under 1)`,
);

const store = service.feedCache;
const feeds = store.count;
const countedPerFeed = store.calculatedSize / feeds;
const full = held();
store.clear();
const heldPerFeed = (full - held()) / feeds;
const overCount = countedPerFeed / heldPerFeed;
const kib = (bytes: number) => (bytes / 1024).toFixed(1);
console.log(
  `  ${feeds} feeds kept: ${kib(countedPerFeed)} KiB counted per feed, ${kib(heldPerFeed)} KiB really held ` +
    `(answer, its compressed forms and bookkeeping); ${((1024 * 1024) / countedPerFeed).toFixed(2)} feeds per MiB of bound`,
);
console.log(
  `  counted / held: ${overCount.toFixed(2)} (goal at most 1.2: ${overCount <= 1.2 ? 'met' : 'MISSED'})`,
);
await service.close();

// Small feeds: each cut answer is compressed on the event loop, and its compressed forms are what the cache
// counts; a form kept as a view into a larger buffer is held far beyond its count, and each kept feed's
// objects (its maps, its buffers' own objects, its key) cost about as much as its bytes.
const SMALL_BOUND = 8 * 1024 * 1024;
async function smallFeeds(feeds: number, num: number): Promise<boolean> {
  const small = await createFeedService({
    ...DEFAULT_SETTINGS,
    allowPrivate: true,
    cacheMaxBytes: SMALL_BOUND,
  });
  const smallAddress = await small.listen({ port: 0, host: '127.0.0.1' });
  const smallBefore = held();
  for (let index = 0; index < feeds; index += CONCURRENCY) {
    await Promise.all(
      Array.from({ length: CONCURRENCY }, async (_, offset) => {
        const feed = `${origin}/small/${index + offset}`;
        const response = await fetch(
          `${smallAddress}/ajax/services/feed/load?v=1.0&num=${num}&q=${encodeURIComponent(feed)}`,
        );
        await response.arrayBuffer();
      }),
    );
  }
  const smallCounted = small.feedCache.calculatedSize;
  const smallFull = held();
  small.feedCache.clear();
  const smallHeld = smallFull - held();
  const met = smallHeld / smallCounted <= 1;
  console.log(
    `  ${feeds.toLocaleString('en')} small feeds of three entries, num=${num}: ${mb(smallCounted)} MB counted ` +
      `(bound ${mb(SMALL_BOUND)} MB), ${mb(smallHeld)} MB really held (growth over start ${mb(smallFull - smallBefore)} MB); ` +
      `held / counted: ${(smallHeld / smallCounted).toFixed(2)} (goal at most 1: ${met ? 'met' : 'MISSED'})`,
  );
  await small.close();
  return met;
}
await smallFeeds(20_000, 1);
await smallFeeds(12_000, 4);

// The same from outside, as an operator sees it: the built service's resident memory after 12,000 small feeds
// asked with num=4 and an 8 MiB cache bound, against the bound the README gives (start-up memory, the cache
// bound, twice the fetch bytes in flight, each conversion thread's share); and beside the same with
// the least cache bound (1 MiB), what the other 7 MiB of bound add (the heap's own growth included).
async function residentAfterSmallFeeds(cacheBytes: number): Promise<{ before: number; after: number }> {
  const service = await startServiceProcess({
    ...BENCH_SERVICE_ENV,
    FEED_CACHE_MAX_BYTES: String(cacheBytes),
  });
  await fetch(`${service.address}/healthz`);
  const before = service.rss();
  for (let index = 0; index < 12_000; index += CONCURRENCY) {
    await Promise.all(
      Array.from({ length: CONCURRENCY }, async (_, offset) => {
        const feed = `${origin}/small/${index + offset}`;
        const response = await fetch(
          `${service.address}/ajax/services/feed/load?v=1.0&num=4&q=${encodeURIComponent(feed)}`,
        );
        await response.arrayBuffer();
      }),
    );
  }
  const after = service.peakRss();
  service.stop();
  return { before, after };
}
const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const spread = (values: number[]) => sorted(values).map(mb).join(', ');
const ratios: number[] = [];
const added: number[] = [];
for (let run = 0; run < 3; run++) {
  const least = await residentAfterSmallFeeds(1024 * 1024);
  const { before, after } = await residentAfterSmallFeeds(SMALL_BOUND);
  const { conversionThreads, fetchBytesInFlight, maxBytes } = DEFAULT_SETTINGS;
  const bound =
    before +
    SMALL_BOUND +
    2 * fetchBytesInFlight +
    conversionThreads * Math.max(128 * 2 ** 20, 20 * maxBytes);
  ratios.push(after / bound);
  added.push(after - least.after);
}
console.log(
  `  built service, 12,000 small feeds, num=4, 8 MiB cache bound: peak resident / (start + bounds) ` +
    `${sorted(ratios)
      .map((ratio) => ratio.toFixed(2))
      .join(', ')} in 3 runs (goal at most 1: ${Math.max(...ratios) <= 1 ? 'met' : 'MISSED'}); ` +
    `over a 1 MiB bound it adds ${spread(added)} MB`,
);
upstream.close();
process.exit(after < limit && failures === 0 ? 0 : 1);
