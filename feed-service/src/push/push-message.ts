// The message a round sends for what is new on a topic: plain-text JSON the app's service worker shows, with a
// link into the app that opens the newest item.

import { deepLinkAddress } from '../../../app/src/app/deep-link.js';
import { POSTS_TOPIC } from '../../../app/src/data/notification-topics.js';
import type { PushMessage } from '../../../app/src/platform/push-messages.js';
import type { SourceItem } from './source-items.js';
import type { TopicSource } from './topics.js';

/** The most bytes of a message's JSON; push services take about 4 KB once encrypted. */
export const MAX_MESSAGE_BYTES = 3072;
const MAX_TITLE = 200;
const MAX_BODY = 300;

const cut = (text: string, most: number) =>
  text.length <= most ? text : `${text.slice(0, most - 1).trimEnd()}…`;

/** The app's address that opens `item` of `source`: a post, or an entry of the source's channel. */
export function deepLink(appUrl: string, source: TopicSource, item: SourceItem): string {
  return deepLinkAddress(
    appUrl,
    source.kind === 'posts'
      ? { kind: 'post', url: item.link }
      : { kind: 'entry', channel: source.channel, link: item.link },
  );
}

/** One message for the new items of a round, newest first: the newest's title, and how many came. */
export function composeMessage(
  appUrl: string,
  source: TopicSource,
  fresh: readonly SourceItem[],
): PushMessage {
  const newest = fresh[0]!;
  const noun = source.topic === POSTS_TOPIC ? 'posts' : 'entries';
  const body = fresh.length > 1 ? `${fresh.length} new ${noun}` : newest.summary;
  const message: PushMessage = {
    topic: source.topic,
    title: cut(newest.title || (source.topic === POSTS_TOPIC ? 'New post' : 'New entry'), MAX_TITLE),
    body: cut(body, MAX_BODY),
    url: deepLink(appUrl, source, newest),
    count: fresh.length,
  };
  // A link too long for the message opens the app at home instead.
  if (Buffer.byteLength(JSON.stringify(message)) > MAX_MESSAGE_BYTES) message.url = new URL(appUrl).href;
  return message;
}
