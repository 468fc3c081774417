// Inlines app/src/early-look.ts into the entry page's head: the reader's text size and theme are set on the
// root element before the page's style sheets and first screen are painted.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { classicScript, inlineScriptBefore } from './classic-script.ts';

const ENTRY = 'src/early-look.ts';

export function earlyLookPlugin(): Plugin {
  let entry = '';
  return {
    name: 'lumenta-early-look',
    configResolved(config) {
      entry = resolve(config.root, ENTRY);
    },
    transformIndexHtml: {
      order: 'post',
      // Ahead of everything else in the head but the charset and the viewport.
      handler: async (html) =>
        inlineScriptBefore(html, (await classicScript(entry, {})).trim(), ['script', 'link', 'style']),
    },
  };
}
