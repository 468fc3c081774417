import { describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../core/test/memory-storage';
import { shouldReload } from './screen-code-failure';

const CHUNK = 'https://app.example/assets/home-menu-screen-Ab12.js';
const chromeError = new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`);

function page(answer: number | 'offline', reloadedFor?: string) {
  // Without `reloadedFor` the key is absent and `getItem` gives null, the one value that lets a
  // reload through.
  const storage = memoryStorage(reloadedFor ? { 'lumenta-reloaded-for': reloadedFor } : {});
  return {
    fetch: vi.fn(async () => {
      // A rejected fetch, unlike an error status, is caught in `isGone` and counts as "not gone".
      if (answer === 'offline') throw new TypeError('Failed to fetch');
      return new Response(null, { status: answer });
    }),
    storage,
  };
}

describe('a screen whose code failed to load', () => {
  it.each([
    ['its file is gone (404), a new version is out: reload', chromeError, 404, undefined, true],
    ['its file is gone (410): reload', chromeError, 410, undefined, true],
    ['its file is there, the network failed: message', chromeError, 200, undefined, false],
    ['the server does not answer: message', chromeError, 'offline', undefined, false],
    ['the app reloaded for this file already: message', chromeError, 404, CHUNK, false],
    [
      'the app reloaded for another file in this session: message, one reload a session',
      chromeError,
      404,
      'https://app.example/assets/old.js',
      false,
    ],
    [
      'the error names no file: message',
      new TypeError('Importing a module script failed.'),
      404,
      undefined,
      false,
    ],
    ['a style sheet is gone: reload', new Error(`Unable to preload CSS for ${CHUNK}`), 404, undefined, true],
  ] as const)('%s', async (_, error, answer, reloadedFor, reloads) => {
    const fake = page(answer, reloadedFor);
    expect(await shouldReload(error, fake)).toBe(reloads);
    if (reloads) expect(fake.storage.values.get('lumenta-reloaded-for')).toBe(CHUNK);
  });

  it('asks the server about the very file, past every cache', async () => {
    const fake = page(404);
    await shouldReload(chromeError, fake);
    // HEAD suffices, since just the status is read; a cached copy could still answer 200 for a
    // removed file.
    expect(fake.fetch).toHaveBeenCalledWith(CHUNK, { method: 'HEAD', cache: 'no-store' });
  });
});
