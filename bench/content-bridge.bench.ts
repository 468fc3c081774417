// The content bridge against a real WordPress site (PHP's built-in server, MariaDB):
// 1. a cached category answer under load (autocannon in a process of its own), beside a static file server
//    (@fastify/static) sending the same bytes; goal: at least half its rate. A bare node:http server sending
//    them from memory is shown too, as the ceiling of one Node process;
// 2. an uncached answer's added time over WordPress's own REST answers for the same requests, asked one at a
//    time, turn about; goal: under 10 ms at the median.
// Exits 1 only on a gross regression (under a quarter of the static rate, or over 50 ms added).
import { fork } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createFeedService } from '../feed-service/src/server.js';
import { readFeedServiceSettings } from '../feed-service/src/settings.js';
import { startWordPressStack } from '../scripts/wordpress/wordpress-stack.js';
import { autocannon, type LoadResult } from './support/autocannon.js';

const DURATION_SECONDS = 6;
const CONNECTIONS = 50;
const ROUNDS = 40;
const PATH = '/category/news/latestfeed/?json=1';

const started = performance.now();
const wordpress = await startWordPressStack({ site: 'pretty' });
const base = wordpress.sites.site.base;
console.log(`WordPress stack up in ${Math.round(performance.now() - started)} ms`);

// 1. Cached answers against a static server.
const folder = resolve('.bench/content-bridge');
mkdirSync(folder, { recursive: true });
async function inChild(kind: 'bridge' | 'static' | 'memory'): Promise<{ url: string; stop: () => void }> {
  const child = fork(new URL('./content-bridge-server.ts', import.meta.url), [kind, folder, base, PATH], {
    execArgv: ['--import', 'tsx'],
  });
  const url = await new Promise<string>((done) => child.once('message', (message) => done(String(message))));
  return { url, stop: () => child.kill() };
}

function report(label: string, result: LoadResult): void {
  console.log(
    `  ${label.padEnd(34)} ${result.requests.average.toFixed(0).padStart(7)} req/s   p99 ${result.latency.p99} ms   ` +
      `non-2xx ${result.non2xx}   errors ${result.errors}`,
  );
}

const bridge = await inChild('bridge');
const answer = await fetch(`${bridge.url}${PATH}`).then((response) => response.text());
writeFileSync(`${folder}/answer.json`, answer);
console.log(
  `answer: ${Buffer.byteLength(answer)} bytes, ${CONNECTIONS} connections, ${DURATION_SECONDS} s each`,
);
const rates: Record<string, number> = {};
const LABELS = {
  static: 'static file server (@fastify/static)',
  memory: 'node:http, bytes from memory',
  bridge: 'bridge, cached answer',
};
for (const kind of ['static', 'memory', 'bridge'] as const) {
  const server = kind === 'bridge' ? bridge : await inChild(kind);
  const target = {
    static: `${server.url}/answer.json`,
    memory: `${server.url}/`,
    bridge: `${server.url}${PATH}`,
  }[kind];
  await autocannon(target, CONNECTIONS, 2);
  const result = await autocannon(target, CONNECTIONS, DURATION_SECONDS);
  server.stop();
  report(LABELS[kind], result);
  rates[kind] = result.requests.average;
}
const ratio = rates.bridge! / rates.static!;
console.log(`  bridge / static server: ${ratio.toFixed(2)} (goal at least 0.5)`);
console.log(`  bridge / node:http from memory: ${(rates.bridge! / rates.memory!).toFixed(2)}`);

// 2. Uncached answers against WordPress's own REST answers for the same requests.
const service = await createFeedService(
  readFeedServiceSettings({ WORDPRESS_BASE: base, WORDPRESS_CACHE_SECONDS: '0' }),
);
const serviceUrl = await service.listen({ port: 0, host: '127.0.0.1' });
const rest = (route: string, query: string) =>
  fetch(`${base}/wp-json${route}?${query}`).then((r) => r.text());
async function wordpressItself(): Promise<void> {
  const [category] = JSON.parse(await rest('/wp/v2/categories', 'slug=news,latestfeed&per_page=100')).filter(
    (item: { slug: string }) => item.slug === 'latestfeed',
  );
  const posts = JSON.parse(
    await rest(
      '/wp/v2/posts',
      `categories[terms]=${category.id}&categories[include_children]=1&per_page=10&_embed=author,wp:featuredmedia,wp:term`,
    ),
  ) as Array<{ id: number }>;
  const ids = posts.map((post) => post.id).join(',');
  await Promise.all([
    rest('/wp/v2/comments', `post=${ids}&per_page=100&_fields=post`),
    rest('/wp/v2/media', `parent=${ids}&per_page=100`),
  ]);
}
const postsAlone = () =>
  rest('/wp/v2/posts', 'categories=3&per_page=10&_embed=author,wp:featuredmedia,wp:term');
const viaBridge = () => fetch(`${serviceUrl}${PATH}`).then((response) => response.text());

const time = async (run: () => Promise<unknown>) => {
  const start = performance.now();
  await run();
  return performance.now() - start;
};
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const samples = { bridge: [] as number[], wordpress: [] as number[], posts: [] as number[] };
for (let round = 0; round < 5; round++) await Promise.all([viaBridge(), wordpressItself()].slice(round % 2));
for (let round = 0; round < ROUNDS; round++) {
  samples.bridge.push(await time(viaBridge));
  samples.wordpress.push(await time(wordpressItself));
  samples.posts.push(await time(postsAlone));
}
const added = median(samples.bridge) - median(samples.wordpress);
console.log(
  `  uncached bridge answer: median ${median(samples.bridge).toFixed(1)} ms; WordPress's own REST answers ` +
    `for the same requests: ${median(samples.wordpress).toFixed(1)} ms (the posts request alone ${median(samples.posts).toFixed(1)} ms)`,
);
console.log(`  added by the bridge: ${added.toFixed(1)} ms at the median (goal under 10 ms)`);

await service.close();
await wordpress.close();
process.exit(ratio > 0.25 && added < 50 ? 0 : 1);
