#!/usr/bin/env node
// The programs `npm test` starts for real, and the Debian package that brings each. Run before the tests
// (npm's pretest): when any is missing it stops at once with one message naming them and the apt-get line.
// With --packages it prints the missing packages' names alone, for .ci/run to install.
// Plain JavaScript with no packages, so that it runs before `npm ci`.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const onPath = (name) =>
  (process.env.PATH ?? '').split(delimiter).some((folder) => {
    try {
      accessSync(join(folder, name), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });

const executable = (path) => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

const phpHasMysqli = () => {
  try {
    return execFileSync('php', ['-m'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] })
      .split('\n')
      .some((line) => line.trim() === 'mysqli');
  } catch {
    return false;
  }
};

/** What the tests need, with the package that brings it; checked in this order. */
const TOOLS = [
  {
    what: 'Chromium (the browser tests; or set CHROMIUM_PATH)',
    package: 'chromium',
    present: () => executable(process.env.CHROMIUM_PATH || '/usr/bin/chromium'),
  },
  {
    what: 'redis-server (the shared-cache tests)',
    package: 'redis-server',
    present: () => onPath('redis-server'),
  },
  {
    what: 'WordPress (the WordPress tests)',
    package: 'wordpress',
    present: () => existsSync('/usr/share/wordpress/wp-load.php'),
  },
  {
    what: 'MariaDB (the WordPress tests)',
    package: 'mariadb-server',
    present: () => onPath('mariadbd') || executable('/usr/sbin/mariadbd'),
  },
  { what: "PHP's command line (the WordPress tests)", package: 'php-cli', present: () => onPath('php') },
  { what: "PHP's MySQL driver (the WordPress tests)", package: 'php-mysql', present: phpHasMysqli },
  {
    what: 'PostgreSQL (the push store tests)',
    package: 'postgresql',
    present: () =>
      (existsSync('/usr/lib/postgresql') && readdirSync('/usr/lib/postgresql').length > 0) ||
      onPath('initdb'),
  },
  {
    what: 'openssl (the push tests’ certificates)',
    package: 'openssl',
    present: () => onPath('openssl'),
  },
];

const missing = TOOLS.filter((tool) => !tool.present());
if (process.argv.includes('--packages')) {
  console.log(missing.map((tool) => tool.package).join(' '));
} else if (missing.length > 0) {
  console.error(
    `npm test needs programs this machine lacks: ${missing.map((tool) => tool.what).join('; ')}.\n` +
      `Install them with:\n\n  sudo apt-get install ${missing.map((tool) => tool.package).join(' ')}\n`,
  );
  process.exit(1);
}
