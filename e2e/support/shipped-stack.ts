// The app built against the feed service as it ships (built, in a process of its own) and the demo site, on
// free loopback ports; with `wordpressBase`, its content comes from that WordPress site through the service's
// content bridge. The service is built once for the whole run, by the test project's global set-up.
import net from 'node:net';
import { type BuiltService, startBuiltService } from '../../feed-service/test/built-service';
import { type DemoStack, startDemoStack } from '../../scripts/demo-stack';

/** A loopback port nothing listens on now. */
async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((closed) => server.close(closed));
  return port;
}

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
        // With the bridge, a picture a post names by a relative address is on the service itself, which
        // sends it on to WordPress: its own port is listed too, as an operator lists the bridge's host.
        const port = wordpressBase ? await freePort() : 0;
        const pictureHosts = wordpressBase ? `${env.PICTURE_HOSTS},127.0.0.1:${port}` : env.PICTURE_HOSTS;
        feedService = await startBuiltService({ ...env, PORT: String(port), PICTURE_HOSTS: pictureHosts });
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
