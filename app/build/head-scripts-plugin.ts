// Inlines the entry page's first two scripts into its head, ahead of every other script, link and style:
// - app/src/early-requests.ts starts home's content-site requests as the page is read, before the app's own
//   code has even been asked for; it goes first, so that nothing holds those requests up;
// - app/src/early-look.ts then puts the reader's text size and theme on the root element before the page's
//   styles and first screen are painted, and notes this start of the app.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { BuildSettings } from '../src/settings';
import { classicScript, inlineScriptBefore } from './classic-script.ts';

const EARLY_REQUESTS = 'src/early-requests.ts';
const EARLY_LOOK = 'src/early-look.ts';
/** What the two scripts go ahead of: an inline script after a style sheet would wait for it. */
const AHEAD_OF = ['script', 'link', 'style'];

export function headScriptsPlugin(settings: Pick<BuildSettings, 'contentSiteBase'>): Plugin {
  let root = '';
  const script = async (entry: string, constants: Record<string, unknown> = {}) =>
    (await classicScript(resolve(root, entry), constants)).trim();
  return {
    name: 'lumenta-head-scripts',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler: async (html) => {
        // Each goes in ahead of everything, so the last one put in is the first one run.
        const withLook = inlineScriptBefore(html, await script(EARLY_LOOK), AHEAD_OF);
        const requests = await script(EARLY_REQUESTS, { __CONTENT_SITE_BASE__: settings.contentSiteBase });
        return inlineScriptBefore(withLook, requests, AHEAD_OF);
      },
    },
  };
}
