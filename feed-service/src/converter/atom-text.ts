/**
 * How the text of an Atom element becomes HTML: `text` is escaped, `html` is markup as it stands, `xhtml` is
 * inline markup serialized back, `omit` is content no reader can show (an image in base64, say).
 */
export type TextKind = 'text' | 'html' | 'xhtml' | 'omit';

export interface AtomText {
  kind: TextKind;
  /** The element's text is base64 and is decoded before `kind` applies. */
  base64: boolean;
  /** For xhtml: the element's children are the markup as they stand, with no wrapping `div` to leave out. */
  bare?: boolean;
}

const TEXT: AtomText = { kind: 'text', base64: false };
const HTML: AtomText = { kind: 'html', base64: false };
const XHTML: AtomText = { kind: 'xhtml', base64: false };
const OMIT: AtomText = { kind: 'omit', base64: false };

function mediaType(type: string): string {
  const semicolon = type.indexOf(';');
  return (semicolon === -1 ? type : type.slice(0, semicolon)).trim().toLowerCase();
}

const isXml = (type: string) => type.endsWith('+xml') || type.endsWith('/xml');
const isHtml = (type: string) => type === 'text/html' || type === 'application/xhtml+xml';

/**
 * Atom 1.0: `type` is `text`, `html`, `xhtml` or, on `content` alone, a media type; other media types than text
 * and XML are base64 there. A title or summary of a type it may not have is read as text. Feeds moved over
 * from Atom 0.3 may still say `mode="base64"`: such text or markup is decoded first.
 */
export function atom10Text(type: string | undefined, isContent: boolean, mode?: string): AtomText {
  const format = atom10Kind(type, isContent);
  if (format.kind === 'omit' || format.kind === 'xhtml' || !isBase64(mode)) return format;
  return { kind: format.kind, base64: true };
}

function atom10Kind(type: string | undefined, isContent: boolean): AtomText {
  if (type === undefined) return TEXT;
  const media = mediaType(type);
  if (media === 'html' || media === 'text/html') return HTML;
  if (media === 'xhtml' || media === 'application/xhtml+xml') return XHTML;
  if (!isContent || !media.includes('/') || media.startsWith('text/') || isXml(media)) return TEXT;
  return OMIT;
}

const isBase64 = (mode: string | undefined) => mode !== undefined && mode.trim().toLowerCase() === 'base64';

/** Atom 0.3: `type` is a media type (plain text by default), `mode` is `xml` (the default), `escaped` or `base64`. */
export function atom03Text(type: string | undefined, mode: string | undefined): AtomText {
  const media = type === undefined ? 'text/plain' : mediaType(type);
  switch (mode?.trim().toLowerCase()) {
    case 'escaped':
      return isHtml(media) ? HTML : TEXT;
    case 'base64':
      if (isHtml(media)) return { kind: 'html', base64: true };
      return media.startsWith('text/') ? { kind: 'text', base64: true } : OMIT;
    default:
      return isHtml(media) ? XHTML : TEXT;
  }
}

/** Media RSS titles and descriptions: `plain` (the default) or `html`. */
export function mediaText(type: string | undefined): AtomText {
  return type !== undefined && mediaType(type) === 'html' ? HTML : TEXT;
}

/** An xhtml `body` inside an RSS item: its children are the markup. */
export const XHTML_BODY: AtomText = { kind: 'xhtml', base64: false, bare: true };

/** Elements of plain text only, such as iTunes summaries. */
export const PLAIN_TEXT: AtomText = TEXT;

/** RSS elements: their text is taken as it stands. */
export const RAW_TEXT: AtomText = HTML;

export function decodeBase64Text(value: string): string {
  return Buffer.from(value, 'base64').toString('utf8');
}
