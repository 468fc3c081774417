// Notifications fanned out by the built service: 10,000 subscriptions on one topic, one new item, every message
// delivered to a push service on loopback (bench/push-receiver.ts, a process of its own).
// 1. The round's time from the publish hook to the last message received, beside a bare loop of web-push's
//    sendNotification alone to the same subscriptions at the same concurrency, turn about; goal: at most 1.2x.
// 2. The service's resident memory during a round of 1,000 and of 10,000 subscriptions, over its memory before
//    the round; goal: flat (10,000 costs about what 1,000 does).
// 3. Cached feed answers per second while a round runs, beside the same service idle; goal: at least 0.8x.
// Figures are the median and the range of the runs. Exits 1 only on a gross regression (over 2.5x the bare
// loop, or under half the idle rate).
import { type ChildProcess, fork } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generateVAPIDKeys } from 'web-push';
import { createDemoSite } from '../demo-site/src/server.js';
import { type BuiltService, startBuiltService, untilLogged } from '../feed-service/test/built-service.js';
import { buildFeedServiceOnce } from '../scripts/build-feed-service.js';
import { autocannon } from './support/autocannon.js';
import { BENCH_SERVICE_ENV } from './support/service-process.js';

const SUBSCRIPTIONS = Number(process.env.BENCH_SUBSCRIPTIONS ?? 10_000);
const FEW = SUBSCRIPTIONS / 10;
const CONCURRENCY = 32;
const RUNS = 3;
const TOKEN = 'bench-publish-token-0123456789abcdef';
const KOLTAVA = '/category/news/koltava/feed/';
const TOPICS = 14;

const child = (file: string, args: string[] = []) =>
  fork(new URL(file, import.meta.url), args, { execArgv: ['--import', 'tsx'] });
const nextMessage = async <T>(process: ChildProcess) => (await once(process, 'message'))[0] as T;

const receiver = child('./push-receiver.ts');
const { origin, certFile } = await nextMessage<{ origin: string; certFile: string }>(receiver);
const site = await createDemoSite();
const siteUrl = await site.listen({ port: 0, host: '127.0.0.1' });
const keys = generateVAPIDKeys();
const contact = 'mailto:bench@lumenta.example';
// Every subscription shares one key pair (the receiver decrypts nothing); each has its own endpoint and secret.
const browserKey = generateVAPIDKeys().publicKey;
const subscriptionOf = (n: number) => ({
  endpoint: `${origin}/push/${n}`,
  keys: { p256dh: browserKey, auth: Buffer.alloc(16, n % 251).toString('base64url') },
});

await buildFeedServiceOnce();

async function pushService(count: number): Promise<BuiltService> {
  const dir = mkdtempSync(join(tmpdir(), 'lumenta-push-bench-'));
  const service = await startBuiltService({
    ...BENCH_SERVICE_ENV,
    CONTENT_SITE_BASE: siteUrl,
    FEED_PROXY_BASE: siteUrl,
    PUSH_VAPID_PUBLIC_KEY: keys.publicKey,
    PUSH_VAPID_PRIVATE_KEY: keys.privateKey,
    PUSH_CONTACT: contact,
    PUSH_APP_URL: 'https://app.lumenta.example/',
    PUSH_ENDPOINT_HOSTS: new URL(origin).host,
    PUSH_CA_FILE: certFile,
    PUSH_DATABASE: `${dir}/push.sqlite`,
    PUSH_PUBLISH_TOKEN: TOKEN,
    PUSH_MAX_PER_TOPIC_PER_DAY: '1000',
    PUSH_SUBSCRIPTIONS_PER_MINUTE: '100000',
    PUSH_SENDS_IN_FLIGHT: String(CONCURRENCY),
  });
  const rounds = () => service.records().filter((record) => /^push round/.test(record.msg)).length;
  await untilLogged(service, () => rounds() >= TOPICS);
  let next = 0;
  await Promise.all(
    Array.from({ length: 50 }, async () => {
      while (next < count) {
        const answer = await fetch(`${service.origin}/push/subscriptions`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ subscription: subscriptionOf(next++), topics: ['channel-3'] }),
        });
        if (answer.status !== 201) throw new Error(`subscribing answered ${answer.status}`);
      }
    }),
  );
  return service;
}

const rssOf = (pid: number) =>
  Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) * 1024;

let entries = 0;
const roundsOf = new Map<BuiltService, number>();
/** One round: a new entry, the hook, every message received; its time and the memory it took on top. */
async function round(
  service: BuiltService,
  count: number,
): Promise<{ ms: number; rssGrowth: number; rssKept: number }> {
  entries++;
  roundsOf.set(service, (roundsOf.get(service) ?? 0) + 1);
  site.publishing.entry(KOLTAVA, { title: `Bench entry ${entries}`, slug: `bench-entry-${entries}` });
  const pid = service.process.pid!;
  const before = rssOf(pid);
  let peak = before;
  const sampler = setInterval(() => {
    peak = Math.max(peak, rssOf(pid));
  }, 20);
  receiver.send({ expect: count });
  const done = nextMessage(receiver);
  const started = performance.now();
  const hook = await fetch(`${service.origin}/push/publish`, {
    method: 'POST',
    headers: { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' },
    body: JSON.stringify({ topic: 'channel-3' }),
  });
  if (hook.status !== 202) throw new Error(`the hook answered ${hook.status}`);
  await done;
  const ms = performance.now() - started;
  clearInterval(sampler);
  const notified = () =>
    service.records().filter((record) => record.outcome === 'notified' && record.msg.startsWith('push round'))
      .length;
  await untilLogged(service, () => notified() >= roundsOf.get(service)!);
  return { ms, rssGrowth: peak - before, rssKept: rssOf(pid) - before };
}

const subscriptionsFile = join(mkdtempSync(join(tmpdir(), 'lumenta-push-bench-')), 'subscriptions.json');
writeFileSync(
  subscriptionsFile,
  JSON.stringify({
    subscriptions: Array.from({ length: SUBSCRIPTIONS }, (_, n) => subscriptionOf(n)),
    vapid: { subject: contact, ...keys },
    payload: JSON.stringify({
      topic: 'channel-3',
      title: 'Bench entry',
      body: 'A new entry',
      url: 'https://app.lumenta.example/?open=entry&channel=3&link=x',
      count: 1,
    }),
    ca: readFileSync(certFile, 'utf8'),
  }),
);
async function bareLoop(): Promise<number> {
  receiver.send({ expect: SUBSCRIPTIONS });
  const done = nextMessage(receiver);
  const sender = child('./push-bare-sender.ts', [subscriptionsFile, String(CONCURRENCY)]);
  const { ms } = await nextMessage<{ ms: number }>(sender);
  await done;
  await once(sender, 'exit');
  return ms;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const spread = (values: number[], digits = 2) =>
  `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)} to ${Math.max(...values).toFixed(digits)})`;

// 2. Memory with few subscriptions, in a process of its own.
const few = await pushService(FEW);
const fewGrowth: number[] = [];
const fewKept: number[] = [];
for (let run = 0; run < RUNS; run++) {
  const measured = await round(few, FEW);
  fewGrowth.push(measured.rssGrowth);
  fewKept.push(measured.rssKept);
}
await few.stop();

const service = await pushService(SUBSCRIPTIONS);
console.log(`${SUBSCRIPTIONS} subscriptions on channel-3, ${CONCURRENCY} sends in flight, ${RUNS} runs each`);

// 1. The fan-out beside the bare loop, turn about.
const bare: number[] = [];
const fanout: number[] = [];
const manyGrowth: number[] = [];
const manyKept: number[] = [];
for (let run = 0; run < RUNS; run++) {
  bare.push(await bareLoop());
  const measured = await round(service, SUBSCRIPTIONS);
  fanout.push(measured.ms);
  manyGrowth.push(measured.rssGrowth);
  manyKept.push(measured.rssKept);
}
const ratios = fanout.map((ms, run) => ms / bare[run]!);
console.log(`  bare web-push loop        ${spread(bare, 0)} ms`);
console.log(`  service round             ${spread(fanout, 0)} ms`);
console.log(`  ratio                     ${spread(ratios)} x   (goal at most 1.2)`);
const mib = (bytes: number[]) => bytes.map((value) => value / 1024 / 1024);
for (const [count, growth, kept] of [
  [FEW, fewGrowth, fewKept],
  [SUBSCRIPTIONS, manyGrowth, manyKept],
] as const) {
  console.log(
    `  memory, ${String(count).padStart(5)} subscriptions: peak ${spread(mib(growth), 1)} MiB over the round's start, ` +
      `kept after it ${spread(mib(kept), 1)} MiB   (goal: flat)`,
  );
}

// 3. Cached answers while a round runs, beside idle.
const feedUrl = `${service.origin}/ajax/services/feed/load?v=1.0&num=50&callback=cb&q=${encodeURIComponent(`${siteUrl}/category/news/vedalun/feed/`)}`;
await fetch(feedUrl);
const seconds = Math.max(1, Math.floor(median(fanout) / 1000) - 1);
const idle: number[] = [];
const busy: number[] = [];
for (let run = 0; run < RUNS; run++) {
  idle.push((await autocannon(feedUrl, 50, seconds)).requests.average);
  const [load] = await Promise.all([autocannon(feedUrl, 50, seconds), round(service, SUBSCRIPTIONS)]);
  busy.push(load.requests.average);
}
const servingRatios = busy.map((rate, run) => rate / idle[run]!);
console.log(`  cached answers idle       ${spread(idle, 0)} req/s (${seconds} s each)`);
console.log(`  cached answers in a round ${spread(busy, 0)} req/s`);
console.log(`  ratio                     ${spread(servingRatios)} x   (goal at least 0.8)`);

await service.stop();
receiver.kill();
await site.close();
process.exit(median(ratios) > 2.5 || median(servingRatios) < 0.5 ? 1 : 0);
