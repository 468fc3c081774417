// The topics a member may follow and where each one's items come from: `posts`, the content site's
// latest-updates category (the home screen), and `channel-1` … `channel-13`, each channel's feed as the app
// reads it. Both come from the app's own tables and build settings, never from a request.
import { CHANNELS, type FeedBase } from '../../../app/src/data/channels.js';
import { CATEGORY_PATHS } from '../../../app/src/data/content-site-paths.js';

export type TopicSource =
  | { kind: 'posts'; topic: 'posts'; path: string }
  | { kind: 'feed'; topic: string; channel: number; url: string };

export type SiteAddresses = Record<FeedBase, string>;

export const POSTS_TOPIC = 'posts';
export const channelTopic = (channel: number) => `channel-${channel}`;

/** Every topic's source, with the feed addresses the app is built with. */
export function topicSources(sites: SiteAddresses): TopicSource[] {
  return [
    { kind: 'posts', topic: POSTS_TOPIC, path: CATEGORY_PATHS.LatestupdatesData },
    ...CHANNELS.map((channel) => ({
      kind: 'feed' as const,
      topic: channelTopic(channel.number),
      channel: channel.number,
      url: `${sites[channel.source.base]}${channel.source.path}`,
    })),
  ];
}

export const TOPICS: readonly string[] = [
  POSTS_TOPIC,
  ...CHANNELS.map((channel) => channelTopic(channel.number)),
];
