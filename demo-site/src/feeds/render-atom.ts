/*
 * Turns a demo feed into one Atom document held in a string. Each entry is first rendered to an
 * indented block, and the blocks then follow the feed's own title, date and links in the order
 * given. The media element is added only for entries that have media.
 */
import { formatDate } from './dates.js';
import type { DemoFeed } from './entries.js';
import { mediaXml } from './media.js';
import { cdata, element } from './xml.js';

/** An Atom 1.0 feed; titles as text, summaries escaped, content in CDATA, pictures through Media RSS. */
export function renderAtom(feed: DemoFeed): string {
  const entries = feed.entries.map((entry) => {
    // One value serves both updated and published, so an entry never looks edited after it was
    // published.
    const date = formatDate(entry.instant, entry.zone, 'iso8601');
    return [
      '\t<entry>',
      `\t\t<author>${element('name', entry.creator)}</author>`,
      `\t\t${element('title', entry.title, { type: 'text' })}`,
      `\t\t${element('link', undefined, { rel: 'alternate', type: 'text/html', href: entry.link })}`,
      `\t\t${element('id', entry.guid)}`,
      `\t\t${element('updated', date)}`,
      `\t\t${element('published', date)}`,
      ...entry.categories.map((category) => `\t\t${element('category', undefined, { term: category })}`),
      `\t\t${element('summary', entry.excerptHtml, { type: 'html' })}`,
      `\t\t<content type="html">${cdata(entry.contentHtml)}</content>`,
      ...(entry.media ? [`\t\t${mediaXml(entry.media, feed.mediaBase, entry.title)}`] : []),
      '\t</entry>',
    ].join('\n');
  });
  // The first entry is taken as the newest, so entries must arrive newest first. For an empty feed
  // this is undefined, and the feed-level updated element is left out.
  const newest = feed.entries[0];
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<feed xmlns="http://www.w3.org/2005/Atom" xmlns:media="http://search.yahoo.com/mrss/" xml:lang="en-US">',
    `\t${element('title', feed.title, { type: 'text' })}`,
    `\t${element('subtitle', feed.description, { type: 'text' })}`,
    ...(newest ? [`\t${element('updated', formatDate(newest.instant, feed.zone, 'iso8601'))}`] : []),
    `\t${element('link', undefined, { rel: 'alternate', type: 'text/html', href: feed.siteLink })}`,
    `\t${element('id', feed.selfUrl)}`,
    `\t${element('link', undefined, { rel: 'self', type: 'application/atom+xml', href: feed.selfUrl })}`,
    ...entries,
    '</feed>',
    '',
  ].join('\n');
}
