// Inlines app/src/early-requests.ts into the entry page's head, so that the home screen's content-site requests
// start as the page is read, before the app's own script has even been asked for.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { BuildSettings } from '../src/settings';
import { classicScript } from './classic-script.ts';

const ENTRY = 'src/early-requests.ts';

export async function earlyRequestsScript(entry: string, contentSiteBase: string): Promise<string> {
  return (await classicScript(entry, { __CONTENT_SITE_BASE__: contentSiteBase })).trim();
}

/**
 * Puts the script ahead of the page's first script and style sheet: an inline script after a style sheet
 * would wait for it.
 */
export function addEarlyScript(html: string, script: string): string {
  const first = html.match(/<(script|link)\b/i);
  if (first?.index === undefined)
    throw new Error('The entry page has no script for the early requests to go before');
  const indent = html.slice(html.lastIndexOf('\n', first.index) + 1, first.index);
  return `${html.slice(0, first.index)}<script>${script}</script>\n${indent}${html.slice(first.index)}`;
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
        addEarlyScript(html, await earlyRequestsScript(entry, settings.contentSiteBase)),
    },
  };
}
