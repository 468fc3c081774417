// The two forms in which the app could read a channel from the feed service, measured side by side on the same
// 50-entry answer: the callback form it reads now (`callback=lumentaFeed`, its argument parsed as JSON) and the
// plain JSON form (no callback; the service's CORS is open). For each: the bytes on the wire (brotli, as a
// browser asks), the headers that decide caching, and the time in an emulated phone's page (CPU 4x) from the
// answer's arrival to the parsed object, paired per round.
import { createServer, get } from 'node:http';
import { launchChromium, spread } from './support/chromium';
import { fiftyEntryRss, startFeedUpstream } from './support/fifty-entry-feed';
import { startServiceProcess } from './support/service-process';

const ROUNDS = 15; // counted, after one that warms the page up
const CALLBACK = 'lumentaFeed';

const upstream = await startFeedUpstream(fiftyEntryRss('http://127.0.0.1:9'));
const service = await startServiceProcess();
// The page's own origin, so that its requests to the service are cross-origin as the app's are.
const page = createServer((_request, response) => {
  response.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>forms</title>');
});
await new Promise<void>((done) => page.listen(0, '127.0.0.1', done));
const pageAddress = page.address();
if (!pageAddress || typeof pageAddress === 'string') throw new Error('page server is not listening');
const browser = await launchChromium();

const load = (callback: boolean) =>
  `${service.address}/ajax/services/feed/load?v=1.0&num=50${callback ? `&callback=${CALLBACK}` : ''}&q=${encodeURIComponent(`${upstream.url}/all-ostrani-news`)}`;

try {
  const headers: Record<string, Record<string, string>> = {};
  for (const callback of [true, false]) {
    for (const encoding of ['br', 'gzip']) {
      // Counted as they come over the wire, not decompressed.
      const seen = await new Promise<Record<string, string>>((resolve, reject) => {
        get(load(callback), { headers: { 'Accept-Encoding': encoding } }, (answer) => {
          let bytes = 0;
          answer.on('data', (chunk: Buffer) => {
            bytes += chunk.length;
          });
          answer.on('end', () =>
            resolve({
              bytes: String(bytes),
              'content-type': String(answer.headers['content-type']),
              'cache-control': String(answer.headers['cache-control']),
              etag: String(answer.headers.etag),
            }),
          );
        }).on('error', reject);
      });
      headers[`${callback ? 'callback' : 'json'} ${encoding}`] = seen;
    }
  }

  const context = await browser.newContext();
  const tab = await context.newPage();
  await tab.goto(`http://127.0.0.1:${pageAddress.port}/`);
  const cdp = await context.newCDPSession(tab);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const parsed: Record<'callback' | 'json', number[]> = { callback: [], json: [] };
  const raw: Record<'callback' | 'json', number[]> = { callback: [], json: [] };
  for (let round = 0; round <= ROUNDS; round++) {
    for (const callback of [true, false]) {
      // Read from the browser's memory of the answer (no-store would make it a network figure): the same bytes
      // every round, so the figure is the reading alone.
      const ms = await tab.evaluate(
        async ({ url, callback, name }) => {
          const answer = await fetch(url, { cache: 'no-store' });
          const bytes = await answer.arrayBuffer();
          const started = performance.now();
          const copy = new Response(bytes);
          let value: unknown;
          if (callback) {
            const body = await copy.text();
            const open = body.indexOf('(');
            value = JSON.parse(body.slice(open + 1, body.lastIndexOf(')')));
            if (!body.startsWith(name)) throw new Error('not the callback form');
          } else {
            value = await copy.json();
          }
          if (!(value as { responseData?: unknown }).responseData) throw new Error('no answer');
          return [performance.now() - started, bytes.byteLength];
        },
        { url: load(callback), callback, name: CALLBACK },
      );
      if (round > 0) {
        parsed[callback ? 'callback' : 'json'].push(ms[0]!);
        raw[callback ? 'callback' : 'json'].push(ms[1]!);
      }
    }
  }
  await context.close();
  const ratio = parsed.callback.map((ms, round) => ms / parsed.json[round]!);
  console.log(
    `A 50-entry channel answer (${(raw.json[0]! / 1024).toFixed(0)} KB of JSON) from the built service:`,
  );
  for (const [form, seen] of Object.entries(headers)) {
    console.log(
      `  ${form.padEnd(13)} ${seen.bytes.padStart(7)} bytes on the wire, ${seen['content-type']}, ${seen['cache-control']}, ETag ${seen.etag}`,
    );
  }
  console.log(
    `  answer to parsed object, emulated phone (CPU 4x), ms, median [range] of ${ROUNDS}: callback form read as text and its argument parsed ${spread(parsed.callback, 1)}, plain JSON read by the fetch ${spread(parsed.json, 1)}; callback / JSON ${spread(ratio, 2)}`,
  );
} finally {
  await browser.close();
  service.stop();
  await upstream.close();
  await new Promise((done) => page.close(done));
}
