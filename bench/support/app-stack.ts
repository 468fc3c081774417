// The demo stack that the app benchmarks run against: the production build of the app (into .bench/www, its
// build output kept quiet), the demo site and the feed service, on free loopback ports.
import { startDemoStack } from '../../scripts/demo-stack';

export const startAppBenchStack = () =>
  startDemoStack({ ports: { app: 0, site: 0, feedService: 0 }, outDir: '.bench/www', quietBuild: true });
