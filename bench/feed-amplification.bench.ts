// Documents built to swell the service's work past their own size, against the feed service in a process of
// its own: a megabyte whose answer would be a hundred times that (one description inherited by a hundred
// media contents, one JSON Feed author copied into 250 items), and 120 distinct `num` values against one
// stored feed of 250 entries. Goal: each stays under the memory bound the settings imply (start-up memory,
// plus the cache bound, plus for each conversion thread twenty times the largest document), a refused
// document is not converted again, and /healthz keeps answering.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { DEFAULT_SETTINGS } from '../feed-service/src/settings.js';
import { wordpressFeed } from './feed-corpus.js';
import { type ServiceProcess, startServiceProcess } from './support/service-process.js';

// The service runs with BENCH_SERVICE_ENV: these defaults are its own.
const settings = DEFAULT_SETTINGS;
const MEDIA = ' xmlns:media="http://search.yahoo.com/mrss/"';
const documents: Record<string, { type: string; body: Buffer }> = {
  '/inherited': {
    type: 'application/rss+xml',
    body: Buffer.from(
      `<rss${MEDIA}><channel><title>t</title><item><title>i</title><media:group><media:description>${'d'.repeat(1 << 20)}</media:description>${'<media:content url="http://127.0.0.1/v.mp4"/>'.repeat(100)}</media:group></item></channel></rss>`,
    ),
  },
  '/copied-author': {
    type: 'application/feed+json',
    body: Buffer.from(
      JSON.stringify({
        version: 'https://jsonfeed.org/version/1.1',
        title: 't',
        authors: [{ name: 'a'.repeat(1 << 20) }],
        items: Array.from({ length: 250 }, (_, index) => ({ id: String(index), title: 'i' })),
      }),
    ),
  },
  '/many-entries': { type: 'application/rss+xml', body: Buffer.from(wordpressFeed(7, 250, 24_000)) },
};
const fetched = new Map<string, number>();
const upstream = http.createServer((request, response) => {
  const path = request.url ?? '';
  fetched.set(path, (fetched.get(path) ?? 0) + 1);
  const document = documents[path];
  response.writeHead(document ? 200 : 404, { 'content-type': document?.type ?? 'text/plain' });
  response.end(document?.body ?? 'not found');
});
upstream.maxConnections = 1000;
await new Promise<void>((done) => upstream.listen(0, '127.0.0.1', done));
const origin = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
const largest = Math.max(...Object.values(documents).map((document) => document.body.length));
const BOUND = settings.cacheMaxBytes + settings.conversionThreads * 20 * largest;

const agent = new http.Agent({ keepAlive: true, maxSockets: 1000 });
/** The bytes on the wire (compressed as the app's browser would accept) and the answer's first bytes. */
function get(service: ServiceProcess, path: string): Promise<{ bytes: number; ms: number }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    http
      .get(`${service.address}${path}`, { agent, headers: { 'accept-encoding': 'gzip, br' } }, (response) => {
        let bytes = 0;
        response.on('data', (chunk: Buffer) => {
          bytes += chunk.length;
        });
        response.on('end', () => resolve({ bytes, ms: performance.now() - started }));
      })
      .on('error', reject);
  });
}
const load = (service: ServiceProcess, path: string, num: number) =>
  get(service, `/ajax/services/feed/load?v=1.0&num=${num}&q=${encodeURIComponent(`${origin}${path}`)}`);

/** Runs `work` while /healthz is asked every 10 ms; the longest wait for it. */
async function watchingHealth<T>(service: ServiceProcess, work: Promise<T>): Promise<[T, number]> {
  let done = false;
  void work.finally(() => {
    done = true;
  });
  let longest = 0;
  while (!done) {
    longest = Math.max(longest, (await get(service, '/healthz')).ms);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return [await work, longest];
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(0);
let met = true;
function verdict(service: ServiceProcess, before: number) {
  const peak = service.peakRss();
  const within = peak <= before + BOUND;
  met &&= within;
  console.log(
    `    RSS before ${mb(before)} MB, peak ${mb(peak)} MB; peak / (before + ${mb(BOUND)} MB): ${(peak / (before + BOUND)).toFixed(2)} (goal at most 1: ${within ? 'met' : 'MISSED'})`,
  );
}

for (const path of ['/inherited', '/copied-author']) {
  const service = await startServiceProcess();
  await get(service, '/healthz');
  const before = service.rss();
  fetched.clear();
  const times: string[] = [];
  let sent = 0;
  for (let request = 0; request < 3; request++) {
    const [answer, longest] = await watchingHealth(service, load(service, path, 4));
    times.push(`${answer.ms.toFixed(0)} ms (/healthz ${longest.toFixed(0)} ms)`);
    sent += answer.bytes;
  }
  const size = documents[path].body.length;
  console.log(
    `  ${path} (${(size / 1e6).toFixed(1)} MB) asked three times: ${times.join(', ')}; ${(sent / 1e3).toFixed(1)} kB sent, fetched ${fetched.get(path) ?? 0} time(s)`,
  );
  verdict(service, before);
  service.stop();
}

{
  const service = await startServiceProcess();
  const path = '/many-entries';
  await load(service, path, 250);
  const before = service.rss();
  const started = performance.now();
  const [answers, longest] = await watchingHealth(
    service,
    Promise.all(Array.from({ length: 120 }, (_, index) => load(service, path, index + 1))),
  );
  const sent = answers.reduce((sum, answer) => sum + answer.bytes, 0);
  console.log(
    `  120 distinct num values against one stored ${(documents[path].body.length / 1e6).toFixed(1)} MB feed at once: ${((performance.now() - started) / 1000).toFixed(2)} s, ${mb(sent)} MB sent, /healthz waited at most ${longest.toFixed(0)} ms`,
  );
  verdict(service, before);
  service.stop();
}

agent.destroy();
upstream.close();
process.exit(met ? 0 : 1);
