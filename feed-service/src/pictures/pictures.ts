// The picture endpoint: a picture of a listed host, resized to a width of the ladder, in the best format the
// client takes, from a bounded cache. Fetched under the same address policy and bounds as feeds.
import { createHash } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Agent } from 'undici';
import { matchesEntityTag } from '../http/send-prepared.js';
import { failureOf } from '../observability/failures.js';
import { type Observers, warnFailedLoad } from '../observability/observers.js';
import { SharedLoads } from '../shared-loads.js';
import type { FetchLimits } from '../upstream/fetch-limits.js';
import { type FetchBounds, fetchUpstream } from '../upstream/fetch-upstream.js';
import { upstreamAddress } from '../upstream/normal-url.js';
import { type PictureAnswer, PictureCache, type PictureRefusal } from './picture-cache.js';
import { acceptedFormats, CONTENT_TYPES, READ_CONTENT_TYPES } from './picture-format.js';
import { isListedPictureAddress, pictureHost } from './picture-hosts.js';
import type { PictureSettings } from './picture-settings.js';
import { PICTURE_PATH, PICTURE_WIDTHS } from './picture-widths.js';
import { ResizeBudgetError, ResizePool, ResizeWaitError } from './resize-pool.js';
import type { Refusal } from './resize-worker.js';

export interface PictureFetching extends FetchBounds {
  dispatcher: Agent;
  limits: FetchLimits;
  /** How long a picture waits for room: a fetch slot, its bytes, a resize thread. */
  waitMs: number;
}

/** How many answers of each kind the endpoint gave, for the metrics. */
export interface PictureCounts {
  /**
   * Counts pictures only: a remembered refusal adds to `refused` instead. The four do not sum to
   * the requests, since a cached picture answered with 304 adds one here and one to `notModified`.
   */
  cached: number;
  resized: number;
  refused: number;
  notModified: number;
}

const MAX_ADDRESS_LENGTH = 2048;
const ACCEPT = 'image/avif, image/webp, image/png, image/jpeg, image/gif;q=0.9';

const refusal = (status: number, message: string): PictureRefusal => ({ status, message });
const BAD_REQUEST = refusal(400, `Give a picture address and a width of ${PICTURE_WIDTHS.join(', ')}.`);
const NOT_SERVED = refusal(403, 'Pictures of this host are not served.');

/**
 * Turns the worker's reasons into answers; the Record type makes a new reason a compile error
 * until it has an entry here.
 */
const REFUSALS: Record<Refusal, PictureRefusal> = {
  'not-a-picture': refusal(415, 'Not a picture.'),
  'too-many-pixels': refusal(413, 'The picture has too many pixels.'),
  unreadable: refusal(422, 'The picture cannot be read.'),
  'over-budget': refusal(504, 'The picture took too long to resize.'),
};

const BUSY = refusal(503, 'Too many pictures at once.');

function upstreamRefusal(error: unknown): PictureRefusal {
  if (error instanceof ResizeBudgetError) return REFUSALS['over-budget'];
  if (error instanceof ResizeWaitError) return BUSY;
  switch (failureOf(error).code) {
    // No room, or the slot taken back for another host: this instance's state, not the picture's.
    case 'fetch-limit':
      return BUSY;
    case 'too-large':
      return refusal(413, 'The picture is too large.');
    case 'timeout':
    case 'too-slow':
      return refusal(504, 'The picture took too long to fetch.');
    default:
      return refusal(502, 'The picture could not be fetched.');
  }
}

function pictureAddress(text: unknown): URL | undefined {
  if (typeof text !== 'string' || text.length > MAX_ADDRESS_LENGTH) return undefined;
  return upstreamAddress(text);
}

/**
 * URL keeps the brackets of an IPv6 host: [::1] becomes ::1 here.
 */
const hostOf = (url: URL) => url.hostname.toLowerCase().replace(/^\[|\]$/g, '');

export interface Pictures {
  counts: PictureCounts;
  /** Bytes the picture cache counts. */
  cacheBytes: () => number;
  /** The picture route, as an encapsulated plugin; closing the app closes its resize pool. */
  routes: FastifyPluginAsync;
}

export function createPictures(
  settings: PictureSettings,
  fetching: PictureFetching,
  { log, metrics }: Observers,
): Pictures {
  const pool = new ResizePool({ ...settings, waitMs: fetching.waitMs });
  metrics.watchPool('resize', () => pool.state);
  const cache = new PictureCache(settings.cacheMaxBytes);
  const loading = new SharedLoads<PictureAnswer>();
  const counts: PictureCounts = { cached: 0, resized: 0, refused: 0, notModified: 0 };
  metrics.watchCache('pictures', () => cache.size);

  // Only the operator's hosts and ports, on every hop: a redirect to anywhere else is refused like a first
  // address.
  const hosts = settings.hosts.map(pictureHost);
  const served = (url: URL) => isListedPictureAddress(url, hosts);

  async function load(url: URL, width: number, accepts: ReturnType<typeof acceptedFormats>) {
    const slot = await fetching.limits.acquire(hostOf(url));
    try {
      const fetched = await metrics.time(
        metrics.upstreamFetches,
        { kind: 'picture' },
        () =>
          fetchUpstream(url, {
            ...fetching,
            // Judged by `served`, ports included.
            allowedHosts: [],
            isAllowedUrl: served,
            accept: ACCEPT,
            room: slot,
          }),
        (error) => failureOf(error).code,
      );
      if (fetched.notModified) throw new Error('not modified unasked');
      const type = fetched.contentType?.split(';')[0].trim().toLowerCase() ?? '';
      if (!READ_CONTENT_TYPES.has(type)) return REFUSALS['not-a-picture'];
      const result = await pool.resize(fetched.bytes, width, accepts);
      if ('refusal' in result) return REFUSALS[result.refusal];
      const body = Buffer.from(result.bytes.buffer, result.bytes.byteOffset, result.bytes.byteLength);
      const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`;
      return { body, contentType: CONTENT_TYPES[result.format], etag };
    } finally {
      slot.release();
    }
  }

  function answer(request: FastifyRequest, reply: FastifyReply, picture: PictureAnswer) {
    reply.header('vary', 'Accept');
    if (!('body' in picture)) {
      counts.refused++;
      return reply
        .code(picture.status)
        .header('cache-control', 'no-cache')
        .type('text/plain; charset=utf-8')
        .send(`${picture.message}\n`);
    }
    reply
      .header('cache-control', `public, max-age=${settings.maxAgeSeconds}, immutable`)
      .header('etag', picture.etag);
    if (matchesEntityTag(request.headers['if-none-match'], picture.etag)) {
      counts.notModified++;
      return reply.code(304).send();
    }
    return reply.type(picture.contentType).send(picture.body);
  }

  const routes: FastifyPluginAsync = async (app) => {
    app.addHook('onClose', () => pool.close());

    app.get(PICTURE_PATH, async (request, reply) => {
      const query = request.query as Record<string, unknown>;
      const url = pictureAddress(query.url);
      // One spelling per width (`96`, never `096`, `96.0` or `0x60`), so that a cache in front holds one
      // entry per picture and width.
      const width = PICTURE_WIDTHS.find((rung) => String(rung) === query.w);
      if (!url || width === undefined) return answer(request, reply, BAD_REQUEST);
      if (!served(url)) return answer(request, reply, NOT_SERVED);
      const accepts = acceptedFormats(request.headers.accept);
      const key = `${accepts.avif ? 'a' : ''}${accepts.webp ? 'w' : ''}:${width}:${url.href}`;
      const stored = cache.get(key);
      metrics.cacheLookups.inc({ cache: 'pictures', result: stored ? 'hit' : 'miss' });
      if (stored) {
        if ('body' in stored) counts.cached++;
        return answer(request, reply, stored);
      }
      const picture = await loading.share(key, () => {
        const startedAt = performance.now();
        return load(url, width, accepts).then(
          (picture) => {
            cache.set(key, picture);
            return picture;
          },
          (error: unknown) => {
            warnFailedLoad(log, 'picture', url, error, startedAt);
            const refused = upstreamRefusal(error);
            // A busy instance is its own state, not the picture's: the next request tries again.
            if (refused !== BUSY) cache.set(key, refused);
            return refused;
          },
        );
      });
      if ('body' in picture) counts.resized++;
      return answer(request, reply, picture);
    });
  };
  return { counts, cacheBytes: () => cache.size, routes };
}
