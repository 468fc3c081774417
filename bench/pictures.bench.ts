// The picture endpoint:
// 1. an uncached resize through the service (fetch from loopback, worker thread, encode) beside sharp alone
//    making the same picture at the same width in this process, turn about; goal: at most 3x sharp alone;
// 2. a cached picture under load (autocannon in a process of its own) beside a static file server
//    (@fastify/static) sending the same bytes; goal: at least half its rate.
// Exits 1 only on a gross regression (over 6x sharp alone, or under a quarter of the static rate).
import { fork } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';
import { encode } from '../feed-service/src/pictures/picture-encoding.js';
import type { PictureFormat } from '../feed-service/src/pictures/picture-format.js';
import { photo } from '../feed-service/test/picture-fixtures.js';
import { autocannon } from './support/autocannon.js';
import { startPhotoService } from './support/photo-service.js';

const ROUNDS = 12;
const WIDTH = 720;
const DURATION_SECONDS = 5;
const CONNECTIONS = 50;
const ACCEPTS: Record<string, string> = { avif: 'image/avif,image/webp,*/*', jpeg: '*/*' };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const spread = (values: number[]) => `${Math.min(...values).toFixed(2)}-${Math.max(...values).toFixed(2)}`;

const bytes = await photo(2560, 1707);
console.log(`photo: 2560 x 1707 JPEG, ${(bytes.length / 1024).toFixed(0)} KB, resized to ${WIDTH} px`);

// 1. Uncached resizes: a distinct address each time, so that nothing is served from the cache.
const photoService = await startPhotoService(bytes);
const { photoOrigin: origin, serviceAddress: address } = photoService;
let serial = 0;
async function throughService(accept: string): Promise<number> {
  const url = `${address}/picture?url=${encodeURIComponent(`${origin}/photo-${serial++}.jpg`)}&w=${WIDTH}`;
  const start = performance.now();
  const response = await fetch(url, { headers: { accept } });
  await response.arrayBuffer();
  if (!response.ok) throw new Error(`picture answered ${response.status}`);
  return performance.now() - start;
}
async function sharpAlone(format: PictureFormat): Promise<number> {
  const start = performance.now();
  await encode(
    sharp(bytes).autoOrient().resize({ width: WIDTH, withoutEnlargement: true }),
    format,
  ).toBuffer();
  return performance.now() - start;
}
let failed = false;
for (const format of ['avif', 'jpeg'] as const) {
  await throughService(ACCEPTS[format]!);
  await sharpAlone(format);
  const ratios: number[] = [];
  const service: number[] = [];
  const alone: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const a = await sharpAlone(format);
    const s = await throughService(ACCEPTS[format]!);
    alone.push(a);
    service.push(s);
    ratios.push(s / a);
  }
  const ratio = median(service) / median(alone);
  console.log(
    `  ${format.padEnd(5)} sharp alone ${median(alone).toFixed(1)} ms, through the service ${median(service).toFixed(1)} ms: ` +
      `${ratio.toFixed(2)}x (rounds ${spread(ratios)}; goal at most 3x)`,
  );
  if (ratio > 6) failed = true;
}
await photoService.close();

// 2. A cached picture against a static server sending its bytes.
const folder = resolve('.bench/pictures');
mkdirSync(folder, { recursive: true });
async function inChild(
  kind: 'pictures' | 'static',
  accept: string,
): Promise<{ url: string; stop: () => void }> {
  const child = fork(new URL('./pictures-server.ts', import.meta.url), [kind, folder, accept], {
    execArgv: ['--import', 'tsx'],
  });
  const url = await new Promise<string>((done) => child.once('message', (message) => done(String(message))));
  return { url, stop: () => child.kill() };
}
const accept = ACCEPTS.avif!;
const pictures = await inChild('pictures', accept);
const resized = Buffer.from(await (await fetch(pictures.url, { headers: { accept } })).arrayBuffer());
writeFileSync(`${folder}/picture.avif`, resized);
console.log(
  `cached picture: ${resized.length} bytes, ${CONNECTIONS} connections, ${DURATION_SECONDS} s each`,
);
const files = await inChild('static', accept);
const rates: Record<string, number[]> = { pictures: [], static: [] };
for (let round = 0; round < 3; round++) {
  for (const [kind, url] of [
    ['static', `${files.url}/picture.avif`],
    ['pictures', pictures.url],
  ] as const) {
    if (round === 0) await autocannon(url, CONNECTIONS, 1, { accept });
    const result = await autocannon(url, CONNECTIONS, DURATION_SECONDS, { accept });
    if (result.non2xx || result.errors)
      throw new Error(`${kind}: ${result.non2xx} non-2xx, ${result.errors} errors`);
    rates[kind]!.push(result.requests.average);
  }
}
pictures.stop();
files.stop();
const perRound = rates.pictures!.map((rate, round) => rate / rates.static![round]!);
const rateRatio = median(rates.pictures!) / median(rates.static!);
console.log(
  `  static file server ${median(rates.static!).toFixed(0)} req/s, cached picture ${median(rates.pictures!).toFixed(0)} req/s: ` +
    `${rateRatio.toFixed(2)} (rounds ${spread(perRound)}; goal at least 0.5)`,
);
if (rateRatio < 0.25) failed = true;
process.exit(failed ? 1 : 0);
