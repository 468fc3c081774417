// The feed service against slow, cut and hostile sources on loopback: for each attack, whether a healthy feed
// (or category) still loads beside it and how long that took, how long the attack's own requests took to
// settle, the peak memory over the start and the longest the event loop was held (every other answer waits
// that long). Exits 1 when a healthy feed does not
// load, or a request does not settle within its fetch time-out (a hang).
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { createFeedService } from '../feed-service/src/server.js';
import { DEFAULT_SETTINGS, readFeedServiceSettings } from '../feed-service/src/settings.js';

type Handler = (request: http.IncomingMessage, response: http.ServerResponse) => void;
/**
 * Given to the service as its time-out in the feed scenarios; the cap in `measure` and the hang
 * test in `row` are both derived from it.
 */
const TIMEOUT_MS = 10_000;
const FEED = `<rss version="2.0"><channel><title>t</title>${'<item><title>i</title><description>d</description></item>'.repeat(20)}</channel></rss>`;

/**
 * Port 0 lets the system choose a free port, so `origin` is known only once the server listens.
 */
async function serve(handler: Handler, address = '127.0.0.1') {
  const server = http.createServer(handler);
  server.maxConnections = 2000;
  await new Promise<void>((done) => server.listen(0, address, done));
  return {
    origin: `http://${address}:${(server.address() as AddressInfo).port}`,
    // Cuts the open connections but keeps listening, so the host can serve the next scenario.
    drop: () => server.closeAllConnections(),
    close: () => {
      server.closeAllConnections();
      server.close();
    },
  };
}

/**
 * Sends one space every 200 ms and never ends the answer: some 50 bytes within a 10 s time-out, so
 * the source is never idle for long yet never done.
 */
const dripping =
  (headers: http.OutgoingHttpHeaders = {}): Handler =>
  (_request, response) => {
    response.writeHead(200, { 'content-type': 'application/rss+xml', ...headers });
    const timer = setInterval(() => response.write(' '), 200);
    // Without this the timer would go on writing after the client has left.
    response.on('close', () => clearInterval(timer));
  };
const deflated = zlib.deflateSync(Buffer.from(FEED));
let nested = Buffer.from(FEED);
// Each pass compresses the previous result, so a reader must undo 1800 layers to reach the feed.
// The count must match the codings listed by `/nested`.
for (let layer = 0; layer < 1800; layer++) nested = zlib.gzipSync(nested, { level: 1 });
const routes: Record<string, Handler> = {
  '/feed': (_request, response) =>
    response.writeHead(200, { 'content-type': 'application/rss+xml' }).end(FEED),
  '/drip': dripping(),
  '/declares': dripping({ 'content-length': String(Math.round(9.1 * 1024 * 1024)) }),
  '/cut-deflate': (_request, response) => {
    // Declares the full length but sends one byte; destroying the socket in the write callback
    // lets that byte be handed over first.
    response.writeHead(200, { 'content-encoding': 'deflate', 'content-length': deflated.length });
    response.write(deflated.subarray(0, 1), () => response.destroy());
  },
  '/codings': (_request, response) => {
    // 5000 names and their commas make 14,999 characters, which still fits Node's default header
    // limit of 16 KiB.
    response.writeHead(200, { 'content-encoding': Array(5000).fill('br').join(',') });
    response.write(Buffer.alloc(1));
    setTimeout(() => response.end(), 2000);
  },
  '/nested': (_request, response) => {
    response.writeHead(200, { 'content-encoding': Array(1800).fill('gzip').join(', ') }).end(nested);
  },
};
/**
 * Only the first path segment chooses the handler: `/drip/3?h1` gives `/drip`. The rest just makes
 * URLs distinct.
 */
const route: Handler = (request, response) => {
  // `/drip/3` is the drip route under a path of its own.
  const handler = routes[`/${(request.url ?? '/').split('?')[0].split('/')[1]}`];
  if (handler) handler(request, response);
  else response.writeHead(404).end();
};
// Eight hosts told apart by their loopback address.
const hosts = await Promise.all([2, 3, 4, 5, 6, 7, 8, 9].map((last) => serve(route, `127.0.0.${last}`)));
/**
 * An address of its own, so attacks on the eight hosts do not use up this host's share of
 * connections.
 */
const healthyHost = await serve(route, '127.0.0.10');

interface Outcome {
  attackSettledMs: number;
  healthyMs: number;
  healthyLoaded: boolean;
  /**
   * Growth over the resident memory at the start, not the total. The sources run in this same
   * process and count towards it.
   */
  peakMiB: number;
  heldMs: number;
}

/** Runs the attack's requests, then (after `settleMs`) the healthy one, watching memory and the event loop. */
async function measure(
  app: FastifyInstance,
  attack: string[],
  healthy: string,
  settleMs: number,
  isLoaded = (body: string, status: number) => status === 200 && body.includes('"responseStatus":200'),
): Promise<Outcome> {
  const start = process.memoryUsage().rss;
  let peak = start;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 20);
  const delay = monitorEventLoopDelay({ resolution: 10 });
  delay.enable();
  const began = performance.now();
  // Requests still open after 15 s are given up on, which lies beyond the 14 s at which `row`
  // reports a hang, so a capped one is reported as such.
  const settleCap = TIMEOUT_MS + 5000;
  const attacks = Promise.all(
    attack.map((path) =>
      Promise.race([app.inject(path), new Promise((resolve) => setTimeout(resolve, settleCap).unref())]),
    ),
  ).then(() => performance.now() - began);
  // Gives the attack time to take up its connections before the healthy request is made; that
  // request's own clock starts afterwards.
  await new Promise((resolve) => setTimeout(resolve, settleMs));
  const asked = performance.now();
  const answer = await app.inject(healthy);
  const healthyMs = performance.now() - asked;
  // Awaited before the sampling stops, so memory and event loop are watched until the whole attack
  // has settled.
  const attackSettledMs = await attacks;
  // A hold that ended with the last answer shows only once the event loop comes round to its timers again.
  await new Promise((resolve) => setTimeout(resolve, 100));
  clearInterval(sampler);
  delay.disable();
  return {
    attackSettledMs,
    healthyMs,
    healthyLoaded: isLoaded(answer.body, answer.statusCode),
    peakMiB: (peak - start) / 1024 / 1024,
    heldMs: delay.max / 1e6,
  };
}

const feedPath = (url: string) => `/ajax/services/feed/load?v=1.0&q=${encodeURIComponent(url)}`;
const healthyFeed = (tag: string) => feedPath(`${healthyHost.origin}/feed?${tag}`);
/**
 * Gives every request its own URL: four per host on eight hosts make 32, the total and per-host
 * limits printed below.
 */
const eachHost = (path: string, perHost: number) =>
  hosts.flatMap((host, index) =>
    Array.from({ length: perHost }, (_, copy) => feedPath(`${host.origin}${path}/${copy}?h${index}`)),
  );

/**
 * Each entry holds a label, the attack's paths, the healthy path and the head start in ms. Seven
 * declared bodies of 9.1 MiB come to 63.7 MiB, just under the 64 MiB in flight.
 */
const scenarios: [string, string[], string, number][] = [
  ['32 cut deflate answers, 8 hosts', eachHost('/cut-deflate', 4), healthyFeed('a'), 300],
  ['32 dripping bodies, 8 hosts', eachHost('/drip', 4), healthyFeed('b'), 300],
  [
    '4 dripping bodies on one path, then that host’s other feed',
    Array.from({ length: 4 }, (_, copy) => feedPath(`${hosts[0].origin}/drip?copy=${copy}`)),
    feedPath(`${hosts[0].origin}/feed`),
    300,
  ],
  ['7 bodies declaring 9.1 MiB that drip', eachHost('/declares', 1).slice(0, 7), healthyFeed('c'), 300],
  ['32 answers listing 5000 codings', eachHost('/codings', 4), healthyFeed('d'), 300],
  ['1800 nested gzip layers', [feedPath(`${hosts[1].origin}/nested`)], healthyFeed('e'), 50],
];

/**
 * Set by `row` and by the category check, and not reset, so one failure anywhere decides the exit
 * code.
 */
let failed = false;
const row = (label: string, outcome: Outcome) => {
  const hung = outcome.attackSettledMs > TIMEOUT_MS + 4000;
  if (!outcome.healthyLoaded || hung) failed = true;
  console.log(
    `  ${label}: healthy ${outcome.healthyLoaded ? 'loaded' : 'NOT loaded'} in ${outcome.healthyMs.toFixed(0)} ms; ` +
      `attack settled ${hung ? 'NEVER (cut off)' : `in ${(outcome.attackSettledMs / 1000).toFixed(1)} s`}; ` +
      `peak RSS +${outcome.peakMiB.toFixed(0)} MiB; event loop held ${outcome.heldMs.toFixed(0)} ms at most`,
  );
};

console.log('feed load, defaults (32 fetches, 4 per host, 64 MiB in flight, 2 s wait, 10 s time-out):');
for (const [label, attack, healthy, settleMs] of scenarios) {
  // A new service for each scenario, so nothing cached or still waiting in one affects the next.
  const app = await createFeedService({ ...DEFAULT_SETTINGS, allowPrivate: true, timeoutMs: TIMEOUT_MS });
  row(label, await measure(app, attack, healthy, settleMs));
  // Ends what the attack left open, such as dripping answers, before the next measurement.
  for (const host of hosts) host.drop();
  await app.close();
}
for (const host of hosts) host.close();

// The content bridge against a WordPress stand-in.
const BIG_POSTS = JSON.stringify(
  Array.from({ length: 10 }, (_, id) => ({
    id,
    title: { rendered: 'T' },
    content: { rendered: `<p>${'text '.repeat(180_000)}${id}</p>` },
  })),
);
let wordpressInFlight = 0;
let wordpressMostInFlight = 0;
let deep = false;
const wordpress = await serve((request, response) => {
  const url = new URL(request.url ?? '/', 'http://x');
  const json = (body: string, headers: http.OutgoingHttpHeaders = {}) =>
    response.writeHead(200, { 'content-type': 'application/json', ...headers }).end(body);
  // Answered before the counting starts, so this request is not part of the reported maximum.
  if (url.pathname === '/wp-json/') return json('{"namespaces":["wp/v2"]}');
  wordpressInFlight++;
  wordpressMostInFlight = Math.max(wordpressMostInFlight, wordpressInFlight);
  // `close` follows a finished answer as well as a dropped connection, so each counted request is
  // taken off again.
  response.on('close', () => wordpressInFlight--);
  // The 50 ms delay makes simultaneous requests overlap; with instant answers the maximum would
  // show little.
  setTimeout(() => {
    if (url.pathname === '/wp-json/wp/v2/categories') {
      if (deep) return json(`${'['.repeat(3_000_000)}${']'.repeat(3_000_000)}`);
      const slug = url.searchParams.get('slug') ?? '';
      // Only slugs starting with `big` exist; any other gets an empty list, which is how the
      // `missing-` paths find no category.
      return json(
        slug.startsWith('big')
          ? JSON.stringify([{ id: 7, name: slug, slug, parent: 0, description: '', count: 10 }])
          : '[]',
      );
    }
    // The same ten posts of about 900,000 characters each, whichever category is asked for: some 9
    // MB an answer.
    if (url.pathname === '/wp-json/wp/v2/posts')
      return json(BIG_POSTS, { 'x-wp-total': '10', 'x-wp-totalpages': '1' });
    json('[]', { 'x-wp-total': '0', 'x-wp-totalpages': '0' });
  }, 50);
});
const bridgeSettings = () =>
  readFeedServiceSettings({ WORDPRESS_BASE: wordpress.origin, FEED_FETCH_WAIT_MS: '30000' });
console.log('content bridge:');
// Has to run first: the maximum is never reset, and the later blocks would add to it.
{
  const app = await createFeedService(bridgeSettings());
  const started = performance.now();
  await Promise.all(
    Array.from({ length: 300 }, (_, index) => app.inject(`/category/missing-${index}/?json=1`)),
  );
  console.log(
    `  300 distinct category paths at once: at most ${wordpressMostInFlight} REST requests in flight at WordPress; ` +
      `all answered in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  await app.close();
}
{
  const app = await createFeedService(bridgeSettings());
  const statuses = await Promise.all(
    Array.from({ length: 8 }, (_, index) => app.inject(`/category/big-${index}/?json=1`)),
  );
  const bad = statuses.filter((answer) => answer.statusCode !== 200).length;
  if (bad > 0) failed = true;
  console.log(`  eight 9 MB categories at once: ${8 - bad} of 8 answered 200`);
  await app.close();
}
{
  // Stays set from here on, so this block must come after those that need ordinary categories.
  deep = true;
  const app = await createFeedService(bridgeSettings());
  row(
    'WordPress answering 3,000,000-deep JSON, beside a category',
    await measure(app, ['/category/deep/?json=1'], '/healthz', 0, (_body, status) => status === 200),
  );
  await app.close();
}
wordpress.close();
healthyHost.close();
process.exit(failed ? 1 : 0);
