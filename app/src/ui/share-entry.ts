// Sharing a feed entry through the phone's share sheet: the content without its tags, the title as it
// stands, no picture, the entry's link. The outcome is neither awaited nor shown.
import type { DeviceBridge } from '../platform/bridge-types';
import type { FeedEntry } from './media';
import { stripTags } from './strip-tags';

export function shareEntry(bridge: Pick<DeviceBridge, 'shareSheet'>, entry: FeedEntry): void {
  bridge.shareSheet({
    message: stripTags(entry.content),
    subject: typeof entry.title === 'string' ? entry.title : null,
    image: null,
    link: typeof entry.link === 'string' ? entry.link : null,
  });
}
