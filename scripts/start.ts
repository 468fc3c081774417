// `npm start`: the whole app on one machine, with the demo site and the feed service on loopback.
import { DEMO_PORTS } from '../build-settings';
import { startDemoStack } from './demo-stack';

const stack = await startDemoStack({ ports: DEMO_PORTS, outDir: 'www', push: true });
console.log(
  `\nLumenta is running.\n  Open the app:   ${stack.appUrl}\n  Demo site:      ${stack.siteUrl}\n  Feed service:   ${stack.feedServiceUrl}\nPress Ctrl-C to stop.`,
);

const stop = async () => {
  await stack.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
