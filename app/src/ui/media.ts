// Media of a feed entry: the first content of its first media group.

export interface MediaObject {
  url: string;
  type?: string;
  thumbnails?: Array<{ url?: string; width?: unknown; height?: unknown }>;
  width?: unknown;
  height?: unknown;
  [member: string]: unknown;
}

export interface FeedEntry {
  title?: string;
  link?: string;
  publishedDate?: string;
  contentSnippet?: string;
  content?: string;
  mediaGroups?: Array<{ contents?: MediaObject[] }>;
  [member: string]: unknown;
}

export function mediaObject(entry: FeedEntry | null | undefined): MediaObject {
  if (entry?.mediaGroups) {
    const first = entry.mediaGroups[0]?.contents?.[0];
    if (first && typeof first === 'object') return first;
  }
  return { url: '' };
}

export const hasVideo = (entry: FeedEntry | null | undefined): boolean =>
  mediaObject(entry).type === 'video/mp4';

export const hasAudio = (entry: FeedEntry | null | undefined): boolean =>
  mediaObject(entry).type === 'audio/mp3';

/** Only http and https addresses reach players and pictures; anything else shows nothing. */
export function safeMediaUrl(url: unknown): string {
  return typeof url === 'string' && /^https?:\/\//i.test(url.trim()) ? url.trim() : '';
}
