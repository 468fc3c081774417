// The app built against the feed service as it ships (built, in a process of its own) and the demo site, on
// free loopback ports; with `wordpressBase`, its content comes from that WordPress site through the service's
// content bridge. The service is built once for the whole run, by the test project's global set-up.
import { type BuiltService, startBuiltService } from '../../feed-service/test/built-service';
import { type DemoStack, startDemoStack } from '../../scripts/demo-stack';

export interface ShippedStack {
  stack: DemoStack;
  /** Stops the servers and the feed service. */
  close(): Promise<void>;
}

export async function startShippedStack(outDir: string, wordpressBase?: string): Promise<ShippedStack> {
  let feedService: BuiltService | undefined;
  try {
    const stack = await startDemoStack({
      ports: { app: 0, site: 0, feedService: 0 },
      outDir,
      quietBuild: true,
      wordpressBase,
      startFeedService: async (env) => {
        feedService = await startBuiltService(env);
        return feedService.origin;
      },
    });
    return {
      stack,
      close: async () => {
        await stack.close();
        await feedService?.stop();
      },
    };
  } catch (error) {
    await feedService?.stop();
    throw error;
  }
}
