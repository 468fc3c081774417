// Finds the files that a built app names but does not hold: the entry page's scripts, style sheets and
// pictures, the chunks and pictures the scripts name, the pictures of the data files and the style sheets' urls.
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { basename, dirname, join, relative, sep } from 'node:path';

const PICTURE = /(?:png|jpe?g|gif|svg|webp)/.source;
/** `images/…` paths anywhere in a text: scripts, the entry page, the directory file, the manifest. */
const IMAGE_PATH = new RegExp(`(?<![\\w/.-])images/[\\w@%./-]+\\.${PICTURE}\\b`, 'g');
/**
 * A bare picture file name in a string literal, such as a header picture joined to its folder at run time;
 * a suffix such as "@2x.png", joined to a name at run time, starts with no letter or digit and is left out.
 */
const PICTURE_NAME = new RegExp(`["'\`]([A-Za-z0-9][\\w@.-]*\\.${PICTURE})["'\`]`, 'g');
const CHUNK_PATH = /(?<![\w/.-])assets\/[\w.-]+\.(?:js|css)\b/g;
const RELATIVE_IMPORT = /import\(\s*["']\.\/([\w.-]+\.js)["']\s*\)/g;
const ENTRY_ATTRIBUTE = /\s(?:src|href)="([^"]+)"/g;
const CSS_URL = /url\(\s*["']?([^"')]+)["']?\s*\)/g;

const isOutside = (reference: string) => /^(?:[a-z][a-z0-9+.-]*:|\/\/|#)/i.test(reference);

async function allFiles(root: string): Promise<string[]> {
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/** Each reference the built files make that names no file of the build, as "file: reference". */
export async function missingBuiltReferences(root: string): Promise<string[]> {
  const files = await allFiles(root);
  const held = new Set(files);
  const pictureNames = new Set(
    files.filter((file) => file.startsWith('images/')).map((file) => basename(file)),
  );
  const missing = new Set<string>();
  const need = (file: string, reference: string, path: string) => {
    const normal = join(path).split(sep).join('/');
    if (!held.has(normal) && !existsSync(join(root, normal))) missing.add(`${file}: ${reference}`);
  };

  for (const file of files) {
    if (!/\.(?:js|html|json|webmanifest|css)$/.test(file)) continue;
    const text = await readFile(join(root, file), 'utf8');
    for (const [path] of text.matchAll(IMAGE_PATH)) need(file, path, decodeURIComponent(path));
    if (file.endsWith('.js')) {
      for (const [path] of text.matchAll(CHUNK_PATH)) need(file, path, path);
      for (const [, name] of text.matchAll(RELATIVE_IMPORT)) need(file, name, join(dirname(file), name));
      for (const [, name] of text.matchAll(PICTURE_NAME)) {
        if (!name.includes('/') && !pictureNames.has(name)) missing.add(`${file}: ${name}`);
      }
    }
    if (file.endsWith('.html')) {
      // The attributes of the page itself, not those an inline script writes.
      const markup = text.replace(/(<script\b[^>]*>)[\s\S]*?<\/script>/gi, '$1</script>');
      for (const [, reference] of markup.matchAll(ENTRY_ATTRIBUTE)) {
        if (!isOutside(reference)) need(file, reference, join(dirname(file), reference.split(/[?#]/)[0]));
      }
    }
    if (file.endsWith('.css')) {
      for (const [, reference] of text.matchAll(CSS_URL)) {
        if (!isOutside(reference)) need(file, reference, join(dirname(file), reference.split(/[?#]/)[0]));
      }
    }
  }
  return [...missing].sort();
}
