// The app built against the feed service as it ships (built, in a process of its own) and the demo site, on
// free loopback ports; with `wordpressBase`, its content comes from that WordPress site through the service's
// content bridge. The service is built once for the whole run, by the test project's global set-up.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BuiltService, startBuiltService } from '../../feed-service/test/built-service';
import { freePort } from '../../feed-service/test/free-port';
import { type DemoStack, startDemoStack } from '../../scripts/demo-stack';
import { pushServiceEnv } from '../../scripts/push/push-service-env';
import { PushServiceStandIn } from '../../scripts/push/push-service-stand-in';
import { hasPushFeature } from './push-settings';

export interface ShippedStack {
  stack: DemoStack;
  /** The push service that subscriptions may name (`host:port`), when the service sends push messages. */
  pushEndpointHost?: string;
  /** Stops the servers and the feed service. */
  close(): Promise<void>;
}

/** The service's push settings: a push service stand-in as the one allowed, the store in a folder of its own. */
async function pushSettings() {
  if (!hasPushFeature()) return undefined;
  const [standIn, dir] = await Promise.all([
    PushServiceStandIn.start(),
    mkdtemp(join(tmpdir(), 'lumenta-push-')),
  ]);
  return {
    endpointHost: standIn.endpointHost,
    // The app's address is not known yet: the links of messages are not what these tests look at.
    env: { ...pushServiceEnv({ standIn, dir, appUrl: 'http://127.0.0.1/' }), PUSH_POLL_SECONDS: '86400' },
    close: async () => {
      await standIn.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

export async function startShippedStack(outDir: string, wordpressBase?: string): Promise<ShippedStack> {
  const push = await pushSettings();
  let feedService: BuiltService | undefined;
  const stop = async () => {
    await feedService?.stop();
    await push?.close();
  };
  try {
    const stack = await startDemoStack({
      ports: { app: 0, site: 0, feedService: 0 },
      outDir,
      quietBuild: true,
      wordpressBase,
      startFeedService: async (env) => {
        // With the bridge, a picture a post names by a relative address is on the service itself, which
        // sends it on to WordPress: its own port is listed too, as an operator lists the bridge's host.
        const port = wordpressBase ? await freePort() : 0;
        const pictureHosts = wordpressBase ? `${env.PICTURE_HOSTS},127.0.0.1:${port}` : env.PICTURE_HOSTS;
        feedService = await startBuiltService({
          ...env,
          ...push?.env,
          PORT: String(port),
          PICTURE_HOSTS: pictureHosts,
        });
        return feedService.origin;
      },
    });
    return {
      stack,
      pushEndpointHost: push?.endpointHost,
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
