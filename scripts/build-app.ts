// Builds the app with the given build settings (environment variable names) into `outDir`.
import { resolve } from 'node:path';
import { build } from 'vite';

export async function buildApp(outDir: string, env: Record<string, string>, quiet = false): Promise<void> {
  Object.assign(process.env, env, { LUMENTA_OUT_DIR: resolve(outDir) });
  // A production build also under a test runner (NODE_ENV=test), so that libraries pick their production code.
  const runnerEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: resolve('vite.config.ts'),
      mode: 'production',
      logLevel: quiet ? 'warn' : 'info',
    });
  } finally {
    process.env.NODE_ENV = runnerEnv;
  }
}
