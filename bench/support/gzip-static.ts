// A static file server that sends every text file gzip-compressed (made once per file), as a production web
// server would, so that a throttled browser sees the bytes a phone would download.

import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg']);

export interface GzipStatic {
  /** The server's address, ending in `/`. */
  url: string;
  close(): Promise<void>;
}

/** Serves each folder of `roots` under its prefix (`{ 'app/': 'www' }` serves www/index.html at /app/). */
export async function startGzipStatic(roots: Record<string, string>): Promise<GzipStatic> {
  const made = new Map<string, Buffer>();
  const server: Server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname).slice(1);
    const prefix = Object.keys(roots).find((candidate) => path.startsWith(candidate));
    const root = prefix === undefined ? undefined : normalize(roots[prefix]!);
    const file = root && normalize(join(root, path.slice(prefix!.length) || 'index.html'));
    if (!root || !file?.startsWith(root + sep)) {
      response.writeHead(404).end();
      return;
    }
    const extension = extname(file);
    try {
      let body = made.get(file);
      if (!body) {
        const raw = await readFile(file);
        body = COMPRESSIBLE.has(extension) ? gzipSync(raw, { level: 9 }) : raw;
        made.set(file, body);
      }
      response.writeHead(200, {
        'Content-Type': TYPES[extension] ?? 'application/octet-stream',
        'Content-Length': body.length,
        'Cache-Control': 'no-cache',
        ...(COMPRESSIBLE.has(extension) ? { 'Content-Encoding': 'gzip' } : {}),
      });
      response.end(request.method === 'HEAD' ? undefined : body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('server is not listening');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
