// Builds the app against the demo site and the feed service on free loopback ports, once for all files.
import { rm } from 'node:fs/promises';
import type { TestProject } from 'vitest/node';
import { buildFeedServiceOnce } from '../../scripts/build-feed-service';
import { startShippedStack } from './shipped-stack';

export default async function setup(project: TestProject) {
  // Each run builds into a folder of its own, so that runs side by side never serve each other's build.
  const outDir = `.e2e/www-${process.pid}`;
  // The app talks to the feed service as it ships: built, in a process of its own.
  await buildFeedServiceOnce();
  const shipped = await startShippedStack(outDir);
  const { stack } = shipped;
  project.provide('appUrl', stack.appUrl);
  project.provide('siteUrl', stack.siteUrl);
  project.provide('feedServiceUrl', stack.feedServiceUrl);
  project.provide('appDir', outDir);
  project.provide('pushEndpointHost', shipped.pushEndpointHost ?? '');
  return async () => {
    await shipped.close();
    await rm(outDir, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    siteUrl: string;
    feedServiceUrl: string;
    /** The folder holding this run's build of the app. */
    appDir: string;
    /** The push service the feed service lets subscriptions name (`host:port`); empty without push. */
    pushEndpointHost: string;
  }
}
