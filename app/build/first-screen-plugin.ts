// Puts home's first screen into the entry page: its markup at the top of the body, the styles it needs inline
// in the head, and the first-screen script (app/src/first-screen.ts) right after the markup. The app's own
// entry script, the modules it imports and its style sheets leave the page's markup: that script asks for
// them once the page is painted, so that the first paint needs nothing but the page itself.
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { transform } from 'esbuild';
import type { Plugin } from 'vite';
import type { BuildSettings } from '../src/settings';
import { appModule, classicScript } from './classic-script.ts';

const SCRIPT_ENTRY = 'src/first-screen.ts';
const MARKUP_ENTRY = 'src/app/first-screen/markup.ts';
const STYLES = 'src/styles/first-screen.css';

export interface AppFiles {
  entry: string;
  modules: string[];
  styles: string[];
}

const APP_TAG = /[ \t]*<(script|link)\b[^>]*>(?:<\/script>)?\n?/gi;
const attribute = (tag: string, name: string) =>
  tag.match(new RegExp(`\\s${name}=["']?([^"'\\s>]+)`, 'i'))?.[1];

/** The page without the app's own script and style tags, and the files those named. */
export function takeAppFiles(html: string): { html: string; files: AppFiles } {
  const files: AppFiles = { entry: '', modules: [], styles: [] };
  const rest = html.replace(APP_TAG, (tag) => {
    const rel = attribute(tag, 'rel');
    if (/^<script/i.test(tag.trim()) && attribute(tag, 'type') === 'module' && attribute(tag, 'src')) {
      files.entry = attribute(tag, 'src')!;
      return '';
    }
    if (rel === 'modulepreload') files.modules.push(attribute(tag, 'href')!);
    else if (rel === 'stylesheet') files.styles.push(attribute(tag, 'href')!);
    else return tag;
    return '';
  });
  if (!files.entry) throw new Error("The entry page names no module script for the app's code");
  return { html: rest, files };
}

export interface FirstScreenParts {
  markup: string;
  styles: string;
  script: string;
}

/** The entry page with the first screen in it. */
export function addFirstScreen(html: string, parts: FirstScreenParts): string {
  if (/<\/script/i.test(parts.script)) throw new Error('The first-screen script may not hold "</script"');
  const headEnd = html.search(/<\/head>/i);
  const bodyStart = html.match(/<body[^>]*>/i);
  if (headEnd < 0 || bodyStart?.index === undefined || bodyStart.index < headEnd)
    throw new Error('The entry page needs a <head> and a <body> for its first screen');
  const bodyOpen = bodyStart.index + bodyStart[0].length;
  return [
    html.slice(0, headEnd),
    `  <style>${parts.styles}</style>\n  `,
    html.slice(headEnd, bodyOpen),
    `\n${parts.markup}\n<script>${parts.script}</script>`,
    html.slice(bodyOpen),
  ].join('');
}

export async function firstScreenParts(
  root: string,
  settings: BuildSettings,
  files: AppFiles,
): Promise<FirstScreenParts> {
  const css = await readFile(resolve(root, STYLES), 'utf8');
  const styles = (await transform(css, { loader: 'css', minify: true })).code.trim();
  const script = (
    await classicScript(resolve(root, SCRIPT_ENTRY), { __APP_FILES__: files, __LUMENTA_SETTINGS__: settings })
  ).trim();
  const { firstScreenMarkup } = await appModule<{ firstScreenMarkup(): string }>(resolve(root, MARKUP_ENTRY));
  return { markup: firstScreenMarkup(), styles, script };
}

export function firstScreenPlugin(settings: BuildSettings): Plugin {
  let root = '';
  return {
    name: 'lumenta-first-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler: async (html) => {
        const { html: page, files } = takeAppFiles(html);
        return addFirstScreen(page, await firstScreenParts(root, settings, files));
      },
    },
  };
}
