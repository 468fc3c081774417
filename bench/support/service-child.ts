/*
 * Starts a feed service from the defaults overlaid with the first argument's JSON, then messages
 * its address to the parent process.
 */
import { createFeedService } from '../../feed-service/src/server.js';
import { DEFAULT_SETTINGS } from '../../feed-service/src/settings.js';

const overrides = JSON.parse(process.argv[2] ?? '{}');
const service = await createFeedService({ ...DEFAULT_SETTINGS, ...overrides });
process.send?.(await service.listen({ port: 0, host: '127.0.0.1' }));
