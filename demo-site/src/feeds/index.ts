import { ALL_FEEDS, type FeedFormat } from './catalogue.js';
import { buildEntries, type DemoEntry, type DemoFeed } from './entries.js';
import { renderAtom } from './render-atom.js';
import { renderRdf } from './render-rdf.js';
import { renderRss2 } from './render-rss2.js';

/** Scheme and host (and port) of each site, without a trailing slash. */
export interface DemoBases {
  contentSiteBase: string;
  feedProxyBase: string;
}

/** An entry published after start (the demo's stand-in for a site that publishes), newest last. */
export interface PublishedEntry {
  title: string;
  slug: string;
  /** Milliseconds since the epoch. */
  instant: number;
}

function publishedEntry(entry: PublishedEntry, contentSiteBase: string): DemoEntry {
  const link = `${contentSiteBase}/2026/12/${entry.slug}/`;
  return {
    title: entry.title,
    link,
    guid: link,
    creator: 'Ostrani Samachar',
    instant: entry.instant,
    zone: 330,
    categories: ['News'],
    excerptHtml: `<p>${entry.title} [&#8230;]</p>`,
    contentHtml: `<p>${entry.title}</p>`,
  };
}

export interface DemoDocument {
  contentType: string;
  body: string;
}

const RENDERERS: Record<FeedFormat, { render: (feed: DemoFeed) => string; contentType: string }> = {
  rss2: { render: renderRss2, contentType: 'application/rss+xml; charset=UTF-8' },
  rdf: { render: renderRdf, contentType: 'application/rss+xml; charset=UTF-8' },
  atom: { render: renderAtom, contentType: 'application/atom+xml; charset=UTF-8' },
};

/** Numbers of posts (the `?p=` of guids) start here; each feed gets its own block of a hundred. */
const FIRST_POST_ID = 1000;

/**
 * The demo feeds of the thirteen channels and the community directory, keyed by URL path. Two of them
 * (`/all-ostrani-news`, `/bhajan-singer-details`) belong on the feed proxy's host, the rest on the content site;
 * the paths never collide, so one server may serve all of them.
 */
export function buildDemoFeeds(
  bases: DemoBases,
  published: ReadonlyMap<string, readonly PublishedEntry[]> = new Map(),
): Map<string, DemoDocument> {
  const documents = new Map<string, DemoDocument>();
  ALL_FEEDS.forEach((definition, ordinal) => {
    const host = definition.host === 'proxy' ? bases.feedProxyBase : bases.contentSiteBase;
    const feed: DemoFeed = {
      title: definition.title,
      description: definition.description,
      siteLink: bases.contentSiteBase + definition.page,
      selfUrl: host + definition.path,
      zone: definition.zone === 'mixed' ? 0 : definition.zone,
      dateStyle: definition.dateStyle,
      mediaBase: bases.contentSiteBase,
      entries: [
        ...(published.get(definition.path) ?? [])
          .map((entry) => publishedEntry(entry, bases.contentSiteBase))
          .reverse(),
        ...buildEntries(definition, FIRST_POST_ID + ordinal * 100, bases.contentSiteBase),
      ],
    };
    const { render, contentType } = RENDERERS[definition.format];
    documents.set(definition.path, { contentType, body: render(feed) });
  });
  return documents;
}
