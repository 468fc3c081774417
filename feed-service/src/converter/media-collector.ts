import type { MediaContent, MediaGroup, MediaThumbnail } from './feed-types.js';

// Collects the Media RSS elements and enclosures of one entry. Thumbnails, titles and descriptions given on a
// `media:group` or on the entry apply to the contents that have none of their own, as Media RSS says. Media
// addresses are resolved by the caller, which gives an empty string for any that is not http or https.

interface Inherited {
  thumbnails: MediaThumbnail[];
  title?: string;
  description?: string;
}

interface GroupDraft extends Inherited {
  contents: MediaContent[];
}

function integer(value: string | undefined): number | undefined {
  if (value === undefined || !/^\s*\d+\s*$/.test(value)) return undefined;
  return Number(value);
}

function decimalSeconds(value: string | undefined): number | undefined {
  if (value === undefined || !/^\s*\d+(\.\d+)?\s*$/.test(value)) return undefined;
  return Math.round(Number(value));
}

export class MediaCollector {
  private readonly groups: GroupDraft[] = [];
  private readonly entryLevel: Inherited = { thumbnails: [] };
  private looseGroup: GroupDraft | undefined;
  private group: GroupDraft | undefined;
  private content: MediaContent | undefined;

  constructor(private readonly resolveUrl: (url: string) => string) {}

  openGroup(): void {
    this.group = { contents: [], thumbnails: [] };
    this.groups.push(this.group);
  }

  closeGroup(): void {
    this.group = undefined;
  }

  openContent(attributes: Record<string, string>): void {
    const url = attributes.url ? this.resolveUrl(attributes.url) : '';
    if (!url) {
      this.content = undefined;
      return;
    }
    this.content = {
      url,
      type: attributes.type || undefined,
      medium: attributes.medium || undefined,
      fileSize: integer(attributes.fileSize),
      height: integer(attributes.height),
      width: integer(attributes.width),
      duration: decimalSeconds(attributes.duration),
    };
    this.target().contents.push(this.content);
  }

  closeContent(): void {
    this.content = undefined;
  }

  /** An RSS `enclosure` or an Atom `link rel="enclosure"`: `length` is kept as the string it is. */
  enclosure(url: string | undefined, type: string | undefined, length: string | undefined): void {
    const resolved = url ? this.resolveUrl(url) : '';
    if (!resolved) return;
    this.loose().contents.push({
      url: resolved,
      type: type || undefined,
      fileSize: length || undefined,
    });
  }

  thumbnail(attributes: Record<string, string>): void {
    const url = attributes.url ? this.resolveUrl(attributes.url) : '';
    if (!url) return;
    const thumbnail: MediaThumbnail = {
      url,
      width: integer(attributes.width),
      height: integer(attributes.height),
    };
    if (this.content) {
      if (this.content.thumbnails) this.content.thumbnails.push(thumbnail);
      else this.content.thumbnails = [thumbnail];
    } else (this.group ?? this.entryLevel).thumbnails.push(thumbnail);
  }

  text(field: 'title' | 'description', value: string): void {
    const holder = this.content ?? this.group ?? this.entryLevel;
    if (holder[field] === undefined) holder[field] = value;
  }

  /** The entry's media groups in the answer's member order, or undefined when the entry has no media. */
  finish(): MediaGroup[] | undefined {
    const result: MediaGroup[] = [];
    for (const group of this.groups) {
      if (group.contents.length === 0) continue;
      result.push({ contents: group.contents.map((content) => this.complete(content, group)) });
    }
    return result.length > 0 ? result : undefined;
  }

  private complete(content: MediaContent, group: GroupDraft): MediaContent {
    const thumbnails =
      content.thumbnails ??
      (group.thumbnails.length > 0 ? group.thumbnails : undefined) ??
      (this.entryLevel.thumbnails.length > 0 ? this.entryLevel.thumbnails : undefined);
    return {
      url: content.url,
      type: content.type,
      medium: content.medium,
      fileSize: content.fileSize,
      height: content.height,
      width: content.width,
      duration: content.duration,
      title: content.title ?? group.title ?? this.entryLevel.title,
      description: content.description ?? group.description ?? this.entryLevel.description,
      thumbnails,
    };
  }

  private target(): GroupDraft {
    return this.group ?? this.loose();
  }

  private loose(): GroupDraft {
    if (!this.looseGroup) {
      this.looseGroup = { contents: [], thumbnails: [] };
      this.groups.push(this.looseGroup);
    }
    return this.looseGroup;
  }
}
