// Inlines app/src/early-requests.ts into the entry page's head, so that the home screen's content-site requests
// start as the page is read, before the app's own script has even been asked for.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { BuildSettings } from '../src/settings';
import { classicScript, inlineScriptBefore } from './classic-script.ts';

const ENTRY = 'src/early-requests.ts';

export async function earlyRequestsScript(entry: string, contentSiteBase: string): Promise<string> {
  return (await classicScript(entry, { __CONTENT_SITE_BASE__: contentSiteBase })).trim();
}

export function earlyRequestsPlugin(settings: Pick<BuildSettings, 'contentSiteBase'>): Plugin {
  let entry = '';
  return {
    name: 'lumenta-early-requests',
    configResolved(config) {
      entry = resolve(config.root, ENTRY);
    },
    transformIndexHtml: {
      order: 'post',
      handler: async (html) =>
        inlineScriptBefore(html, await earlyRequestsScript(entry, settings.contentSiteBase), [
          'script',
          'link',
        ]),
    },
  };
}
