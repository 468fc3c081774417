// The service's start: `node feed-service/dist/main.js` (built) or `npm run feed-service` (from the sources).
import { createLogger } from './observability/logger.js';
import { serveMetrics } from './observability/metrics-server.js';
import { shownPushSettings } from './push/push-settings.js';
import { createFeedService } from './server.js';
import { type FeedServiceSettings, readFeedServiceSettings } from './settings.js';
import { shownRedisUrl } from './shared-cache/shown-redis-url.js';

let settings: FeedServiceSettings;
try {
  settings = readFeedServiceSettings(process.env);
} catch (error) {
  console.error(`Feed service not started: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

/** The settings as the start line shows them: the shared cache's credentials left out, and push's secrets. */
function shownSettings(settings: FeedServiceSettings): Record<string, unknown> {
  const shown: Record<string, unknown> = { ...settings };
  if (settings.redisUrl) shown.redisUrl = shownRedisUrl(settings.redisUrl);
  if (settings.push) shown.push = shownPushSettings(settings.push);
  return shown;
}

const logger = createLogger(settings.logLevel);
const service = await createFeedService(settings, { logger });
let address: string;
let metricsServer: Awaited<ReturnType<typeof serveMetrics>> | undefined;
try {
  address = await service.listen({ port: settings.port, host: settings.host });
  if (settings.metricsPort !== undefined) {
    metricsServer = await serveMetrics(service.metrics, settings.metricsHost, settings.metricsPort);
  }
} catch (error) {
  // A port taken or an address not on this host: said in one line, not as a crash.
  logger.fatal({ err: error }, `Feed service not started: ${error instanceof Error ? error.message : error}`);
  await service.close();
  process.exit(1);
}
logger.info(
  { address, metrics: metricsServer?.address, settings: shownSettings(settings) },
  `Feed service listening on ${address}/ajax/services/feed/load`,
);
if (!process.env.FEED_USER_AGENT?.trim()) {
  logger.info(
    'Feed servers see the default User-Agent; set FEED_USER_AGENT to name your service and a contact.',
  );
}

// A stop answers the requests in flight, within the grace time, and takes no new ones; a second signal, or a
// grace time run out, ends the process at once.
let stopping = false;
async function stop(signal: NodeJS.Signals): Promise<void> {
  if (stopping) {
    logger.warn({ signal }, 'Second signal: stopping at once');
    process.exit(1);
  }
  stopping = true;
  logger.info({ signal, graceMs: settings.shutdownGraceMs }, 'Stopping: answering the requests in flight');
  const grace = setTimeout(() => {
    logger.warn({ graceMs: settings.shutdownGraceMs }, 'Grace time over: stopping with requests unanswered');
    process.exit(1);
  }, settings.shutdownGraceMs);
  grace.unref();
  await Promise.all([service.close(), metricsServer?.close()]);
  clearTimeout(grace);
  logger.info('Stopped');
  process.exit(0);
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void stop(signal));
