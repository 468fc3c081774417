// Inlines app/src/early-look.ts into the entry page's head: the reader's text size and theme are set on the
// root element before the page's style sheets and first screen are painted.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { classicScript } from './classic-script.ts';

const ENTRY = 'src/early-look.ts';

/** Puts the script ahead of everything else in the head but the charset and the viewport. */
export function addLookScript(html: string, script: string): string {
  const first = html.match(/<(script|link|style)\b/i);
  if (first?.index === undefined)
    throw new Error('The entry page has no script or style for the look to go before');
  const indent = html.slice(html.lastIndexOf('\n', first.index) + 1, first.index);
  return `${html.slice(0, first.index)}<script>${script}</script>\n${indent}${html.slice(first.index)}`;
}

export function earlyLookPlugin(): Plugin {
  let entry = '';
  return {
    name: 'lumenta-early-look',
    configResolved(config) {
      entry = resolve(config.root, ENTRY);
    },
    transformIndexHtml: {
      order: 'post',
      handler: async (html) => addLookScript(html, (await classicScript(entry, {})).trim()),
    },
  };
}
