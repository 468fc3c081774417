/*
 * Turns a demo feed into one RSS 2.0 document held in a string. The items are rendered first and
 * then placed inside the channel, after its own fields. Dates follow the feed's dateStyle, where
 * the Atom and RDF renderers fix ISO 8601.
 */
import { formatDate } from './dates.js';
import type { DemoFeed } from './entries.js';
import { mediaXml } from './media.js';
import { cdata, element } from './xml.js';

/** An RSS 2.0 feed in the shape WordPress writes, with content:encoded, Dublin Core and Media RSS. */
export function renderRss2(feed: DemoFeed): string {
  // The comment addresses are made by plain joining, so entry.link must end in a slash: a link
  // ending in /water-tank/ gives /water-tank/feed/ and /water-tank/#respond.
  const items = feed.entries.map((entry) =>
    [
      '\t<item>',
      `\t\t${element('title', entry.title)}`,
      `\t\t${element('link', entry.link)}`,
      `\t\t${element('comments', `${entry.link}#respond`)}`,
      `\t\t<dc:creator>${cdata(entry.creator)}</dc:creator>`,
      `\t\t${element('pubDate', formatDate(entry.instant, entry.zone, feed.dateStyle))}`,
      ...entry.categories.map((category) => `\t\t<category>${cdata(category)}</category>`),
      `\t\t${element('guid', entry.guid, { isPermaLink: 'false' })}`,
      `\t\t<description>${cdata(entry.excerptHtml)}</description>`,
      `\t\t<content:encoded>${cdata(entry.contentHtml)}</content:encoded>`,
      `\t\t${element('wfw:commentRss', `${entry.link}feed/`)}`,
      `\t\t${element('slash:comments', '0')}`,
      ...(entry.media ? [`\t\t${mediaXml(entry.media, feed.mediaBase, entry.title)}`] : []),
      '\t</item>',
    ].join('\n'),
  );
  // Assumes newest first. Its date is written in the feed's zone, while pubDate uses the entry's
  // zone, so the same instant can appear with two different offsets. With no entries,
  // lastBuildDate is omitted.
  const newest = feed.entries[0];
  return [
    '<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"',
    '\txmlns:content="http://purl.org/rss/1.0/modules/content/"',
    '\txmlns:wfw="http://wellformedweb.org/CommentAPI/"',
    '\txmlns:dc="http://purl.org/dc/elements/1.1/"',
    '\txmlns:atom="http://www.w3.org/2005/Atom"',
    '\txmlns:sy="http://purl.org/rss/1.0/modules/syndication/"',
    '\txmlns:slash="http://purl.org/rss/1.0/modules/slash/"',
    '\txmlns:media="http://search.yahoo.com/mrss/"',
    '>',
    '',
    '<channel>',
    `\t${element('title', feed.title)}`,
    `\t${element('atom:link', undefined, { href: feed.selfUrl, rel: 'self', type: 'application/rss+xml' })}`,
    `\t${element('link', feed.siteLink)}`,
    `\t${element('description', feed.description)}`,
    ...(newest
      ? [`\t${element('lastBuildDate', formatDate(newest.instant, feed.zone, feed.dateStyle))}`]
      : []),
    `\t${element('language', 'en-US')}`,
    `\t${element('sy:updatePeriod', 'hourly')}`,
    `\t${element('sy:updateFrequency', '1')}`,
    ...items,
    '</channel>',
    '</rss>',
    '',
  ].join('\n');
}
