// Real WordPress sites for tests and benchmarks: a throwaway MariaDB (own data directory, socket only) and one
// document root per site, served by PHP's built-in server on free loopback ports. A site is one of the variants
// below: its permalinks, the folder WordPress lives in, the must-use plugins it runs (mu-plugins/, a few lines
// each, standing for the plugins communities install) and the PHP settings of its host.
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { copyFile, mkdir, mkdtemp, readdir, rm, symlink, unlink, writeFile } from 'node:fs/promises';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { SEED_CATEGORIES, SEED_POSTS, SEED_TIME_ZONE } from './seed';

const run = promisify(execFile);
const WORDPRESS = '/usr/share/wordpress';
// The server lives in sbin, which a user's PATH may leave out.
const MARIADBD = existsSync('/usr/sbin/mariadbd') ? '/usr/sbin/mariadbd' : 'mariadbd';
const HERE = fileURLToPath(new URL('.', import.meta.url));

export type Permalinks = 'pretty' | 'plain';

/** Must-use plugins every site runs: inert until a test switches them on (see `setSwitch`). */
const EVERY_SITE_PLUGINS = ['local-oembed', 'slow-host', 'members-only'];

export interface SiteVariant {
  permalinks: Permalinks;
  /** The folder WordPress is installed in (`/blog`); none: the host's root. */
  folder?: string;
  /** Further must-use plugins of mu-plugins/, by file name without `.php`. */
  plugins?: string[];
  /** php.ini settings of the site's web server. */
  php?: Record<string, string>;
}

export const SITE_VARIANTS = {
  pretty: { permalinks: 'pretty' },
  plain: { permalinks: 'plain' },
  /** WordPress in a folder of its host. */
  blog: { permalinks: 'pretty', folder: '/blog' },
  /** A "disable comments" plugin: no comment routes. */
  'no-comments': { permalinks: 'pretty', plugins: ['no-comment-routes'] },
  /** A hardening plugin hiding the REST index. */
  'hidden-index': { permalinks: 'plain', plugins: ['hidden-rest-index'] },
  /** A shared host that shows PHP's warnings (in its HTML form, with the usual output buffer). */
  'php-notices': {
    permalinks: 'pretty',
    plugins: ['php-notices'],
    php: { display_errors: '1', html_errors: '1', output_buffering: '4096' },
  },
} as const satisfies Record<string, SiteVariant>;

export interface WordPressSite {
  /** The site's address, with its folder. */
  base: string;
  permalinks: Permalinks;
  /**
   * Writes `wp-content/<name>` (a switch the must-use plugins read: `rest-delay-ms`, `members-only`), or
   * removes it when `value` is undefined.
   */
  setSwitch(name: string, value?: string): Promise<void>;
  /** Runs PHP code inside the site's WordPress (as its administrator) and gives what it printed. */
  php(code: string): Promise<string>;
  /** Stops the site's web server: WordPress no longer answers. */
  stop(): Promise<void>;
  /** Starts it again on the same port. */
  start(): Promise<void>;
}

export interface WordPressStack<Name extends string> {
  sites: Record<Name, WordPressSite>;
  /** Milliseconds spent on each step of the start. */
  timings: Record<string, number>;
  close(): Promise<void>;
}

/**
 * A free port, held until `release` so that no other process of a busy machine takes it meanwhile; a
 * connection to it is refused at once, as on a port where nothing listens.
 */
async function holdFreePort(): Promise<{ port: number; release: () => Promise<void> }> {
  const server = net.createServer((socket) => socket.destroy());
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  server.unref();
  const { port } = server.address() as net.AddressInfo;
  return { port, release: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

async function until(ready: () => Promise<boolean> | boolean, what: string, child?: ChildProcess) {
  const deadline = Date.now() + 20_000;
  while (!(await ready())) {
    if (child && child.exitCode !== null) throw new Error(`${what} ended with ${child.exitCode}`);
    if (Date.now() > deadline) throw new Error(`${what} did not start`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * Resolves once PHP's server says it listens, on its own standard error (an answer on the port could come from
 * another process holding it); rejects with what it said when it ends first ("Failed to listen").
 */
function listening(server: ChildProcess, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let said = '';
    const deadline = setTimeout(() => reject(new Error(`${what} did not start: ${said}`)), 20_000);
    server.stderr!.setEncoding('utf8').on('data', (chunk: string) => {
      if (said.length < 4096) said += chunk;
      if (said.includes('Development Server (')) {
        clearTimeout(deadline);
        resolve();
      }
    });
    server.once('exit', (code) => {
      clearTimeout(deadline);
      reject(new Error(`${what} ended with ${code}: ${said}`));
    });
  });
}

/** Stops a child started in a process group of its own, with every worker it forked. */
function stopChild(child: ChildProcess | undefined): Promise<void> {
  if (!child?.pid || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    process.kill(-child.pid!, 'SIGTERM');
  });
}

function wpConfig(database: string, socket: string, siteUrl: string): string {
  const salt = (name: string) => `define('${name}', 'lumenta-test-${name.toLowerCase()}');`;
  return `<?php
define('DB_NAME', '${database}');
define('DB_USER', 'root');
define('DB_PASSWORD', '');
define('DB_HOST', 'localhost:${socket}');
define('DB_CHARSET', 'utf8mb4');
define('DB_COLLATE', '');
${['AUTH_KEY', 'SECURE_AUTH_KEY', 'LOGGED_IN_KEY', 'NONCE_KEY', 'AUTH_SALT', 'SECURE_AUTH_SALT', 'LOGGED_IN_SALT', 'NONCE_SALT'].map(salt).join('\n')}
$table_prefix = 'wp_';
define('WP_HOME', '${siteUrl}');
define('WP_SITEURL', '${siteUrl}');
define('WP_CONTENT_DIR', __DIR__ . '/wp-content');
define('WP_CONTENT_URL', '${siteUrl}/wp-content');
define('WP_HTTP_BLOCK_EXTERNAL', true);
define('DISABLE_WP_CRON', true);
define('AUTOMATIC_UPDATER_DISABLED', true);
define('WP_DEBUG', false);
if (!defined('ABSPATH')) define('ABSPATH', __DIR__ . '/');
require_once ABSPATH . 'wp-settings.php';
`;
}

/** A document root of its own: WordPress's top-level files copied, its code folders linked, own config. */
async function documentRoot(dir: string, config: string): Promise<void> {
  await mkdir(join(dir, 'wp-content', 'uploads'), { recursive: true });
  for (const name of await readdir(WORDPRESS)) {
    if (name.endsWith('.php') && name !== 'wp-config.php')
      await copyFile(join(WORDPRESS, name), join(dir, name));
  }
  await symlink(join(WORDPRESS, 'wp-admin'), join(dir, 'wp-admin'));
  await symlink(join(WORDPRESS, 'wp-includes'), join(dir, 'wp-includes'));
  await writeFile(join(dir, 'wp-config.php'), config);
}

/** Starts one MariaDB and one WordPress site per name, each a permalink style or a variant of its own. */
export async function startWordPressStack<Name extends string>(
  variants: Record<Name, Permalinks | SiteVariant>,
): Promise<WordPressStack<Name>> {
  const timings: Record<string, number> = {};
  let mark = performance.now();
  const step = (name: string) => {
    const now = performance.now();
    timings[name] = Math.round(now - mark);
    mark = now;
  };
  const root = await mkdtemp(join(tmpdir(), 'lumenta-wordpress-'));
  const dataDir = join(root, 'db');
  const socket = join(root, 'mariadb.sock');
  const children: ChildProcess[] = [];
  const servers = new Map<Name, ChildProcess>();
  // A test run that ends without closing the stack still takes its servers along.
  const killAll = () => {
    for (const child of [...servers.values(), ...children]) {
      if (child.pid && child.exitCode === null && child.signalCode === null) {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {}
      }
    }
  };
  process.once('exit', killAll);
  const close = async () => {
    process.off('exit', killAll);
    await Promise.all([...servers.values()].map(stopChild));
    await Promise.all(children.map(stopChild));
    await rm(root, { recursive: true, force: true });
  };
  // Temporary tables go to a folder of this stack's own: two stacks starting side by side collide in /tmp.
  const tmp = join(root, 'tmp');
  try {
    await mkdir(tmp);
    await run('mariadb-install-db', [
      '--no-defaults',
      `--datadir=${dataDir}`,
      `--tmpdir=${tmp}`,
      '--auth-root-authentication-method=normal',
      '--skip-test-db',
    ]);
    step('database files');
    const mariadb = spawn(
      MARIADBD,
      [
        '--no-defaults',
        `--datadir=${dataDir}`,
        `--tmpdir=${tmp}`,
        `--socket=${socket}`,
        `--pid-file=${join(root, 'mariadb.pid')}`,
        '--skip-networking',
        '--user=root',
        '--innodb-buffer-pool-size=32M',
        '--skip-log-bin',
      ],
      { stdio: 'ignore', detached: true },
    );
    children.push(mariadb);
    await until(() => existsSync(socket), 'MariaDB', mariadb);
    step('database server');

    const sites = {} as Record<Name, WordPressSite>;
    await Promise.all(
      (Object.entries(variants) as Array<[Name, Permalinks | SiteVariant]>).map(
        async ([name, given], index) => {
          const variant: SiteVariant = typeof given === 'string' ? { permalinks: given } : given;
          const { permalinks, folder = '' } = variant;
          const held = await holdFreePort();
          const { port } = held;
          const base = `http://127.0.0.1:${port}${folder}`;
          const docRoot = join(root, `site-${index}`);
          const wordpressDir = join(docRoot, folder);
          const database = `wordpress_${index}`;
          await documentRoot(wordpressDir, wpConfig(database, socket, base));
          const muPlugins = join(wordpressDir, 'wp-content', 'mu-plugins');
          await mkdir(muPlugins);
          for (const plugin of [...EVERY_SITE_PLUGINS, ...(variant.plugins ?? [])])
            await copyFile(join(HERE, 'mu-plugins', `${plugin}.php`), join(muPlugins, `${plugin}.php`));
          const seedFile = join(root, `seed-${index}.json`);
          await writeFile(
            seedFile,
            JSON.stringify({
              socket,
              database,
              siteUrl: base,
              permalinks,
              timeZone: SEED_TIME_ZONE,
              categories: SEED_CATEGORIES,
              posts: SEED_POSTS,
            }),
          );
          await run('php', [join(HERE, 'install.php'), wordpressDir, seedFile]);
          const start = async () => {
            const ini = Object.entries(variant.php ?? {}).flatMap(([key, value]) => [
              '-d',
              `${key}=${value}`,
            ]);
            const args = [...ini, '-S', `127.0.0.1:${port}`, '-t', docRoot];
            if (permalinks === 'pretty') args.push(join(HERE, 'router.php'));
            const server = spawn('php', args, {
              stdio: ['ignore', 'ignore', 'pipe'],
              detached: true,
              env: { ...process.env, PHP_CLI_SERVER_WORKERS: '4', WORDPRESS_FOLDER: folder },
            });
            servers.set(name, server);
            await listening(server, `PHP server of the ${name} site`);
          };
          await held.release();
          await start();
          const content = join(wordpressDir, 'wp-content');
          sites[name] = {
            base,
            permalinks,
            start,
            stop: () => stopChild(servers.get(name)),
            setSwitch: (switchName, value) =>
              value === undefined
                ? unlink(join(content, switchName)).catch(() => {})
                : writeFile(join(content, switchName), value),
            php: async (code) => {
              const script = `require ${JSON.stringify(join(wordpressDir, 'wp-load.php'))}; wp_set_current_user(1); ${code}`;
              const { stdout } = await run('php', ['-r', script], {
                env: { ...process.env, HTTP_HOST: `127.0.0.1:${port}` },
              });
              return stdout;
            },
          };
        },
      ),
    );
    step('WordPress sites');
    return { sites, timings, close };
  } catch (error) {
    await close();
    throw error;
  }
}
