// The built service as operators run it: its log lines, its metrics port and its stop.
import { once } from 'node:events';
import http from 'node:http';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BuiltService, STARTING_TIMEOUT_MS, startBuiltService } from './built-service.js';
import { fixture } from './fixtures.js';
import { type Route, startUpstream, xml } from './upstream-server.js';

/**
 * Each of these is planted by a test below: the token in a feed's query, the password in the Redis
 * address, the other two in request headers. The log is then searched for all of them.
 */
const SECRETS = ['token-4711', 's3cret-pass', 'cookie-value', 'Bearer abc'];
const RSS = fixture('wordpress-rss2.xml');

const slow =
  (ms: number): Route =>
  (_request, response) => {
    // The timer is unreferenced, so an answer nobody waits for any more does not keep the test
    // process alive.
    setTimeout(() => response.writeHead(200, { 'content-type': 'application/rss+xml' }).end(RSS), ms).unref();
  };

let upstream: Awaited<ReturnType<typeof startUpstream>>;
beforeAll(async () => {
  upstream = await startUpstream({
    '/feed': xml(RSS),
    '/page': xml(fixture('not-a-feed.html'), { 'content-type': 'text/html' }),
    '/slow': slow(1500),
    '/stuck': slow(5000),
    '/gone': (_request, response) => {
      response.writeHead(404).end();
    },
    // Good once, then failing.
    '/flaky': (_request, response) => {
      // The count already includes the request being answered, so the first one sees 1 and gets
      // the feed, and later ones get 500.
      if (upstream.hits.get('/flaky') === 1) xml(RSS)(_request, response);
      else response.writeHead(500).end();
    },
  });
});
afterAll(() => upstream.close());

const loadPath = (feed: string) => `/ajax/services/feed/load?v=1.0&q=${encodeURIComponent(feed)}`;

/**
 * The outcome is read from `responseStatus` in the body. The HTTP status does not show it: a
 * failed load is answered with 200 too.
 */
async function load(service: BuiltService, feed: string, headers: Record<string, string> = {}) {
  const response = await fetch(`${service.origin}${loadPath(feed)}`, { headers });
  return (await response.json()) as { responseStatus: number; responseDetails: string | null };
}

describe('the log of the built service', () => {
  let service: BuiltService;
  beforeAll(async () => {
    // The times fit the routes: 300 ms is far short of the 5 seconds `/stuck` takes, and a cache
    // time of one second lets the `/flaky` test outlive its copy.
    service = await startBuiltService({
      FEED_ALLOW_PRIVATE: '1',
      FEED_LOG_LEVEL: 'debug',
      FEED_TIMEOUT_MS: '300',
      FEED_CACHE_SECONDS: '1',
      // Nothing listens there: the shared cache stays unreachable, and its password must not show.
      FEED_REDIS_URL: 'redis://:s3cret-pass@127.0.0.1:9/0',
    });
  }, STARTING_TIMEOUT_MS);
  afterAll(() => service.stop());

  it.each([
    ['an error status', `${'/gone'}`, 'status'],
    ['a page that is not a feed', '/page', 'not-a-feed'],
    ['a server that answers too late', '/stuck', 'timeout'],
  ])(
    'writes one warning for a failed load of %s, with host, path, code and reason',
    async (_, path, code) => {
      const feed = `${upstream.origin}${path}?token=token-4711`;
      // Hits are counted by path over the whole file, so the count starts afresh here to cover
      // these two requests alone.
      upstream.hits.delete(path);
      const answers = await Promise.all([load(service, feed), load(service, feed)]);
      expect(answers.map((answer) => answer.responseDetails)).toEqual([
        'Feed could not be loaded.',
        'Feed could not be loaded.',
      ]);
      // The tests of this group share one service and its log, so each picks out its own records
      // by path.
      const warnings = service.records().filter((record) => record.level === 'warn' && record.path === path);
      // One warning for each load of the feed: the two requests share one, unless a busy machine let the
      // first end before the second came.
      expect(upstream.hits.get(path)).toBeGreaterThan(0);
      expect(warnings).toHaveLength(upstream.hits.get(path)!);
      // The expected list is built from the warnings themselves, so each one must match however
      // many there are; their number was checked just before.
      expect(warnings).toEqual(
        warnings.map(() =>
          expect.objectContaining({
            load: 'feed',
            host: `127.0.0.1:${upstream.port}`,
            code,
            ms: expect.any(Number),
            reason: expect.any(String),
          }),
        ),
      );
    },
  );

  it('writes the warning of a failed fetch that an expired copy stands in for', async () => {
    expect((await load(service, `${upstream.origin}/flaky`)).responseStatus).toBe(200);
    // Longer than the cache time of one second, so the next load goes upstream again and meets the
    // 500. It still answers 200, from the expired copy.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect((await load(service, `${upstream.origin}/flaky`)).responseStatus).toBe(200);
    const warnings = service
      .records()
      .filter((record) => record.level === 'warn' && record.path === '/flaky');
    expect(warnings).toEqual([expect.objectContaining({ code: 'status', status: 500 })]);
  });

  it('names a refused address, a name that does not resolve and a closed port apart', async () => {
    // Loaded one after the other, so the warnings come in the order expected below. Names under
    // `.invalid` are reserved never to resolve.
    for (const feed of ['http://127.0.0.1:9/feed', 'http://feeds.invalid/feed']) await load(service, feed);
    const codes = service
      .records()
      .filter((record) => record.level === 'warn' && record.path === '/feed')
      .map((record) => [record.host, record.code]);
    expect(codes).toEqual([
      ['127.0.0.1:9', 'connect'],
      ['feeds.invalid', 'dns'],
    ]);
  });

  it('writes request lines at debug with the path alone, and never a secret', async () => {
    await load(service, `${upstream.origin}/feed?token=token-4711`, {
      authorization: 'Bearer abc',
      cookie: 'session=cookie-value',
    });
    const requests = service.records().filter((record) => record.msg === 'request completed');
    expect(requests.length).toBeGreaterThan(0);
    expect(requests.every((record) => record.level === 'debug')).toBe(true);
    expect(requests).toContainEqual(
      expect.objectContaining({ req: { method: 'GET', path: '/ajax/services/feed/load' } }),
    );
    const start = service.records().find((record) => String(record.msg).startsWith('Feed service listening'));
    expect(start?.settings).toMatchObject({ redisUrl: 'redis://:redacted@127.0.0.1:9/0', logLevel: 'debug' });
    // The raw lines are searched, not the parsed records, so a secret shows whatever field or line
    // it is in.
    const text = service.lines.join('\n');
    for (const secret of SECRETS) expect(text).not.toContain(secret);
    // Stricter than the loop above: the query string itself must be absent, not just have its
    // value masked.
    expect(text).not.toContain('token=');
  });
});

describe('the shared cache address of the built service', () => {
  // Nothing listens there: the cache stays unreachable, and neither line shows a credential.
  it.each([
    [
      'a user and a password',
      'redis://lumenta:pw-4711@127.0.0.1:9/0',
      'redis://redacted:redacted@127.0.0.1:9/0',
    ],
    [
      'a password in the query',
      'redis://127.0.0.1:9/0?password=pw-4711',
      'redis://127.0.0.1:9/0?password=redacted',
    ],
    [
      'a user and a password in the query',
      'rediss://127.0.0.1:9/0?username=lumenta&password=pw-4711&family=4',
      'rediss://127.0.0.1:9/0?username=redacted&password=redacted&family=redacted',
    ],
  ])(
    'is shown without %s in the start line and the unreachable line',
    async (_, address, shown) => {
      const service = await startBuiltService({ FEED_REDIS_URL: address });
      try {
        const unreachable = await service.line(/shared cache .* unreachable/);
        expect(unreachable).toContain(shown);
        const start = service.records().find((record) => record.msg.startsWith('Feed service listening'));
        expect(start?.settings).toMatchObject({ redisUrl: shown });
        const text = service.lines.join('\n');
        expect(text).not.toContain('pw-4711');
        expect(text).not.toContain('lumenta:');
      } finally {
        await service.stop();
      }
    },
    STARTING_TIMEOUT_MS,
  );
});

describe('the metrics of the built service', () => {
  let service: BuiltService;
  beforeAll(async () => {
    // A service of its own, so its counters start at zero and the test can expect exact numbers.
    // Port 0 takes any free port; the address is read back from `service.metrics`.
    service = await startBuiltService({ FEED_ALLOW_PRIVATE: '1', FEED_METRICS_PORT: '0' });
  }, STARTING_TIMEOUT_MS);
  afterAll(() => service.stop());

  it('counts upstream fetches on the metrics port, and the public port has no /metrics', async () => {
    // The first load fetches and converts, the second is a cache hit, and the third fetches and
    // fails by its status. That makes one fetch `ok`, one `status`, one hit and one conversion,
    // but three requests with HTTP status 200.
    await load(service, `${upstream.origin}/feed`);
    await load(service, `${upstream.origin}/feed`);
    await load(service, `${upstream.origin}/gone`);
    expect(service.metrics).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/metrics$/);
    const text = await (await fetch(service.metrics!)).text();
    expect(text).toContain('feed_service_upstream_fetch_seconds_count{kind="feed",outcome="ok"} 1');
    expect(text).toContain('feed_service_upstream_fetch_seconds_count{kind="feed",outcome="status"} 1');
    expect(text).toContain('feed_service_cache_lookups_total{cache="feeds",result="hit"} 1');
    expect(text).toContain('feed_service_conversion_seconds_count{outcome="ok"} 1');
    expect(text).toMatch(
      /feed_service_requests_total\{route="\/ajax\/services\/feed\/load",status="200"\} 3/,
    );
    expect(text).toMatch(/feed_service_pool_utilization\{pool="conversion"\} /);
    expect(text).toMatch(/^feed_service_process_resident_memory_bytes \d+/m);
    expect((await fetch(`${service.origin}/metrics`)).status).toBe(404);
  });
});

describe('a start that cannot listen', () => {
  it('stops with one fatal line and status 1 when its metrics port is taken', async () => {
    // Holds a port for the whole test, so the service is bound to find it taken.
    const taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = taken.address() as net.AddressInfo;
      // The rejection's message carries the exit status and the log output, which runs over
      // several lines; hence `[\s\S]*`, which matches line breaks too.
      await expect(startBuiltService({ FEED_METRICS_PORT: String(port) })).rejects.toThrow(
        /exited \(1\)[\s\S]*"level":"fatal"[\s\S]*Feed service not started: listen EADDRINUSE/,
      );
    } finally {
      taken.close();
    }
  });
});

/** Opens a connection of its own (no keep-alive pool), so that a refused connection shows as one. */
function get(
  origin: string,
  path: string,
  agent: http.Agent | false = false,
): Promise<{ status: number; body: string; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    http
      .get(`${origin}${path}`, { agent }, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk) => {
          body += chunk;
        });
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body, headers: response.headers }),
        );
      })
      .on('error', reject);
  });
}

describe('the stop of the built service', { timeout: STARTING_TIMEOUT_MS }, () => {
  // Waits until the upstream has been asked, which proves the load is in flight before a signal is
  // sent. The caller has to clear the path's hits first, or an earlier request ends the wait at
  // once.
  const untilAsked = async (path: string) => {
    while (!upstream.hits.get(path)) await new Promise((resolve) => setTimeout(resolve, 10));
  };

  it('answers the load in flight on SIGTERM, takes no new connection, closes the one answered and exits 0', async () => {
    const service = await startBuiltService({ FEED_ALLOW_PRIVATE: '1' });
    try {
      upstream.hits.delete('/slow');
      // One keep-alive connection with the load, which the client never ends: the service must.
      const { port } = new URL(service.origin);
      const socket = net.connect(Number(port), '127.0.0.1');
      let received = '';
      socket.setEncoding('utf8').on('data', (chunk) => {
        received += chunk;
      });
      const closed = once(socket, 'close');
      socket.write(`GET ${loadPath(`${upstream.origin}/slow`)} HTTP/1.1\r\nHost: feeds\r\n\r\n`);
      await untilAsked('/slow');
      service.process.kill('SIGTERM');
      await expect
        .poll(() =>
          get(service.origin, '/healthz').then(
            () => 'answered',
            (error) => error.code,
          ),
        )
        .toBe('ECONNREFUSED');
      await closed;
      expect(received).toMatch(/^HTTP\/1\.1 200 /);
      expect(received).toMatch(/\r\nconnection: close\r\n/i);
      expect(received).toContain('"responseStatus":200');
      expect(await service.exited).toBe(0);
    } finally {
      await service.stop();
    }
  });

  it('closes a keep-alive connection with its answer during a stop and exits 0 once all are answered', async () => {
    // A grace time longer than the test: only a stop that ends with the last answer passes.
    const service = await startBuiltService({ FEED_ALLOW_PRIVATE: '1', FEED_SHUTDOWN_GRACE_MS: '600000' });
    try {
      upstream.hits.delete('/slow');
      // Keep-alive connections as browsers and proxies keep them: one idle at the stop, one with a load in flight.
      const agents = [new http.Agent({ keepAlive: true }), new http.Agent({ keepAlive: true })];
      const before = await get(service.origin, '/healthz', agents[0]);
      expect(before.headers.connection).toBe('keep-alive');
      const inFlight = get(service.origin, loadPath(`${upstream.origin}/slow`), agents[1]);
      await untilAsked('/slow');
      service.process.kill('SIGTERM');
      const answer = await inFlight;
      expect(answer.status).toBe(200);
      expect(answer.body).toContain('"responseStatus":200');
      expect(answer.headers.connection).toBe('close');
      expect(await service.exited).toBe(0);
      expect(service.records().map((record) => record.msg)).not.toContain(
        'Grace time over: stopping with requests unanswered',
      );
      for (const agent of agents) agent.destroy();
    } finally {
      await service.stop();
    }
  });

  it('exits at once on a second signal, and when the grace time is over', async () => {
    // In the first case a second signal of another kind cuts the stop short. In the second a
    // single signal does, as the grace time of 100 ms ends long before the 5 seconds `/stuck`
    // needs.
    for (const [env, signals] of [
      [{}, ['SIGTERM', 'SIGINT']],
      [{ FEED_SHUTDOWN_GRACE_MS: '100' }, ['SIGTERM']],
    ] as const) {
      const service = await startBuiltService({ FEED_ALLOW_PRIVATE: '1', ...env });
      try {
        upstream.hits.delete('/stuck');
        // The catch is attached at once: the request breaks while the test is still waiting for
        // the exit, and would otherwise count as an unhandled rejection.
        const inFlight = get(service.origin, loadPath(`${upstream.origin}/stuck`)).catch(() => 'cut off');
        await untilAsked('/stuck');
        for (const signal of signals) service.process.kill(signal);
        // Status 1 tells a stop that cut off a load from the orderly one above, which exits with
        // 0.
        expect(await service.exited).toBe(1);
        expect(await inFlight).toBe('cut off');
      } finally {
        await service.stop();
      }
    }
  });
});
