/*
 * Turns a demo feed into one RSS 1.0 document held in a string. In this format the items stand
 * beside the channel and not inside it, so the entries are walked twice: once for the references
 * listed in the channel and once for the items themselves. The entry link ties the two together.
 */
import { formatDate } from './dates.js';
import type { DemoFeed } from './entries.js';
import { mediaXml } from './media.js';
import { attributes, cdata, element } from './xml.js';

/** An RSS 1.0 (RDF) feed, dates in dc:date, content in content:encoded. */
export function renderRdf(feed: DemoFeed): string {
  // Each rdf:resource must equal the rdf:about of its item below. Changing one of them to another
  // field, such as the guid, would leave the channel pointing at items that do not exist.
  const sequence = feed.entries.map(
    (entry) => `\t\t\t${element('rdf:li', undefined, { 'rdf:resource': entry.link })}`,
  );
  const items = feed.entries.map((entry) =>
    [
      `<item${attributes({ 'rdf:about': entry.link })}>`,
      `\t${element('title', entry.title)}`,
      `\t${element('link', entry.link)}`,
      `\t<description>${cdata(entry.excerptHtml)}</description>`,
      `\t${element('dc:creator', entry.creator)}`,
      `\t${element('dc:date', formatDate(entry.instant, entry.zone, 'iso8601'))}`,
      ...entry.categories.map((category) => `\t${element('dc:subject', category)}`),
      `\t<content:encoded>${cdata(entry.contentHtml)}</content:encoded>`,
      ...(entry.media ? [`\t${mediaXml(entry.media, feed.mediaBase, entry.title)}`] : []),
      '</item>',
    ].join('\n'),
  );
  // Relies on entries being newest first; an empty feed gives undefined, and the channel then has
  // no dc:date.
  const newest = feed.entries[0];
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<rdf:RDF',
    '\txmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"',
    '\txmlns="http://purl.org/rss/1.0/"',
    '\txmlns:dc="http://purl.org/dc/elements/1.1/"',
    '\txmlns:content="http://purl.org/rss/1.0/modules/content/"',
    '\txmlns:media="http://search.yahoo.com/mrss/"',
    '>',
    `<channel${attributes({ 'rdf:about': feed.selfUrl })}>`,
    `\t${element('title', feed.title)}`,
    `\t${element('link', feed.siteLink)}`,
    `\t${element('description', feed.description)}`,
    ...(newest ? [`\t${element('dc:date', formatDate(newest.instant, feed.zone, 'iso8601'))}`] : []),
    `\t${element('dc:language', 'en')}`,
    '\t<items>',
    '\t\t<rdf:Seq>',
    ...sequence,
    '\t\t</rdf:Seq>',
    '\t</items>',
    '</channel>',
    ...items,
    '</rdf:RDF>',
    '',
  ].join('\n');
}
