/*
 * Builds the site's paths for photos, clips and songs, and turns one media record into the XML
 * that a feed carries for it. mediaXml branches first on the kind and then on the form, and puts
 * the base address in front of each path. The Atom, RDF and RSS 2.0 renderers place the returned
 * string in an entry with nothing but indentation added, so it has to be complete markup.
 */
import { attributes, element } from './xml.js';

/** A media attachment of a demo entry; the numbers name files that the demo site serves. */
export type DemoMedia =
  | { kind: 'picture'; photo: number; form: 'content' | 'group' }
  | { kind: 'video'; clip: 1 | 2; form: 'content' | 'group' }
  | { kind: 'audio'; song: 1 | 2; form: 'enclosure' | 'content' };

export const PHOTO_COUNT = 12;

const UPLOADS = '/wp-content/uploads/2026';

/**
 * Pads to two digits, so 3 gives photo-03.jpg and 12 gives photo-12.jpg; the thumbnail path must
 * pad the same way to name the same photo.
 */
export const photoPath = (photo: number) => `${UPLOADS}/photo-${String(photo).padStart(2, '0')}.jpg`;
export const photoThumbnailPath = (photo: number) =>
  `${UPLOADS}/photo-${String(photo).padStart(2, '0')}-150x150.jpg`;
export const clipPath = (clip: 1 | 2) => `/media/ostrani-clip-${clip}.mp4`;
export const clipThumbnailPath = (clip: 1 | 2) => `${UPLOADS}/clip-${clip}-thumb.jpg`;
export const songPath = (song: 1 | 2) => `/media/ostrani-song-${song}.mp3`;

/** Byte length written in audio enclosures. */
const SONG_LENGTH = 48000;

/** The Media RSS (or RSS 2.0 enclosure) elements of one entry, for a site at `base`. */
export function mediaXml(media: DemoMedia, base: string, title: string): string {
  switch (media.kind) {
    case 'picture': {
      const picture = {
        url: base + photoPath(media.photo),
        medium: 'image',
        type: 'image/jpeg',
        width: 640,
        height: 400,
      };
      const thumbnail = element('media:thumbnail', undefined, {
        url: base + photoThumbnailPath(media.photo),
        width: 150,
        height: 150,
      });
      if (media.form === 'group') {
        return `<media:group>${element('media:content', undefined, picture)}${thumbnail}${element('media:title', title, { type: 'plain' })}</media:group>`;
      }
      // Without a group the thumbnail is nested in media:content, and the title is not written.
      return `<media:content${attributes(picture)}>${thumbnail}</media:content>`;
    }
    case 'video': {
      const video = {
        url: base + clipPath(media.clip),
        type: 'video/mp4',
        medium: 'video',
        width: 320,
        height: 180,
      };
      const inner =
        element('media:title', title, { type: 'plain' }) +
        element('media:thumbnail', undefined, {
          url: base + clipThumbnailPath(media.clip),
          width: 320,
          height: 180,
        });
      const content = `<media:content${attributes(video)}>${inner}</media:content>`;
      // Title and thumbnail stay inside media:content in both forms; the group only wraps it.
      return media.form === 'group' ? `<media:group>${content}</media:group>` : content;
    }
    case 'audio': {
      const url = base + songPath(media.song);
      if (media.form === 'content') {
        return element('media:content', undefined, {
          url,
          type: 'audio/mp3',
          medium: 'audio',
          fileSize: SONG_LENGTH,
        });
      }
      // The RSS 2.0 enclosure names its size attribute length, where media:content uses fileSize.
      return element('enclosure', undefined, { url, length: SONG_LENGTH, type: 'audio/mp3' });
    }
  }
}
