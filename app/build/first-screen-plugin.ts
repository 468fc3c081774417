// Puts home's first screen into the entry page: its markup at the top of the body, the styles it needs inline
// in the head, and the first-rows script (app/src/first-screen.ts) right after the markup. The app's own
// style sheet moves to the end of the body, where it no longer holds up the first paint.
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { transform } from 'esbuild';
import type { Plugin } from 'vite';
import type { BuildSettings } from '../src/settings';
import { appModule, classicScript } from './classic-script.ts';

const SCRIPT_ENTRY = 'src/first-screen.ts';
const MARKUP_ENTRY = 'src/app/first-screen/markup.ts';
const STYLES = 'src/styles/first-screen.css';

export interface FirstScreenParts {
  markup: string;
  styles: string;
  script: string;
}

const STYLE_SHEET_LINK = /[ \t]*<link\b[^>]*\brel=["']?stylesheet\b[^>]*>\n?/gi;

/** The entry page with the first screen in it. */
export function addFirstScreen(html: string, parts: FirstScreenParts): string {
  if (/<\/script/i.test(parts.script)) throw new Error('The first-rows script may not hold "</script"');
  const headEnd = html.search(/<\/head>/i);
  const bodyStart = html.match(/<body[^>]*>/i);
  if (headEnd < 0 || bodyStart?.index === undefined || bodyStart.index < headEnd)
    throw new Error('The entry page needs a <head> and a <body> for its first screen');
  const head = html.slice(0, headEnd);
  const styleSheets = head.match(STYLE_SHEET_LINK) ?? [];
  const bodyOpen = bodyStart.index + bodyStart[0].length;
  const bodyEnd = html.search(/<\/body>/i);
  return [
    head.replace(STYLE_SHEET_LINK, ''),
    `  <style>${parts.styles}</style>\n  `,
    html.slice(headEnd, bodyOpen),
    `\n${parts.markup}\n<script>${parts.script}</script>`,
    html.slice(bodyOpen, bodyEnd),
    styleSheets.map((link) => `  ${link.trim()}\n`).join(''),
    html.slice(bodyEnd),
  ].join('');
}

export async function firstScreenParts(root: string, settings: BuildSettings): Promise<FirstScreenParts> {
  const css = await readFile(resolve(root, STYLES), 'utf8');
  const styles = (await transform(css, { loader: 'css', minify: true })).code.trim();
  const script = (
    await classicScript(resolve(root, SCRIPT_ENTRY), { __LUMENTA_SETTINGS__: settings })
  ).trim();
  const { firstScreenMarkup } = await appModule<{ firstScreenMarkup(): string }>(resolve(root, MARKUP_ENTRY));
  return { markup: firstScreenMarkup(), styles, script };
}

export function firstScreenPlugin(settings: BuildSettings): Plugin {
  let root = '';
  return {
    name: 'lumenta-first-screen',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler: async (html) => addFirstScreen(html, await firstScreenParts(root, settings)),
    },
  };
}
