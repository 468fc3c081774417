// The rules the shipped directory file must meet on top of its shape; the build stops when one is broken.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import {
  type DirectoryFile,
  directoryShapeProblems,
  isWebAddress,
} from '../src/news/directory/directory-file.ts';

/**
 * Lower-case letters, digits and hyphens only, with no further slash or dot, so a name can't climb
 * out with `..`; a nested folder or `A.png` is refused too.
 */
const ICON_PATH = /^images\/icon\/[a-z0-9-]+\.png$/;

/** Every problem of the file, or none. `publicDir` is where the pictures it names must exist. */
export function shippedDirectoryProblems(value: unknown, publicDir?: string): string[] {
  // A broken shape ends the check here: the code below reads `categories` and calls `title.trim()`
  // unguarded.
  const shape = directoryShapeProblems(value);
  if (shape.length > 0) return shape;
  const problems: string[] = [];
  // One picture gives at most one problem: the disk is looked at only when the path has the right
  // form, and not at all without `publicDir`.
  const checkImage = (image: string, where: string) => {
    // An empty text passes: a picture is optional for categories and sources alike.
    if (image === '') return;
    if (!ICON_PATH.test(image))
      problems.push(`${where}.image must be a picture under images/icon/, not "${image}"`);
    else if (publicDir && !existsSync(join(publicDir, image)))
      problems.push(`${where}.image names a picture that does not exist: ${image}`);
  };
  const { categories } = value as DirectoryFile;
  if (categories.length === 0) problems.push('categories must not be empty');
  categories.forEach((category, c) => {
    const where = `categories[${c}]`;
    // Ids count from 1 but message paths from 0: `categories[1]` must have id 2.
    if (category.id !== c + 1) problems.push(`${where}.id must be ${c + 1}, found ${category.id}`);
    if (category.title.trim() === '') problems.push(`${where}.title must not be empty`);
    checkImage(category.image, where);
    // A missing list is reported just like an empty one.
    const items = category.items ?? [];
    if (items.length === 0) problems.push(`${where}.items must list at least one source`);
    items.forEach((source, s) => {
      const at = `${where}.items[${s}]`;
      // Source ids start again at 1 in each category.
      if (source.id !== s + 1) problems.push(`${at}.id must be ${s + 1}, found ${source.id}`);
      if (source.title.trim() === '') problems.push(`${at}.title must not be empty`);
      if (!isWebAddress(source.url))
        problems.push(`${at}.url must be an http or https address, not "${source.url}"`);
      checkImage(source.image, at);
    });
  });
  return problems;
}
