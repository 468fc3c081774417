// What a member can be notified of: home's "Latest Update" posts and each of the thirteen channels, each named
// as the tile or row that opens it names it. The feed service's topics are these ids.
import { CHANNELS, type Channel } from './channels';
import { HISTORY_ENTRIES, TILES } from './tables';

export interface NotificationTopic {
  /** `posts`, `channel-1` … `channel-13`. */
  id: string;
  title: string;
}

/** The screen that holds a block channel's list: channel 13's videos are listed under the video links. */
const BLOCK_LIST_HOST = 'other/youtube-cat';

const OPENERS = [...TILES, ...HISTORY_ENTRIES];

/** The title of the tile (or the community screen's row) that opens the channel's list. */
export function channelTitle(channel: Channel): string {
  const page = channel.listScreen ?? BLOCK_LIST_HOST;
  const opener = OPENERS.find((candidate) => candidate.page === page);
  if (!opener) throw new Error(`No tile opens channel ${channel.number}`);
  return opener.title;
}

export const POSTS_TOPIC = 'posts';
export const channelTopic = (number: number) => `channel-${number}`;

export const NOTIFICATION_TOPICS: readonly NotificationTopic[] = [
  { id: POSTS_TOPIC, title: 'Latest Update' },
  ...CHANNELS.map((channel) => ({ id: channelTopic(channel.number), title: channelTitle(channel) })),
];
