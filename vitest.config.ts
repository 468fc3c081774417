import { defineConfig } from 'vitest/config';

const RUNTIME = 'scripts/runtime.global.ts';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: [
            '*.test.ts',
            'app/**/*.test.ts',
            'feed-service/**/*.test.ts',
            'demo-site/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          globalSetup: [RUNTIME, 'feed-service/test/build-service.global.ts'],
          environment: 'node',
          // Many of these run real servers, worker threads and picture codecs: a test of a second alone can
          // take several on a busy machine. A hang still fails, later; tests that guard a stall bound it.
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: [RUNTIME, 'e2e/support/global-setup.ts'],
          testTimeout: 30_000,
          hookTimeout: 120_000,
          maxWorkers: 6,
          // A busy machine (CI with other work) can make the app answer slowly; polls wait generously.
          expect: { poll: { timeout: 10_000 } },
        },
      },
      {
        test: {
          name: 'wordpress',
          include: ['e2e/wordpress/**/*.wordpress.ts'],
          // The app's browser tests talk to the feed service as it ships.
          globalSetup: [RUNTIME, 'feed-service/test/build-service.global.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          expect: { poll: { timeout: 10_000 } },
        },
      },
    ],
  },
});
