// The pages the app is measured against: one that only fetches the home category and draws its rows with plain
// DOM calls, the bare toolkit page (bench/floors/toolkit) with one list of the same rows, and a bare toolkit
// page stack (bench/floors/toolkit-push) whose rows push a detail page.
import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { build } from 'vite';

const fetchAndDrawPage = (categoryUrl: string) => `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Fetch and draw</title>
  </head>
  <body>
    <script>
      fetch(${JSON.stringify(categoryUrl)}, { headers: { 'Cache-Control': 'no-cache' }, cache: 'no-store' })
        .then((answer) => answer.json())
        .then(({ posts }) => {
          for (const post of posts.slice(0, 3)) {
            const row = document.createElement('div');
            row.className = 'post-row';
            const title = document.createElement('h2');
            title.className = 'row-title';
            title.textContent = post.title;
            const date = document.createElement('p');
            date.textContent = post.date;
            const excerpt = document.createElement('p');
            excerpt.textContent = post.excerpt;
            row.append(title, date, excerpt);
            document.body.append(row);
          }
        });
    </script>
  </body>
</html>
`;

/** Writes `fetch-and-draw/`, `toolkit/` and `toolkit-push/` under `outDir`. */
export async function buildFloorPages(
  outDir: string,
  categoryUrl: string,
): Promise<{ fetchAndDraw: string; toolkit: string; toolkitPush: string }> {
  const fetchAndDraw = resolve(outDir, 'fetch-and-draw');
  await mkdir(fetchAndDraw, { recursive: true });
  await writeFile(join(fetchAndDraw, 'index.html'), fetchAndDrawPage(categoryUrl));
  const runnerEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  const toolkitPage = async (name: string) => {
    const built = resolve(outDir, name);
    await build({
      configFile: false,
      root: resolve('bench/floors', name),
      base: './',
      mode: 'production',
      logLevel: 'warn',
      define: { __CATEGORY_URL__: JSON.stringify(categoryUrl) },
      build: { outDir: built, emptyOutDir: true, target: 'es2022', assetsInlineLimit: 0 },
    });
    return built;
  };
  try {
    return {
      fetchAndDraw,
      toolkit: await toolkitPage('toolkit'),
      toolkitPush: await toolkitPage('toolkit-push'),
    };
  } finally {
    process.env.NODE_ENV = runnerEnv;
  }
}
