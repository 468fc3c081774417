// The links of the service's notifications are the app's own: each opens, in the app, the item it names.
import { describe, expect, it } from 'vitest';
import { readDeepLink } from '../../app/src/app/deep-link.js';
import { deepLink } from '../src/push/push-message.js';
import { topicSources } from '../src/push/topics.js';

const SITE = 'https://site.example';
const APP = 'https://app.example/lumenta/';

describe("the notifications' links", () => {
  it('open a post of the content site, and an entry of each channel, in the app', () => {
    const sources = topicSources({ contentSiteBase: SITE, feedProxyBase: 'https://proxy.example' });
    const opened = sources.map((source) => {
      const link = source.kind === 'posts' ? `${SITE}/2026/12/fair/` : 'https://news.example/e?a=1&b=2#c';
      const url = new URL(deepLink(APP, source, { id: link, title: 'T', summary: '', link }));
      expect(url.origin + url.pathname).toBe(APP);
      return readDeepLink(url.search);
    });
    expect(opened).toEqual([
      { kind: 'post', url: `${SITE}/2026/12/fair/` },
      ...Array.from({ length: 13 }, (_, index) => ({
        kind: 'entry',
        channel: index + 1,
        link: 'https://news.example/e?a=1&b=2#c',
      })),
    ]);
  });
});
