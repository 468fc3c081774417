/*
 * Checks how named environment strings become the typed settings object the feed service starts
 * with. Each case hands readFeedServiceSettings an object of its own, so the cases share no state
 * and can run in any order. Accepted input is compared with the resulting object or its picture
 * hosts; refused input must throw instead of falling back to a default.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, readFeedServiceSettings } from '../src/settings.js';

describe('readFeedServiceSettings', () => {
  it('gives the defaults for an empty environment', () => {
    expect(readFeedServiceSettings({})).toEqual(DEFAULT_SETTINGS);
    // The comparison above would still hold if a default changed, since both sides would change
    // together. These three are therefore pinned as literals: a loopback address, UTC, and private
    // addresses off.
    expect(DEFAULT_SETTINGS).toMatchObject({ host: '127.0.0.1', timeZone: 'UTC', allowPrivate: false });
  });

  // The result is compared as a whole, so a setting that gains a defined value must be added here
  // too. Some inputs carry spaces or capitals on purpose: " Feeds.Example.org, *.ostrani.example "
  // must become two trimmed, lower-case entries and " Warn " must become "warn", while the user
  // agent is trimmed but keeps its capitals.
  it('reads every setting', () => {
    expect(
      readFeedServiceSettings({
        PORT: '9000',
        HOST: '0.0.0.0',
        FEED_ALLOWED_HOSTS: ' Feeds.Example.org, *.ostrani.example ',
        FEED_ALLOW_PRIVATE: '1',
        FEED_CACHE_SECONDS: '60',
        FEED_CACHE_MAX_BYTES: '2097152',
        FEED_TIME_ZONE: 'Asia/Kolkata',
        FEED_MAX_BYTES: '4096',
        FEED_TIMEOUT_MS: '2500',
        FEED_MAX_REDIRECTS: '2',
        FEED_USER_AGENT: ' OstraniFeeds/2.1 (+https://feeds.ostrani.example/about; ops@ostrani.example) ',
        FEED_REDIS_URL: 'redis://10.0.0.5:6379/2',
        FEED_CONVERSION_THREADS: '3',
        FEED_CONVERSION_BUDGET_MS: '500',
        FEED_FETCHES_IN_FLIGHT: '8',
        FEED_FETCHES_PER_HOST: '2',
        FEED_FETCH_BYTES_IN_FLIGHT: '33554432',
        FEED_FETCH_WAIT_MS: '750',
        FEED_MIN_BYTES_PER_SECOND: '1024',
        PICTURE_HOSTS: 'Media.Example.org, *.cdn.example, 10.0.0.9:8080, [2001:db8::1]:8443',
        PICTURE_CACHE_MAX_BYTES: '8388608',
        PICTURE_MAX_AGE_SECONDS: '86400',
        PICTURE_THREADS: '4',
        PICTURE_BUDGET_MS: '3000',
        PICTURE_MAX_INPUT_PIXELS: '25000000',
        FEED_LOG_LEVEL: ' Warn ',
        FEED_METRICS_PORT: '9464',
        FEED_METRICS_HOST: '10.0.0.7',
        FEED_SHUTDOWN_GRACE_MS: '30000',
      }),
    ).toEqual({
      port: 9000,
      host: '0.0.0.0',
      allowedHosts: ['feeds.example.org', '*.ostrani.example'],
      allowPrivate: true,
      cacheSeconds: 60,
      cacheMaxBytes: 2097152,
      timeZone: 'Asia/Kolkata',
      maxBytes: 4096,
      timeoutMs: 2500,
      maxRedirects: 2,
      userAgent: 'OstraniFeeds/2.1 (+https://feeds.ostrani.example/about; ops@ostrani.example)',
      redisUrl: 'redis://10.0.0.5:6379/2',
      conversionThreads: 3,
      conversionBudgetMs: 500,
      fetchesInFlight: 8,
      fetchesPerHost: 2,
      fetchBytesInFlight: 33554432,
      fetchWaitMs: 750,
      minBytesPerSecond: 1024,
      pictures: {
        hosts: ['media.example.org', '*.cdn.example', '10.0.0.9:8080', '[2001:db8::1]:8443'],
        cacheMaxBytes: 8388608,
        maxAgeSeconds: 86400,
        threads: 4,
        budgetMs: 3000,
        maxInputPixels: 25_000_000,
      },
      logLevel: 'warn',
      metricsPort: 9464,
      metricsHost: '10.0.0.7',
      shutdownGraceMs: 30_000,
    });
  });

  it("serves the WordPress site's pictures beside the hosts listed", () => {
    // Only the host of the site's address counts: the path /blog is dropped, the capitals are
    // lowered, and the result goes after the listed hosts.
    const env = { WORDPRESS_BASE: 'https://Community.Example/blog', PICTURE_HOSTS: 'media.example.org' };
    expect(readFeedServiceSettings(env).pictures.hosts).toEqual(['media.example.org', 'community.example']);
    expect(readFeedServiceSettings({}).pictures.hosts).toEqual([]);
    const onItsPort = { WORDPRESS_BASE: 'http://127.0.0.1:8101' };
    expect(readFeedServiceSettings(onItsPort).pictures.hosts).toEqual(['127.0.0.1:8101']);
  });

  // Each row is the only variable set, so the error can come from nothing else. Several values are
  // well formed but out of range: 70000 and 99999 exceed the highest port, 65535, and 1000 is a
  // plain number refused for its size. A port is allowed in PICTURE_HOSTS but not in
  // FEED_ALLOWED_HOSTS. A line break in the user agent would end its header and begin another.
  it.each([
    ['PORT', '80a'],
    ['PORT', '70000'],
    ['FEED_ALLOW_PRIVATE', 'yes please'],
    ['FEED_CACHE_SECONDS', '-1'],
    ['FEED_TIME_ZONE', 'Mars/Olympus'],
    ['FEED_MAX_BYTES', '1.5'],
    ['FEED_TIMEOUT_MS', '0'],
    ['FEED_MAX_REDIRECTS', '99'],
    ['FEED_ALLOWED_HOSTS', 'http://example.org/'],
    ['FEED_USER_AGENT', 'OstraniFeeds/2.1'],
    ['FEED_USER_AGENT', 'OstraniFeeds/2.1 (ops@ostrani.example)\r\nX-Injected: 1'],
    ['FEED_REDIS_URL', 'localhost:6379'],
    ['FEED_REDIS_URL', 'http://10.0.0.5:6379/'],
    ['FEED_CONVERSION_THREADS', '0'],
    ['PICTURE_HOSTS', 'https://media.example.org'],
    ['PICTURE_HOSTS', 'media.example.org:99999'],
    ['PICTURE_HOSTS', 'media.example.org:0'],
    ['FEED_ALLOWED_HOSTS', 'feeds.example.org:8080'],
    ['PICTURE_THREADS', '0'],
    ['PICTURE_BUDGET_MS', '5s'],
    ['FEED_CONVERSION_BUDGET_MS', '2s'],
    ['FEED_FETCHES_IN_FLIGHT', '0'],
    ['FEED_FETCH_BYTES_IN_FLIGHT', '1000'],
    ['FEED_LOG_LEVEL', 'verbose'],
    ['FEED_METRICS_PORT', 'metrics'],
    ['FEED_SHUTDOWN_GRACE_MS', '-5'],
  ])('refuses %s=%j with a message naming it', (name, value) => {
    // Given a string, toThrow looks for it inside the message, so the wording may change as long
    // as the variable's name stays in it.
    expect(() => readFeedServiceSettings({ [name]: value })).toThrow(name);
  });
});
