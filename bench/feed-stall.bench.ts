// How long /healthz waits while the feed service converts each of a few documents built to be slow, the
// service running in a process of its own. The goal: /healthz never waits for a conversion (under 50 ms).
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { HOSTILE_FEEDS } from './hostile-feeds.js';
import { startServiceProcess } from './support/service-process.js';

/**
 * All documents are built before any timing starts, so the cost of building them is in no figure.
 */
const documents = new Map(Object.entries(HOSTILE_FEEDS).map(([name, build]) => [name, Buffer.from(build())]));
const upstream = http.createServer((request, response) => {
  const name = decodeURIComponent((request.url ?? '/').slice(1));
  response.writeHead(200, { 'content-type': 'application/rss+xml' }).end(documents.get(name));
});
await new Promise<void>((done) => upstream.listen(0, '127.0.0.1', done));
const origin = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;

const service = await startServiceProcess();
/**
 * Health checks reuse a single connection of their own, so the slow load request cannot hold them
 * up in a client queue.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

/**
 * Resolves with the whole body whatever the HTTP status, and rejects only on a request error.
 */
function get(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent: url.endsWith('/healthz') ? agent : undefined }, (response) => {
        let body = '';
        response.setEncoding('utf8').on('data', (chunk) => (body += chunk));
        response.on('end', () => resolve(body));
      })
      .on('error', reject);
  });
}

let worst = 0;
for (const [name, document] of documents) {
  let done = false;
  let longest = 0;
  const started = performance.now();
  // Deliberately not awaited yet: the loop below probes while this is pending. The name is encoded
  // twice, once as a path and once inside `q`, so a space travels as `%2520`. `finally` sets the
  // flag on failure too, which ends the loop.
  const answer = get(
    `${service.address}/ajax/services/feed/load?v=1.0&q=${encodeURIComponent(`${origin}/${encodeURIComponent(name)}`)}`,
  ).finally(() => (done = true));
  // At least one probe runs per document, because `done` cannot change before the first `await`.
  // Probes go one after another with a 5 ms pause, and the longest is kept.
  while (!done) {
    const asked = performance.now();
    await get(`${service.address}/healthz`);
    longest = Math.max(longest, performance.now() - asked);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  const body = await answer;
  // Read from the JSON body, not from the HTTP status line; it prints as undefined when the body
  // has no such field.
  const status = /"responseStatus":(\d+)/.exec(body)?.[1];
  console.log(
    `  ${name.padEnd(20)} ${(document.length / 1024).toFixed(0).padStart(5)} KiB   answered in ${(performance.now() - started).toFixed(0).padStart(6)} ms (status ${status})   /healthz waited at most ${longest.toFixed(0).padStart(6)} ms`,
  );
  // The goal is judged on the worst document: longest waits of 12, 31 and 8 ms give 31, which
  // meets it.
  worst = Math.max(worst, longest);
}
console.log(
  `  longest /healthz wait: ${worst.toFixed(0)} ms (goal under 50 ms: ${worst < 50 ? 'met' : 'MISSED'})`,
);
service.stop();
agent.destroy();
upstream.close();
