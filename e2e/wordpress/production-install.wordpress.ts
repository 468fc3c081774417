// The service as an operator installs it: a copy of the repository's files as a fresh clone has them,
// `npm ci && npm run build`, then `npm ci --omit=dev`, and `node feed-service/dist/main.js` with none of the
// build tools there, serving feeds, the content bridge against a real WordPress site and Redis sharing.
import { execFileSync } from 'node:child_process';
import { cp, mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { satisfies } from 'semver';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BuiltService, startBuiltService } from '../../feed-service/test/built-service';
import { startRedis } from '../../feed-service/test/redis-server';
import { startWordPressStack, type WordPressStack } from '../../scripts/wordpress/wordpress-stack';

const ROOT = join(import.meta.dirname, '../..');
const INSTALL_TIMEOUT_MS = 300_000;

let copy: string;
let stack: WordPressStack<'site'>;
let redis: Awaited<ReturnType<typeof startRedis>>;
const services: BuiltService[] = [];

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
  for (const file of files.filter(Boolean)) {
    await mkdir(join(copy, dirname(file)), { recursive: true });
    await cp(join(ROOT, file), join(copy, file), { verbatimSymlinks: true }).catch((error) => {
      if (error.code !== 'ENOENT') throw error; // deleted in this tree, not yet committed
    });
  }
  npm('ci');
  npm('run', 'build');
  npm('ci', '--omit=dev');
  [stack, redis] = await Promise.all([startWordPressStack({ site: 'pretty' }), startRedis()]);
}, INSTALL_TIMEOUT_MS);

afterAll(async () => {
  await Promise.all(services.map((service) => service.stop()));
  await Promise.allSettled([stack?.close(), redis?.stop()]);
  if (copy) await rm(copy, { recursive: true, force: true });
});

async function instance(): Promise<BuiltService> {
  const service = await startBuiltService(
    {
      WORDPRESS_BASE: stack.sites.site.base,
      FEED_REDIS_URL: redis.url,
      FEED_ALLOW_PRIVATE: '1',
      FEED_METRICS_PORT: '0',
    },
    join(copy, 'feed-service/dist'),
  );
  services.push(service);
  return service;
}

const feedFetches = async (service: BuiltService) => {
  const text = await (await fetch(service.metrics!)).text();
  return [
    ...text.matchAll(/^feed_service_upstream_fetch_seconds_count\{kind="feed",[^}]*\} (\d+)$/gm),
  ].reduce((sum, match) => sum + Number(match[1]), 0);
};

describe('the service installed with production packages alone', () => {
  it('has none of the build and test tools', async () => {
    const installed = await readdir(join(copy, 'node_modules'));
    for (const tool of ['tsx', 'esbuild', 'vite', 'vitest', 'node']) expect(installed).not.toContain(tool);
  });

  it('runs on a Node line that package.json admits', async () => {
    // The tests start it on the Node that runs them: under `npm test`, the `node` package's (a current line).
    const { engines } = JSON.parse(await readFile(join(copy, 'package.json'), 'utf8'));
    const metrics = await (await fetch((await instance()).metrics!)).text();
    const version = /^feed_service_nodejs_version_info\{version="(v[\d.]+)"/m.exec(metrics)?.[1];
    expect(version).toBe(process.version);
    expect(satisfies(version!, engines.node), `${version} in ${engines.node}`).toBe(true);
  });

  it('serves feeds, the content bridge and a feed shared through Redis', async () => {
    const [first, second] = [await instance(), await instance()];
    const feed = `${stack.sites.site.base}/feed/`;
    const load = async (service: BuiltService) => {
      const response = await fetch(
        `${service.origin}/ajax/services/feed/load?v=1.0&num=3&q=${encodeURIComponent(feed)}`,
      );
      return response.json();
    };
    const fromFirst = await load(first);
    expect(fromFirst.responseStatus).toBe(200);
    expect(fromFirst.responseData.feed.entries.length).toBeGreaterThan(0);
    // The second instance takes the first one's copy from Redis and fetches nothing.
    expect(await load(second)).toEqual(fromFirst);
    expect([await feedFetches(first), await feedFetches(second)]).toEqual([1, 0]);

    const category = await fetch(`${second.origin}/category/news/latestfeed/?json=1`);
    expect(category.status).toBe(200);
    const page = await category.json();
    expect(page).toMatchObject({ status: 'ok', category: { slug: 'latestfeed' } });
    expect(page.posts.length).toBeGreaterThan(0);
    const counted = await (await fetch(second.metrics!)).text();
    expect(counted).toContain('feed_service_bridge_loads_total{outcome="ok"} 1');
    expect(counted).toMatch(
      /^feed_service_upstream_fetch_seconds_count\{kind="wordpress",outcome="ok"\} [1-9]/m,
    );
    expect(counted).toContain('feed_service_cache_lookups_total{cache="categories",result="miss"} 1');
  });
});
