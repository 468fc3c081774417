// The service as an operator installs it: a copy of the repository's files as a fresh clone has them,
// `npm ci && npm run build`, then `npm ci --omit=dev`, and `node feed-service/dist/main.js` with none of the
// build tools there, serving feeds, the content bridge against a real WordPress site and Redis sharing; on the
// Node that runs the tests and on the lowest release of each Node line that package.json admits.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { cp, mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { satisfies } from 'semver';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BuiltService, startBuiltService } from '../../feed-service/test/built-service';
import { photo } from '../../feed-service/test/picture-fixtures';
import { startRedis } from '../../feed-service/test/redis-server';
import { startUpstream } from '../../feed-service/test/upstream-server';
import { startWordPressStack, type WordPressStack } from '../../scripts/wordpress/wordpress-stack';
import { installNode, lowestOfEachLine } from '../support/node-releases';

/**
 * Git runs in this folder, so the names it lists are relative to it and can be joined to both
 * `ROOT` and `copy`.
 */
const ROOT = join(import.meta.dirname, '../..');
/**
 * Five minutes for the whole setup: two installs, a build, the servers and the Node releases. It
 * is passed to `beforeAll` alone, not to the tests.
 */
const INSTALL_TIMEOUT_MS = 300_000;
/**
 * Read while the module loads, because `it.for` below needs the list of versions when tests are
 * collected, before `beforeAll` has run.
 */
const ADMITTED: string = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).engines.node;

/**
 * `beforeAll` fills these in turn. If it stops early the later ones stay undefined, so `afterAll`
 * checks each before using it.
 */
let copy: string;
let nodesFolder: string;
let stack: WordPressStack<'site'>;
let redis: Awaited<ReturnType<typeof startRedis>>;
let pictures: Awaited<ReturnType<typeof startUpstream>>;
/**
 * Version without the leading `v` to the executable installed for it. The keys must be the same
 * strings that `it.for` hands to its tests.
 */
const nodes = new Map<string, string>();
const services: BuiltService[] = [];

/**
 * Runs synchronously and throws on a non-zero exit, which fails the setup at that step. `NODE_ENV`
 * is emptied because an inherited `production` would make npm leave out the development packages
 * that the build needs.
 */
const npm = (...args: string[]) =>
  execFileSync('npm', [...args, '--no-audit', '--no-fund', '--prefer-offline'], {
    cwd: copy,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, NODE_ENV: '' },
  });

beforeAll(async () => {
  copy = await mkdtemp(join(tmpdir(), 'lumenta-install-'));
  // The files a fresh clone holds: those git tracks, as they stand in this tree.
  const files = execFileSync('git', ['ls-files', '-z'], { cwd: ROOT, encoding: 'utf8' }).split('\0');
  // With `-z` each name ends in a NUL and unusual names come unquoted. The split therefore leaves
  // an empty string at the end, which the filter drops.
  for (const file of files.filter(Boolean)) {
    await mkdir(join(copy, dirname(file)), { recursive: true });
    // Without `verbatimSymlinks` a relative link would be rewritten to an absolute path, and the
    // copy would lean on files in `ROOT`.
    await cp(join(ROOT, file), join(copy, file), { verbatimSymlinks: true }).catch((error) => {
      if (error.code !== 'ENOENT') throw error; // deleted in this tree, not yet committed
    });
  }
  // The order matters: the build needs the development packages, and the second `ci` deletes
  // `node_modules` before installing, so those packages go while the built `dist` stays.
  npm('ci');
  npm('run', 'build');
  npm('ci', '--omit=dev');
  nodesFolder = await mkdtemp(join(tmpdir(), 'lumenta-nodes-'));
  const photoBytes = await photo(1200, 800);
  // Only the first three results are destructured. The Node installs come after them so that they
  // don't shift those positions; they are awaited too, but their result is what they put in
  // `nodes`.
  [stack, redis, pictures] = await Promise.all([
    startWordPressStack({ site: 'pretty' }),
    startRedis(),
    startUpstream({
      '/photo.jpg': (_request, response) =>
        response.writeHead(200, { 'content-type': 'image/jpeg' }).end(photoBytes),
    }),
    ...lowestOfEachLine(ADMITTED).map(async (version) =>
      nodes.set(version, await installNode(version, nodesFolder)),
    ),
  ]);
}, INSTALL_TIMEOUT_MS);

// The services stop first, as they use the servers closed next. `allSettled` lets the folders be
// removed even when closing a server fails.
afterAll(async () => {
  await Promise.all(services.map((service) => service.stop()));
  await Promise.allSettled([stack?.close(), redis?.stop(), pictures?.close()]);
  for (const folder of [copy, nodesFolder]) if (folder) await rm(folder, { recursive: true, force: true });
});

/** An instance on `node` (the tests' own by default); `shared` ones share their copies through Redis. */
async function instance({ node = process.execPath, shared = true } = {}): Promise<BuiltService> {
  // With `shared` false the Redis address is left out, so the instance cannot answer from
  // another's copy. The metrics address is read back from the started service, not assumed.
  const service = await startBuiltService(
    {
      WORDPRESS_BASE: stack.sites.site.base,
      ...(shared ? { FEED_REDIS_URL: redis.url } : {}),
      FEED_ALLOW_PRIVATE: '1',
      FEED_METRICS_PORT: '0',
      PICTURE_HOSTS: `127.0.0.1:${pictures.port}`,
    },
    join(copy, 'feed-service/dist'),
    node,
  );
  services.push(service);
  return service;
}

/**
 * Asks the running process itself, not the path it was started with. A line with
 * `version="v22.1.0"` gives `v22.1.0`; no such line gives undefined.
 */
const nodeVersion = async (service: BuiltService) =>
  /^feed_service_nodejs_version_info\{version="(v[\d.]+)"/m.exec(
    await (await fetch(service.metrics!)).text(),
  )?.[1];

/**
 * Returns the body without looking at the HTTP status; callers check the `responseStatus` inside
 * it.
 */
const loadFeed = async (service: BuiltService) => {
  const feed = `${stack.sites.site.base}/feed/`;
  const response = await fetch(
    `${service.origin}/ajax/services/feed/load?v=1.0&num=3&q=${encodeURIComponent(feed)}`,
  );
  return response.json();
};

/**
 * Adds the counts over all the other labels: lines ending in 1 and 2 give 3. No matching line
 * gives 0, the same as a count of zero.
 */
const feedFetches = async (service: BuiltService) => {
  const text = await (await fetch(service.metrics!)).text();
  return [
    ...text.matchAll(/^feed_service_upstream_fetch_seconds_count\{kind="feed",[^}]*\} (\d+)$/gm),
  ].reduce((sum, match) => sum + Number(match[1]), 0);
};

describe('the service installed with production packages alone', () => {
  it('has none of the build and test tools', async () => {
    const installed = await readdir(join(copy, 'node_modules'));
    // `readdir` gives the top level only, and `toContain` compares whole names, so a package
    // nested inside another one is not noticed.
    for (const tool of ['tsx', 'esbuild', 'vite', 'vitest', 'node']) expect(installed).not.toContain(tool);
  });

  it('runs on the Node of the tests, a line that package.json admits', async () => {
    // Under `npm test`, the `node` package's Node.
    const version = await nodeVersion(await instance());
    expect(version).toBe(process.version);
    expect(satisfies(version!, ADMITTED), `${version} in ${ADMITTED}`).toBe(true);
  });

  it.for(lowestOfEachLine(ADMITTED))(
    'serves a feed, a category page and a picture on Node %s, the lowest of its line',
    async (version) => {
      // An unknown version would give undefined here and fall back to the tests' own Node; the
      // version check on the next line guards against that.
      const service = await instance({ node: nodes.get(version), shared: false });
      expect(await nodeVersion(service)).toBe(`v${version}`);
      const answer = await loadFeed(service);
      expect(answer.responseStatus).toBe(200);
      expect(answer.responseData.feed.entries.length).toBeGreaterThan(0);
      expect((await fetch(`${service.origin}/category/news/latestfeed/?json=1`)).status).toBe(200);
      const picture = await fetch(
        `${service.origin}/picture?url=${encodeURIComponent(`${pictures.origin}/photo.jpg`)}&w=480`,
        { headers: { accept: 'image/avif,image/webp,*/*' } },
      );
      // The source is a JPEG, so an AVIF answer shows that the picture was converted under this
      // Node release with production packages alone.
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/avif']);
    },
  );

  it('serves feeds, the content bridge and a feed shared through Redis', async () => {
    // Redis must not hold this feed yet, or the first instance would count no fetch. The earlier
    // tests keep to that: they load feeds only with `shared: false`.
    const [first, second] = [await instance(), await instance()];
    const fromFirst = await loadFeed(first);
    expect(fromFirst.responseStatus).toBe(200);
    expect(fromFirst.responseData.feed.entries.length).toBeGreaterThan(0);
    // The second instance takes the first one's copy from Redis and fetches nothing.
    expect(await loadFeed(second)).toEqual(fromFirst);
    // Each instance counts its own fetches, so `[1, 0]` shows that the equal answers came from one
    // fetch and not from two alike.
    expect([await feedFetches(first), await feedFetches(second)]).toEqual([1, 0]);

    const category = await fetch(`${second.origin}/category/news/latestfeed/?json=1`);
    expect(category.status).toBe(200);
    const page = await category.json();
    expect(page).toMatchObject({ status: 'ok', category: { slug: 'latestfeed' } });
    expect(page.posts.length).toBeGreaterThan(0);
    // Read after the category answer has arrived. This instance was asked for one category once,
    // hence one load and one miss, while that load takes several WordPress requests, hence any
    // count from 1 up.
    const counted = await (await fetch(second.metrics!)).text();
    expect(counted).toContain('feed_service_bridge_loads_total{outcome="ok"} 1');
    expect(counted).toMatch(
      /^feed_service_upstream_fetch_seconds_count\{kind="wordpress",outcome="ok"\} [1-9]/m,
    );
    expect(counted).toContain('feed_service_cache_lookups_total{cache="categories",result="miss"} 1');
  });
});
