// Where a saved item's detail screen reads its record, named by ids that are stored with the item: they stay
// the same whatever the code calls the data services.
import type { DataServices } from './index';

/** A data service that holds the record its detail screen shows. */
interface RecordSlot {
  selectedItem: unknown;
}

const NAMED_SOURCES = {
  'latest-updates': (data: DataServices): RecordSlot => data.LatestupdatesData,
  'messenger-posts': (data: DataServices): RecordSlot => data.PostsData,
  'directory-entries': (data: DataServices): RecordSlot => data.FeedPluginData,
};

export type NamedSource = keyof typeof NAMED_SOURCES;

/** The source of a channel's entries. */
export const channelSource = (channel: number) => `channel-${channel}`;

/** The data service that `source` names, or undefined when it names none (an item of a later app, say). */
export function savedSourceSlot(data: DataServices, source: string): RecordSlot | undefined {
  const channel = /^channel-(\d+)$/.exec(source);
  if (channel) return data.feedData.get(Number(channel[1]));
  return Object.hasOwn(NAMED_SOURCES, source) ? NAMED_SOURCES[source as NamedSource](data) : undefined;
}
