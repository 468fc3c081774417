import { decodeHTML, escapeText } from 'entities';

const MAX_LENGTH = 120;
const CUT_LENGTH = MAX_LENGTH - ' ...'.length - 1;

// Text runs of a large HTML fragment are gathered only until this much raw text is at hand, so that a snippet
// of a 5 MB post costs what a snippet of a short one does.
const ENOUGH_RAW_TEXT = 200;

const INLINE_TAGS = new Set([
  'a',
  'abbr',
  'b',
  'bdi',
  'bdo',
  'cite',
  'code',
  'data',
  'dfn',
  'em',
  'font',
  'i',
  'kbd',
  'mark',
  'q',
  's',
  'samp',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'time',
  'u',
  'var',
]);

function tagName(html: string, open: number, close: number): string {
  let start = open + 1;
  if (html.charCodeAt(start) === 47) start++;
  let end = start;
  while (end < close) {
    const code = html.charCodeAt(end);
    if (code <= 32 || code === 47) break;
    end++;
  }
  return html.slice(start, end).toLowerCase();
}

const LOWER_S = 115;
const UPPER_S = 83;

// Searched from the end of the open tag on, so that finding every close tag costs one pass over the fragment.
const HIDDEN_CLOSE_TAGS = { script: /<\/script/gi, style: /<\/style/gi };

function hiddenElementEnd(html: string, open: number, afterTag: number): number {
  // Script and style bodies are never visible text.
  const name = html.slice(open + 1, open + 7).toLowerCase();
  const hidden = name.startsWith('script') ? 'script' : name.startsWith('style') ? 'style' : undefined;
  if (!hidden || /[\w-]/.test(html.charAt(open + 1 + hidden.length))) return afterTag;
  const closeTag = HIDDEN_CLOSE_TAGS[hidden];
  closeTag.lastIndex = afterTag;
  const closing = closeTag.exec(html);
  return closing === null ? html.length : closing.index;
}

function visibleTextPrefix(html: string, enough: number): { text: string; complete: boolean } {
  let text = '';
  let position = 0;
  for (;;) {
    const open = html.indexOf('<', position);
    const end = open === -1 ? html.length : open;
    if (end > position) {
      // A long run is cut at a space once there is enough: no entity spans a space, and whitespace at the
      // cut collapses as it would in the whole text, so the text read so far stays a prefix of the whole.
      const cut =
        end - position > enough - text.length ? html.indexOf(' ', position + enough - text.length) : -1;
      if (cut !== -1 && cut < end) return { text: text + html.slice(position, cut), complete: false };
      text += html.slice(position, end);
      if (text.length >= enough) return { text, complete: false };
    }
    if (open === -1) return { text, complete: true };
    const close = html.indexOf('>', open + 1);
    if (close === -1) return { text, complete: true };
    const first = html.charCodeAt(open + 1);
    position = first === LOWER_S || first === UPPER_S ? hiddenElementEnd(html, open, close + 1) : close + 1;
    // Tags other than inline ones separate words, unless whitespace already does.
    if (
      text !== '' &&
      text.charCodeAt(text.length - 1) > 32 &&
      html.charCodeAt(position) > 32 &&
      !INLINE_TAGS.has(tagName(html, open, close))
    ) {
      text += ' ';
    }
  }
}

// Whitespace other than the plain space; with a run of two spaces, what collapsing would change.
const OTHER_WHITESPACE = /[^\S ]/;

function collapsesToItself(text: string): boolean {
  return !text.includes('  ') && !OTHER_WHITESPACE.test(text);
}

function collapseWhitespace(text: string): string {
  return (collapsesToItself(text) ? text : text.replace(/\s+/g, ' ')).trim();
}

/**
 * What of the collapsed text a snippet can show: its first MAX_LENGTH characters, and whether there are that
 * many. When the text starts with no white space and its first MAX_LENGTH + 1 characters collapse to
 * themselves, the collapsed whole starts with them and has at least MAX_LENGTH characters, whatever follows:
 * the rest need not be searched.
 */
function shownText(text: string): string {
  const first = text.charCodeAt(0);
  // Printable ASCII is never white space.
  if (text.length > MAX_LENGTH && first > 32 && first < 127) {
    if (collapsesToItself(text.slice(0, MAX_LENGTH + 1))) return text.slice(0, MAX_LENGTH);
  }
  return collapseWhitespace(text);
}

// The engine's string search finds none of the characters to escape sooner than the escaping's own scan.
function escapeHtmlText(text: string): string {
  const plain = !text.includes('&') && !text.includes('<') && !text.includes('>') && !text.includes('\u00a0');
  return plain ? text : escapeText(text);
}

/**
 * The snippet of an HTML fragment: its visible text with whitespace collapsed, under 120 characters, cut at a
 * word and ended with " ..." when cut. The result is HTML text again (`&`, `<` and `>` escaped).
 */
export function contentSnippet(html: string): string {
  if (!html) return '';
  let enough = ENOUGH_RAW_TEXT;
  let plain: string;
  for (;;) {
    const prefix = visibleTextPrefix(html, enough);
    const raw = prefix.text.includes('&') ? decodeHTML(prefix.text) : prefix.text;
    plain = shownText(raw);
    if (prefix.complete || plain.length >= MAX_LENGTH) break;
    enough *= 4;
  }
  if (plain.length < MAX_LENGTH) return escapeHtmlText(plain);
  const space = plain.lastIndexOf(' ', CUT_LENGTH);
  const cut = (space > 0 ? plain.slice(0, space) : plain.slice(0, CUT_LENGTH)).trimEnd();
  return `${escapeHtmlText(cut)} ...`;
}
