// A feed service instance in a process of its own for the scale-out benchmark: sharing through the Redis
// at argv[2] ('' for none), with the feed at argv[3] loaded once before it reports its address.
import { createFeedService } from '../feed-service/src/server.js';
import { DEFAULT_SETTINGS } from '../feed-service/src/settings.js';

const [redisUrl, feedPath] = process.argv.slice(2);
const service = await createFeedService({
  ...DEFAULT_SETTINGS,
  allowPrivate: true,
  cacheSeconds: 3600,
  redisUrl: redisUrl || undefined,
});
const address = await service.listen({ port: 0, host: '127.0.0.1' });
await fetch(`${address}${feedPath}`);
process.send?.(address);
