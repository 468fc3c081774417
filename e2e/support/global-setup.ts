// Builds the app against the demo site and the feed service on free loopback ports, once for all files.
import { rm } from 'node:fs/promises';
import type { TestProject } from 'vitest/node';
import { type BuiltService, startBuiltService } from '../../feed-service/test/built-service';
import { buildFeedServiceOnce } from '../../scripts/build-feed-service';
import { type DemoStack, demoFeedServiceEnv, startDemoStack } from '../../scripts/demo-stack';

let stack: DemoStack | undefined;
let feedService: BuiltService | undefined;

export default async function setup(project: TestProject) {
  // Each run builds into a folder of its own, so that runs side by side never serve each other's build.
  const outDir = `.e2e/www-${process.pid}`;
  // The app talks to the feed service as it ships: built, in a process of its own.
  await buildFeedServiceOnce();
  feedService = await startBuiltService(demoFeedServiceEnv('127.0.0.1'));
  stack = await startDemoStack({
    ports: { app: 0, site: 0, feedService: 0 },
    outDir,
    quietBuild: true,
    feedServiceUrl: feedService.origin,
  });
  project.provide('appUrl', stack.appUrl);
  project.provide('siteUrl', stack.siteUrl);
  project.provide('feedServiceUrl', stack.feedServiceUrl);
  project.provide('appDir', outDir);
  return async () => {
    await stack?.close();
    await feedService?.stop();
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
  }
}
