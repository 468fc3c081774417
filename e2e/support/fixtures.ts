// Small content-site records for the browser tests that answer the app themselves.

/** Post number `n` of a category answer, with `extra` fields in place of the plain ones. */
export const post = (n: number, extra: Record<string, unknown> = {}) => ({
  title: `Post ${n}`,
  date: `December ${n}, 2026`,
  excerpt: `<p>Excerpt ${n}</p>`,
  content: `<p>Content ${n}</p>`,
  url: `https://site.example/${n}/`,
  attachments: [],
  ...extra,
});
