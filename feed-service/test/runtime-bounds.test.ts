import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { convertFeed } from '../src/converter/convert-feed.js';
import { createRfc822Formatter } from '../src/converter/rfc822-formatter.js';
import { createFeedService } from '../src/server.js';
import { DEFAULT_SETTINGS, type FeedServiceSettings } from '../src/settings.js';
import { fixture } from './fixtures.js';
import { startUpstream, xml } from './upstream-server.js';

const NOT_LOADED = 'Feed could not be loaded.';
// Linear, but about ten megabytes of elements: a third of a second of converting on a fast machine.
const SLOW = `<rss version="2.0"><channel><title>t</title><item><title>i</title>${'<x/>'.repeat(2_400_000)}</item></channel></rss>`;
const LARGE = Buffer.from(
  `<rss version="2.0"><channel><title>t</title>${'<item><title>i</title><description>d</description></item>'.repeat(120_000)}</channel></rss>`,
);

// Documents of about a megabyte whose answers would be a hundred times that, each text copied many times.
const MEDIA = ' xmlns:media="http://search.yahoo.com/mrss/"';
const INHERITED = `<rss${MEDIA}><channel><title>t</title><item><title>i</title><media:group><media:description>${'d'.repeat(1 << 20)}</media:description>${'<media:content url="http://127.0.0.1/v.mp4"/>'.repeat(100)}</media:group></item></channel></rss>`;
const COPIED_AUTHOR = JSON.stringify({
  version: 'https://jsonfeed.org/version/1.1',
  title: 't',
  authors: [{ name: 'a'.repeat(1 << 20) }],
  items: Array.from({ length: 250 }, (_, index) => ({ id: String(index), title: 'i' })),
});
// Converted in milliseconds, but its answer takes a few hundred to compress.
let seed = 1;
const word = () => {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return (seed % 100_000).toString(36);
};
const SLOW_TO_COMPRESS = `<rss><channel><title>t</title><item><title>i</title><description><![CDATA[${Array.from({ length: 1_500_000 }, word).join(' ')}]]></description></item></channel></rss>`;

let upstream: Awaited<ReturnType<typeof startUpstream>>;
beforeAll(async () => {
  upstream = await startUpstream({
    '/inherited': xml(INHERITED),
    '/copied-author': xml(COPIED_AUTHOR, { 'content-type': 'application/feed+json' }),
    '/slow-to-compress': xml(SLOW_TO_COMPRESS),
    '/slow': xml(SLOW),
    '/feed': xml(fixture('wordpress-rss2.xml')),
    '/large': (_request, response) => {
      response.writeHead(200, { 'content-type': 'application/rss+xml' }).end(LARGE);
    },
    '/late': (_request, response) => {
      setTimeout(() => response.writeHead(200).end(fixture('wordpress-rss2.xml')), 600).unref();
    },
  });
});
afterAll(() => upstream.close());

async function withService<T>(
  overrides: Partial<FeedServiceSettings>,
  run: (app: FastifyInstance) => Promise<T>,
) {
  const app = await createFeedService({ ...DEFAULT_SETTINGS, allowPrivate: true, ...overrides });
  try {
    return await run(app);
  } finally {
    await app.close();
  }
}

const load = (app: FastifyInstance, url: string) =>
  app.inject(`/ajax/services/feed/load?v=1.0&q=${encodeURIComponent(url)}`).then((answer) => answer.json());

/**
 * Expects `app` to go on loading a small feed. A busy machine can slow one try past a short budget, and a
 * refusal is kept for the cache time, so each try asks for an address of its own.
 */
async function expectSmallFeedLoads(app: FastifyInstance) {
  let tries = 0;
  await expect
    .poll(async () => (await load(app, `${upstream.origin}/feed?try=${tries++}`)).responseStatus, {
      timeout: 10_000,
    })
    .toBe(200);
}

/** The answer to `url`, and the longest /healthz waited while it was being made. */
async function loadWatchingHealth(app: FastifyInstance, url: string) {
  let settled = false;
  const answer = load(app, url).finally(() => {
    settled = true;
  });
  let longest = 0;
  while (!settled) {
    const asked = performance.now();
    expect((await app.inject('/healthz')).statusCode).toBe(200);
    longest = Math.max(longest, performance.now() - asked);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return { answer: await answer, longest };
}

let healthBound: number | undefined;
/**
 * The longest /healthz may wait while the slow document is converted: half of what converting it on this
 * thread takes (what /healthz would wait if the service converted on its event loop), measured once, so that a
 * busy machine widens the bound as it slows the service's own work on the event loop; never under 150 ms.
 */
function healthBoundMs(): number {
  if (healthBound === undefined) {
    const started = performance.now();
    convertFeed(SLOW, {
      feedUrl: 'http://127.0.0.1/slow',
      maxEntries: 10,
      formatDate: createRfc822Formatter('UTC'),
    });
    healthBound = Math.max(150, (performance.now() - started) / 2);
  }
  return healthBound;
}

// Converting the slow document takes seconds on a busy machine.
describe('conversion off the event loop, within a time budget', { timeout: 30_000 }, () => {
  it('refuses a document that converts past its budget while /healthz answers at once, then goes on', async () => {
    // A third of the slow document's time, and room for a small feed's reading, serializing and compressing
    // on a fresh thread of a busy machine.
    await withService({ conversionBudgetMs: 100 }, async (app) => {
      const { answer, longest } = await loadWatchingHealth(app, `${upstream.origin}/slow`);
      expect(answer.responseDetails).toBe(NOT_LOADED);
      expect(longest).toBeLessThan(healthBoundMs());
      await expectSmallFeedLoads(app);
    });
  });

  it('converts the same document within a budget it fits, /healthz answering meanwhile', async () => {
    // Many times its time on a fast machine: the default budget, two seconds, can run out on a busy one.
    await withService({ conversionBudgetMs: 30_000 }, async (app) => {
      const { answer, longest } = await loadWatchingHealth(app, `${upstream.origin}/slow`);
      expect(answer.responseStatus).toBe(200);
      expect(longest).toBeLessThan(healthBoundMs());
    });
  });
});

describe('answers bounded by their document, and a refusal remembered for the cache time', {
  timeout: 30_000,
}, () => {
  it.each([
    ['a media description inherited by a hundred contents', '/inherited', {}],
    ['a JSON Feed author copied into 250 items', '/copied-author', {}],
    ['an answer whose compressing runs past the budget', '/slow-to-compress', { conversionBudgetMs: 100 }],
  ])('%s', async (_label, path, settings) => {
    await withService(settings, async (app) => {
      upstream.hits.clear();
      for (let request = 0; request < 3; request++) {
        expect((await load(app, `${upstream.origin}${path}`)).responseDetails).toBe(NOT_LOADED);
      }
      expect(upstream.hits.get(path)).toBe(1);
      expect(app.feedCache.count).toBe(0);
      await expectSmallFeedLoads(app);
    });
  });

  it('answers a document once the cache time of its refusal is over', async () => {
    await withService({ cacheSeconds: 0, conversionBudgetMs: 100 }, async (app) => {
      upstream.hits.clear();
      await load(app, `${upstream.origin}/slow-to-compress`);
      await load(app, `${upstream.origin}/slow-to-compress`);
      expect(upstream.hits.get('/slow-to-compress')).toBe(2);
    });
  });
});

describe('bounds on fetches in flight', () => {
  it('makes a request over the fetch limit wait briefly, then answers it in-band', async () => {
    await withService({ fetchesInFlight: 1, fetchWaitMs: 100 }, async (app) => {
      const [first, second] = await Promise.all([
        load(app, `${upstream.origin}/late`),
        load(app, `${upstream.origin}/feed?other`),
      ]);
      expect([first.responseStatus, second.responseDetails]).toEqual([200, NOT_LOADED]);
    });
  });

  it('limits fetches per host, not fetches to other hosts', async () => {
    const other = http.createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/rss+xml' }).end(fixture('wordpress-rss2.xml'));
    });
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.2', resolve));
    const otherFeed = `http://127.0.0.2:${(other.address() as AddressInfo).port}/feed`;
    try {
      await withService({ fetchesPerHost: 1, fetchWaitMs: 100 }, async (app) => {
        const answers = await Promise.all([
          load(app, `${upstream.origin}/late`),
          load(app, `${upstream.origin}/feed?same-host`),
          load(app, otherFeed),
        ]);
        expect(answers.map((answer) => answer.responseDetails)).toEqual([null, NOT_LOADED, null]);
      });
    } finally {
      other.close();
    }
  });

  it('keeps memory bounded under many concurrent large distinct feeds, and loads them all', async () => {
    const settings = {
      fetchesInFlight: 4,
      fetchBytesInFlight: 32 * 1024 * 1024,
      fetchWaitMs: 30_000,
      conversionThreads: 1,
    };
    await withService(settings, async (app) => {
      const before = process.memoryUsage().rss;
      let peak = before;
      const sampler = setInterval(() => {
        peak = Math.max(peak, process.memoryUsage().rss);
      }, 5);
      const answers = await Promise.all(
        Array.from({ length: 40 }, (_, index) => load(app, `${upstream.origin}/large?copy=${index}`)),
      );
      clearInterval(sampler);
      expect(answers.every((answer) => answer.responseStatus === 200)).toBe(true);
      // Bytes in flight and one conversion at work come to some 250 MB; all forty documents of 8.6 MB held
      // at once, waiting for their conversion, come to over 450 MB.
      expect(peak - before).toBeLessThan(400 * 1024 * 1024);
    });
  }, 60_000);
});
