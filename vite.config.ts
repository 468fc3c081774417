/*
 * Configures the Vite build of the page under `app`, passing one settings object both to the
 * plugins that need it and, as JSON text, into the bundled code.
 */
import { defineConfig } from 'vite';
import { contentSecurityPolicyPlugin } from './app/build/content-security-policy.ts';
import { directoryFilePlugin } from './app/build/directory-file-plugin.ts';
import { firstScreenPlugin } from './app/build/first-screen-plugin.ts';
import { headScriptsPlugin } from './app/build/head-scripts-plugin.ts';
import { serviceWorkerPlugin } from './app/build/service-worker-plugin.ts';
import { toolkitPlugin } from './app/build/toolkit-plugin.ts';
import { readBuildSettings } from './build-settings.ts';

/**
 * With `root` set to `app`, the default `../www` lands beside `app`; being outside the root, it is
 * emptied only because `emptyOutDir` is explicit.
 */
export default defineConfig(() => {
  // Read once per config evaluation, so the plugins and `__LUMENTA_SETTINGS__` cannot disagree.
  const settings = readBuildSettings();
  return {
    root: 'app',
    base: './',
    publicDir: 'public',
    plugins: [
      toolkitPlugin(),
      directoryFilePlugin(settings),
      headScriptsPlugin(settings),
      firstScreenPlugin(settings),
      contentSecurityPolicyPlugin(settings),
      serviceWorkerPlugin(),
    ],
    define: { __LUMENTA_SETTINGS__: JSON.stringify(settings) },
    build: {
      outDir: process.env.LUMENTA_OUT_DIR ?? '../www',
      emptyOutDir: true,
      target: 'es2022',
      assetsInlineLimit: 0,
      // Every web view the app runs in loads module preloads itself.
      modulePreload: { polyfill: false },
      reportCompressedSize: false,
    },
  };
});
