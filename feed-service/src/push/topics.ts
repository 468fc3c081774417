// The topics a member may follow and where each one's items come from: `posts`, the content site's
// latest-updates category (the home screen), and `channel-1` … `channel-13`, each channel's feed as the app
// reads it. The names, the channels and their sources are the app's own tables and build settings, never a
// request's.
import { CHANNELS, type FeedBase } from '../../../app/src/data/channels.js';
import { CATEGORY_PATHS } from '../../../app/src/data/content-site-paths.js';
import { channelTopic, NOTIFICATION_TOPICS, POSTS_TOPIC } from '../../../app/src/data/notification-topics.js';

export type TopicSource =
  | { kind: 'posts'; topic: typeof POSTS_TOPIC; path: string }
  | { kind: 'feed'; topic: string; channel: number; url: string };

export type SiteAddresses = Record<FeedBase, string>;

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

/** The topics the app's Notifications settings offer. */
export const TOPICS: readonly string[] = NOTIFICATION_TOPICS.map((topic) => topic.id);
