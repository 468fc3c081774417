// Plain HTML pages of the demo content site, for the links that open in a browser.
import { CATEGORIES, type DemoPost } from './posts';

/**
 * One pass over the text, so the `&` of an inserted entity is not escaped again: `a<b` gives
 * `a&lt;b`.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * `title` must be plain text, since it is escaped here; `body` is HTML and goes in as it is, so
 * callers escape what they put there.
 */
export function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} – Ostrani community site</title>
<style>body{font-family:system-ui,sans-serif;max-width:720px;margin:0 auto;padding:16px;color:#1d2733}header{background:#12355b;color:#fff;padding:12px 16px;margin:-16px -16px 16px}a{color:#12355b}</style>
</head><body><header><strong>Ostrani community site</strong> (demo)</header><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

/**
 * The title already holds HTML entities and is inserted unescaped; the date is plain text.
 */
const postLink = (post: DemoPost) =>
  `<li><a href="/2026/12/${post.slug}/">${post.title}</a> <small>${escapeHtml(post.date)}</small></li>`;

export function frontPage(): string {
  // The ads are left out of the front page, though their category has a page of its own.
  const sections = CATEGORIES.filter((category) => category.slug !== 'ad-management')
    .map(
      (category) =>
        `<h2><a href="${category.path}">${escapeHtml(category.title)}</a></h2><ul>${category.posts.map(postLink).join('')}</ul>`,
    )
    .join('');
  return page('Welcome', `<p>News and information of the Ostrani community.</p>${sections}`);
}

export const categoryPage = (title: string, posts: DemoPost[]) =>
  page(title, `<ul>${posts.map(postLink).join('')}</ul>`);

/**
 * Titles carry `&amp;`, which `page` would escape a second time and show literally. Turning it
 * back first makes `stalls &amp; a night` read `stalls & a night`.
 */
export const postPage = (post: DemoPost) =>
  page(post.title.replace(/&amp;/g, '&'), `<p><small>${escapeHtml(post.date)}</small></p>${post.content}`);

export const loginPage = () =>
  page(
    'Log in',
    '<form><p><label>User name <input name="log"></label></p><p><label>Password <input type="password" name="pwd"></label></p><p><button type="button">Log in</button></p></form>',
  );
