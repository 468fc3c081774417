// The bare loop the fan-out is measured against: web-push's own sendNotification to every subscription, at the
// service's concurrency, over a keep-alive agent; prints the milliseconds it took.
import { readFileSync } from 'node:fs';
import { Agent } from 'node:https';
import { sendNotification } from 'web-push';

const [file, concurrency] = process.argv.slice(2);
const { subscriptions, vapid, payload, ca } = JSON.parse(readFileSync(file!, 'utf8')) as {
  subscriptions: { endpoint: string; keys: { p256dh: string; auth: string } }[];
  vapid: { subject: string; publicKey: string; privateKey: string };
  payload: string;
  ca: string;
};
const agent = new Agent({ keepAlive: true, maxSockets: Number(concurrency), ca });
const options = {
  vapidDetails: vapid,
  TTL: 86_400,
  topic: 'channel-3',
  contentEncoding: 'aes128gcm' as const,
  agent,
};
const started = performance.now();
let next = 0;
await Promise.all(
  Array.from({ length: Number(concurrency) }, async () => {
    while (next < subscriptions.length) await sendNotification(subscriptions[next++]!, payload, options);
  }),
);
process.send?.({ ms: performance.now() - started });
agent.destroy();
