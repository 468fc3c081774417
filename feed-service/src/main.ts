import { createFeedService } from './server.js';
import { readFeedServiceSettings } from './settings.js';

let settings: ReturnType<typeof readFeedServiceSettings>;
try {
  settings = readFeedServiceSettings(process.env);
} catch (error) {
  console.error(`Feed service not started: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

const service = await createFeedService(settings);
const address = await service.listen({ port: settings.port, host: settings.host });
console.log(`Feed service listening on ${address}/ajax/services/feed/load`);
if (!process.env.FEED_USER_AGENT?.trim()) {
  console.log(
    'Feed servers see the default User-Agent; set FEED_USER_AGENT to name your service and a contact.',
  );
}
if (settings.redisUrl) console.log('Converted feeds are shared with the other instances through Redis.');
if (settings.wordpress) {
  console.log(`Content bridge: ${address}/category/…/?json=1 from ${settings.wordpress.base}`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    service.close().then(() => process.exit(0));
  });
}
