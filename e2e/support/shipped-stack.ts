// The app built against the feed service as it ships (built, in a process of its own) and the demo site, on
// free loopback ports; with `wordpressBase`, its content comes from that WordPress site through the service's
// content bridge. The service is built once for the whole run, by the test project's global set-up.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBuiltService } from '../../feed-service/test/built-service';
import { type DemoStack, demoFeedServiceEnv, startDemoStack } from '../../scripts/demo-stack';
import { hasPushFeature, pushServiceEnv } from './push-settings';

export interface ShippedStack {
  stack: DemoStack;
  /** Stops the servers and the feed service. */
  close(): Promise<void>;
}

export async function startShippedStack(outDir: string, wordpressBase?: string): Promise<ShippedStack> {
  // With its push feature, the service sends push messages too, its store in a folder of its own.
  const pushDir = hasPushFeature() ? await mkdtemp(join(tmpdir(), 'lumenta-push-')) : undefined;
  const feedService = await startBuiltService({
    ...demoFeedServiceEnv('127.0.0.1', wordpressBase),
    ...(pushDir ? pushServiceEnv(pushDir) : {}),
  });
  const stop = async () => {
    await feedService.stop();
    if (pushDir) await rm(pushDir, { recursive: true, force: true });
  };
  try {
    const stack = await startDemoStack({
      ports: { app: 0, site: 0, feedService: 0 },
      outDir,
      quietBuild: true,
      wordpressBase,
      feedServiceUrl: feedService.origin,
    });
    return {
      stack,
      close: async () => {
        await stack.close();
        await stop();
      },
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
