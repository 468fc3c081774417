// The unit tests' global setup: the service as it ships, built once, for the tests that start it.
import { buildFeedServiceOnce } from '../../scripts/build-feed-service.js';

export default async function setup(): Promise<void> {
  await buildFeedServiceOnce();
}
