// Builds the app with the given build settings (environment variable names) into `outDir`.
import { resolve } from 'node:path';
import { build } from 'vite';

export async function buildApp(outDir: string, env: Record<string, string>, quiet = false): Promise<void> {
  Object.assign(process.env, env, { LUMENTA_OUT_DIR: resolve(outDir) });
  await build({ configFile: resolve('vite.config.ts'), logLevel: quiet ? 'warn' : 'info' });
}
