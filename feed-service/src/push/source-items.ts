// The items of a topic's source, read from the service's own answers: a channel's converted feed, or the home
// category's `?json=1` answer. Newest first, as the source lists them.
import { decodeHTML } from 'entities';

export interface SourceItem {
  /** What makes it the same item from round to round: its link. */
  id: string;
  title: string;
  /** A line of its text. */
  summary: string;
  link: string;
}

const plain = (html: unknown) =>
  typeof html === 'string'
    ? decodeHTML(html.replace(/<[^>]*>/g, ' '))
        .replace(/\s+/g, ' ')
        .trim()
    : '';

const httpLink = (value: unknown) => (typeof value === 'string' && /^https?:\/\//i.test(value) ? value : '');

/** The entries of a converted feed (`{"feed":{…,"entries":[…]}}`) that have a link. */
export function feedItems(responseData: unknown): SourceItem[] {
  const entries = (responseData as { feed?: { entries?: unknown } })?.feed?.entries;
  if (!Array.isArray(entries)) return [];
  return entries.flatMap((entry: Record<string, unknown>) => {
    const link = httpLink(entry?.link);
    if (!link) return [];
    return [{ id: link, title: plain(entry.title), summary: plain(entry.contentSnippet), link }];
  });
}

/** The posts of a category answer (`{"status":"ok","posts":[…]}`) that have an address. */
export function postItems(answer: unknown): SourceItem[] {
  const posts = (answer as { posts?: unknown })?.posts;
  if (!Array.isArray(posts)) return [];
  return posts.flatMap((post: Record<string, unknown>) => {
    const link = httpLink(post?.url);
    if (!link) return [];
    const title = typeof post.title_plain === 'string' ? post.title_plain.trim() : plain(post.title);
    return [{ id: link, title, summary: plain(post.excerpt), link }];
  });
}
