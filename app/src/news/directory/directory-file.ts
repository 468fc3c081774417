// The community directory file `news/ostrani-cm-rss-structure.json`: its records and a check of its shape.

export interface DirectorySource {
  id: number;
  title: string;
  image: string;
  description: string;
  /** The source's RSS feed, handed to the feed conversion service. */
  url: string;
}

export interface DirectoryCategory {
  id: number;
  title: string;
  description: string;
  image: string;
  items?: DirectorySource[];
}

export interface DirectoryFile {
  categories: DirectoryCategory[];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function textMembers(record: Record<string, unknown>, names: readonly string[], where: string): string[] {
  return names
    .filter((name) => typeof record[name] !== 'string')
    .map((name) => `${where}.${name} must be a text`);
}

function wholeNumber(record: Record<string, unknown>, where: string): string[] {
  return Number.isInteger(record.id) ? [] : [`${where}.id must be a whole number`];
}

/**
 * What is wrong with the shape of a directory file (empty when nothing is): the members the screens read,
 * with their kinds. A category may lack `items`; it then lists no sources.
 */
export function directoryShapeProblems(value: unknown): string[] {
  if (!isRecord(value)) return ['the directory must be a JSON object'];
  if (!Array.isArray(value.categories)) return ['categories must be an array'];
  const problems: string[] = [];
  value.categories.forEach((category: unknown, c) => {
    const where = `categories[${c}]`;
    if (!isRecord(category)) {
      problems.push(`${where} must be an object`);
      return;
    }
    problems.push(...wholeNumber(category, where));
    problems.push(...textMembers(category, ['title', 'description', 'image'], where));
    if (category.items === undefined) return;
    if (!Array.isArray(category.items)) {
      problems.push(`${where}.items must be an array`);
      return;
    }
    category.items.forEach((source: unknown, s) => {
      const at = `${where}.items[${s}]`;
      if (!isRecord(source)) {
        problems.push(`${at} must be an object`);
        return;
      }
      problems.push(...wholeNumber(source, at));
      problems.push(...textMembers(source, ['title', 'image', 'description', 'url'], at));
    });
  });
  return problems;
}

/** The categories of a directory file's text, or none when the text is not JSON or not of that shape. */
export function readDirectoryCategories(text: string): DirectoryCategory[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  return directoryShapeProblems(value).length === 0 ? (value as DirectoryFile).categories : [];
}

/** Only web addresses go to the feed conversion service. */
export const isWebAddress = (url: unknown): url is string =>
  typeof url === 'string' && /^https?:\/\/[^\s/?#]+/i.test(url.trim());
