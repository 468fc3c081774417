// Sharing a feed entry through the phone's share sheet: the content and the title as plain text (tags
// removed, entities decoded: people read them outside the app), no picture, the entry's link. The outcome
// is neither awaited nor shown.
import type { DeviceBridge } from '../platform/bridge-types';
import { fragmentText } from './fragment-text';
import type { FeedEntry } from './media';

export function shareEntry(bridge: Pick<DeviceBridge, 'shareSheet'>, entry: FeedEntry): void {
  bridge.shareSheet({
    message: fragmentText(entry.content),
    subject: typeof entry.title === 'string' ? fragmentText(entry.title) : null,
    image: null,
    link: typeof entry.link === 'string' ? entry.link : null,
  });
}
