import { decodeHTMLAttribute, escapeAttribute } from 'entities';
import { QuoteType, type TokenizerCallbacks } from 'htmlparser2';
import { ScanningTokenizer } from './scanning-tokenizer.js';

const SCHEME = /^[a-z][a-z\d+.-]*:/i;

/**
 * `reference` made absolute against `base`. An absolute one, a bare fragment (`#notes` points into the same
 * text wherever it is shown) and one that cannot be resolved stay as they are.
 */
export function resolveReference(reference: string, base: string): string {
  const trimmed = reference.trim();
  if (trimmed === '' || trimmed.charCodeAt(0) === 35 || isWebUrl(trimmed) || SCHEME.test(trimmed)) {
    return trimmed;
  }
  try {
    return new URL(trimmed, base).href;
  } catch {
    return trimmed;
  }
}

/** Whether `url` starts with `http://` or `https://`, in any case. */
export function isWebUrl(url: string): boolean {
  return startsWithWebScheme(url, 0);
}

function startsWithWebScheme(text: string, start: number): boolean {
  if (
    (text.charCodeAt(start) | 32) !== 104 ||
    (text.charCodeAt(start + 1) | 32) !== 116 ||
    (text.charCodeAt(start + 2) | 32) !== 116 ||
    (text.charCodeAt(start + 3) | 32) !== 112
  ) {
    return false;
  }
  const colon = (text.charCodeAt(start + 4) | 32) === 115 ? start + 5 : start + 4;
  return text.startsWith('://', colon);
}

/** An entry or feed link: resolved against `base`, and kept only when it is an http or https address. */
export function webLink(reference: string, base: string): string {
  const url = resolveReference(reference, base);
  return isWebUrl(url) ? url : '';
}

export const URL_ATTRIBUTES: ReadonlySet<string> = new Set(['href', 'src', 'poster']);

const SCHEME_AT = /[a-z][a-z\d+.-]*:/iy;

function isSpace(code: number): boolean {
  return code === 32 || code === 9 || code === 10 || code === 13 || code === 12;
}

function endsWithName(html: string, end: number, name: string): boolean {
  const start = end - name.length;
  if (start < 0) return false;
  for (let index = 0; index < name.length; index++) {
    if ((html.charCodeAt(start + index) | 32) !== name.charCodeAt(index)) return false;
  }
  return true;
}

function isUrlAttributeEnd(html: string, end: number): boolean {
  // The last letter of `href`, `src` or `poster`, in either case.
  switch (html.charCodeAt(end - 1) | 32) {
    case 102:
      return endsWithName(html, end, 'href');
    case 99:
      return endsWithName(html, end, 'src');
    case 114:
      return endsWithName(html, end, 'poster');
    default:
      return false;
  }
}

// Finds, without parsing, whether a fragment may hold an address attribute that is not absolute: at every `=`,
// the name before it and the start of the value after it. It may answer yes for text that only looks like such
// an attribute (then the fragment is parsed for nothing), never no for a relative address.
function mayHoldRelativeUrl(html: string): boolean {
  for (let equals = html.indexOf('='); equals !== -1; equals = html.indexOf('=', equals + 1)) {
    let nameEnd = equals;
    while (nameEnd > 0 && isSpace(html.charCodeAt(nameEnd - 1))) nameEnd--;
    if (!isUrlAttributeEnd(html, nameEnd)) continue;
    let value = equals + 1;
    while (isSpace(html.charCodeAt(value))) value++;
    const quote = html.charCodeAt(value);
    if (quote === 34 || quote === 39) value++;
    while (isSpace(html.charCodeAt(value))) value++;
    if (html.charCodeAt(value) === 35 || startsWithWebScheme(html, value)) continue;
    SCHEME_AT.lastIndex = value;
    if (!SCHEME_AT.test(html)) return true;
  }
  return false;
}

interface Replacement {
  start: number;
  end: number;
  text: string;
}

/** Resolves every relative `href`, `src` and `poster` of an HTML fragment against `base`. */
export function resolveMarkupUrls(html: string, base: string): string {
  if (!mayHoldRelativeUrl(html)) return html;
  const replacements = new MarkupUrlFinder(html, base).find();
  if (replacements.length === 0) return html;
  let result = '';
  let position = 0;
  for (const { start, end, text } of replacements) {
    result += html.slice(position, start) + text;
    position = end;
  }
  return result + html.slice(position);
}

class MarkupUrlFinder implements TokenizerCallbacks {
  private readonly replacements: Replacement[] = [];
  private attributeName = '';
  private valueStart = -1;
  private valueEnd = -1;

  constructor(
    private readonly html: string,
    private readonly base: string,
  ) {}

  find(): Replacement[] {
    const tokenizer = new ScanningTokenizer({ xmlMode: false, decodeEntities: false }, this);
    tokenizer.write(this.html);
    tokenizer.end();
    return this.replacements;
  }

  onattribname(start: number, end: number): void {
    this.attributeName = this.html.slice(start, end).toLowerCase();
    this.valueStart = -1;
  }

  onattribdata(start: number, end: number): void {
    if (this.valueStart === -1) this.valueStart = start;
    this.valueEnd = end;
  }

  onattribend(quote: QuoteType, end: number): void {
    if (this.valueStart === -1 || !URL_ATTRIBUTES.has(this.attributeName)) return;
    const value = decodeHTMLAttribute(this.html.slice(this.valueStart, this.valueEnd));
    const resolved = resolveReference(value, this.base);
    if (resolved === value.trim()) return;
    const start = quote === QuoteType.Unquoted ? this.valueStart : this.valueStart - 1;
    this.replacements.push({ start, end, text: `"${escapeAttribute(resolved)}"` });
  }

  onattribentity(): void {}
  oncdata(): void {}
  onclosetag(): void {}
  oncomment(): void {}
  ondeclaration(): void {}
  onend(): void {}
  onopentagend(): void {}
  onopentagname(): void {}
  onprocessinginstruction(): void {}
  onselfclosingtag(): void {}
  ontext(): void {}
  ontextentity(): void {}
}
