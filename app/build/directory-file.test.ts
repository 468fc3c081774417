/*
 * Tests the directory twice over: the real one, built from two sample bases, must have the
 * expected content and pass the build check, and damaged copies must be reported. Each damaged
 * case changes one thing and names the exact problem text it expects. The last test goes through
 * directoryFileText, where problems become a thrown error instead of a list.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { buildDirectory, ORGANISATIONS } from '../src/news/directory/directory-source';
import { shippedDirectoryProblems } from './check-directory';
import { directoryFileText } from './directory-file-plugin';

/**
 * Resolved from this test's own place, so the picture checks don't depend on the folder the tests
 * are started in.
 */
const PUBLIC_DIR = fileURLToPath(new URL('../public', import.meta.url));
/**
 * Two different hosts, so that an address shows which setting it was built from.
 */
const bases = { contentSiteBase: 'https://ostrani.example', feedProxyBase: 'https://proxy.example' };

describe('the directory file', () => {
  const directory = buildDirectory(bases);

  it('holds five categories of 4, 1, 2, 11 and 4 sources, numbered in file order', () => {
    expect(directory.categories.map((category) => category.items?.length)).toEqual([4, 1, 2, 11, 4]);
    expect(directory.categories.map((category) => category.id)).toEqual([1, 2, 3, 4, 5]);
    // The ids must restart at 1 within each category, so the second one holds just the id 1.
    for (const category of directory.categories)
      expect(category.items?.map((source) => source.id)).toEqual(category.items?.map((_, s) => s + 1));
  });

  it('carries its members in the file order the screens expect', () => {
    const [category] = directory.categories;
    // Key lists are compared because toEqual on the objects would ignore the order of their
    // members, and that order is what JSON.stringify writes.
    expect(Object.keys(category)).toEqual(['id', 'title', 'description', 'image', 'items']);
    expect(Object.keys(category.items?.[0] ?? {})).toEqual(['id', 'title', 'image', 'description', 'url']);
  });

  it('builds the feed addresses from the build settings', () => {
    const urls = directory.categories.map((category) => category.items?.map((source) => source.url));
    expect(urls[1]).toEqual(['https://ostrani.example/category/ostrani/gallery/feed/']);
    expect(urls[3]).toEqual(
      ORGANISATIONS.map(({ slug }) => `https://ostrani.example/category/ngo/${slug}/feed/`),
    );
    expect(urls[4]?.[0]).toBe('https://proxy.example/bhajan-singer-details');
    // The sources number 4 + 1 + 2 + 11 + 4 = 22; one comes from the proxy, checked above, which
    // leaves 21 on the content site.
    expect(urls.flat().filter((url) => url?.startsWith('https://ostrani.example/'))).toHaveLength(21);
    // Spelled out because the comparison above takes its slugs from this same list and would
    // follow along with a changed one.
    expect(ORGANISATIONS.map(({ slug }) => slug)).toEqual([
      'ostrani-seva-trust',
      'ostrani-yuva-sangh',
      'arvelan-foundation',
      'ostrani-mahila-mandal',
      'ostrani-shiksha-samiti',
      'ostrani-vikas-party',
      'ostrani-kalyan-trust',
      'ostrani-krishak-sangh',
      'ostrani-sanskriti-foundation',
      'ostrani-jan-morcha',
      'ostrani-welfare-association',
    ]);
  });

  it('passes the build check, pictures included, and is written as JSON', () => {
    expect(shippedDirectoryProblems(directory, PUBLIC_DIR)).toEqual([]);
    expect(JSON.parse(directoryFileText(bases, PUBLIC_DIR))).toEqual(directory);
  });
});

describe('the build check', () => {
  // A function and not a shared value, since the cases edit the directory they get.
  const good = () => buildDirectory(bases);

  // Each row is a name, a maker and the expected problem. The makers are called inside the test,
  // not while the table is read.
  it.each([
    ['a file that is not an object', () => [], 'the directory must be a JSON object'],
    ['categories that are not an array', () => ({ categories: 'x' }), 'categories must be an array'],
    ['no categories', () => ({ categories: [] }), 'categories must not be empty'],
    [
      'a category title that is not a text',
      () => {
        // The cast is needed to put a number where the type wants a text. The shape check reports
        // it and ends there, before `title.trim()` could fail on 7.
        const d = good() as unknown as { categories: Array<Record<string, unknown>> };
        d.categories[2].title = 7;
        return d;
      },
      'categories[2].title must be a text',
    ],
    [
      'ids out of file order',
      () => {
        const d = good();
        d.categories[1].id = 5;
        return d;
      },
      'categories[1].id must be 2, found 5',
    ],
    [
      'a feed address that is not a web address',
      () => {
        const d = good();
        // A well-formed address with the wrong scheme, so the scheme alone must get it refused.
        d.categories[0].items![1].url = 'ftp://ostrani.example/feed';
        return d;
      },
      'categories[0].items[1].url must be an http or https address, not "ftp://ostrani.example/feed"',
    ],
    [
      'a picture outside the icons',
      () => {
        const d = good();
        // Fails on the form of the path, so the message is about the place and the disk isn't
        // consulted.
        d.categories[4].items![0].image = '../secret.png';
        return d;
      },
      'categories[4].items[0].image must be a picture under images/icon/, not "../secret.png"',
    ],
    [
      'a picture that does not exist',
      () => {
        const d = good();
        // The form is right, so this one gets as far as the look on disk.
        d.categories[3].image = 'images/icon/dir-cat-missing.png';
        return d;
      },
      'categories[3].image names a picture that does not exist: images/icon/dir-cat-missing.png',
    ],
    [
      'a category without sources',
      () => {
        const d = good();
        // `items` may be missing as far as the shape goes; the rule against empty categories is
        // what reports it.
        delete d.categories[0].items;
        return d;
      },
      'categories[0].items must list at least one source',
    ],
  ])('names %s', (_case, make, problem) => {
    // Looks for the one problem among those returned, so further problems in the list don't fail a
    // case.
    expect(shippedDirectoryProblems(make(), PUBLIC_DIR)).toContain(problem);
  });

  it('stops the build with every problem listed', () => {
    // No public folder is given, so pictures aren't looked up. The bad base spoils the very first
    // source's address, which makes it the first line under the heading.
    expect(() =>
      directoryFileText({ contentSiteBase: 'not a site', feedProxyBase: 'https://p.example' }),
    ).toThrow(
      /directory file news\/ostrani-cm-rss-structure\.json is not valid:\n {2}categories\[0\]\.items\[0\]\.url must be an http or https address/,
    );
  });
});
