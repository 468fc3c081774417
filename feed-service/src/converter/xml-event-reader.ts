import { decodeXML } from 'entities';
import { replaceCodePoint } from 'entities/decode';
import type { QuoteType, TokenizerCallbacks } from 'htmlparser2';
import { ScanningTokenizer } from './scanning-tokenizer.js';
import { XmlNames } from './xml-names.js';

const DECLARATION_NAME_END = /\s|\//;
/** The attributes of every element that has none (or whose attributes were not wanted). */
export const NO_ATTRIBUTES: Readonly<Record<string, string>> = Object.freeze({});

// Numeric references to C1 controls (128 to 159), which feeds written in windows-1252 mean as that code
// page's characters (`&#146;` for a right quote).
const C1_REFERENCE = /&#(?:[xX]0*([89][\da-fA-F])|0*(12[89]|1[3-5]\d));/g;

function windows1252Character(
  _reference: string,
  hex: string | undefined,
  decimal: string | undefined,
): string {
  return String.fromCodePoint(replaceCodePoint(hex ? Number.parseInt(hex, 16) : Number(decimal)));
}

/**
 * Text of a document as written, with its five XML entities and character references decoded; references in
 * the C1 range read as HTML and every browser read them, as windows-1252.
 */
export function decodeXmlText(raw: string): string {
  if (!raw.includes('&')) return raw;
  return decodeXML(raw.includes('&#') ? raw.replace(C1_REFERENCE, windows1252Character) : raw);
}

// Characters XML does not allow in a document: C0 controls other than tab, line feed and carriage return,
// U+FFFE, U+FFFF and surrogates without their pair (with the `u` flag, a pair is one character).
// biome-ignore lint/suspicious/noControlCharactersInRegex: matching control characters is the point
const FORBIDDEN_CHARACTERS = /[\x00-\x08\x0B\x0C\x0E-\x1F\uFFFE\uFFFF\uD800-\uDFFF]/gu;

/** `text` without the characters XML forbids, which some feeds write anyway (or as character references). */
export function withoutForbiddenCharacters(text: string): string {
  FORBIDDEN_CHARACTERS.lastIndex = 0;
  return FORBIDDEN_CHARACTERS.test(text) ? text.replace(FORBIDDEN_CHARACTERS, '') : text;
}

/** Whether the characters from `start` to `end` are an element name alone, with no white space or `/`. */
function isPlainName(xml: string, start: number, end: number): boolean {
  for (let index = start; index < end; index++) {
    const code = xml.charCodeAt(index);
    // Space, tab, line feed, form feed, carriage return, `/`.
    if (code === 32 || code === 47 || code === 10 || code === 9 || code === 12 || code === 13) return false;
  }
  return true;
}

function countNames(names: readonly string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const name of names) counts.set(name, (counts.get(name) ?? 0) + 1);
  return counts;
}

/**
 * Reads an XML document with htmlparser2's tokenizer and hands elements, with their namespaces resolved, to the
 * subclass. Entities are not decoded by the tokenizer: attribute values are decoded as they are kept, and text
 * only where the subclass keeps it, so that text the answer never uses costs no more than scanning past it.
 * Attributes are gathered only for elements the subclass asks for. A close tag that skips open elements, or
 * a document that ends inside one, closes them; that marks the document as not well formed unless the
 * subclass has read enough to recover. A document that declares entities (or has an internal DTD subset,
 * where such declarations live) is refused without ever expanding them.
 */
export abstract class XmlEventReader implements TokenizerCallbacks {
  /** Why the document is refused, once it is; reading stops there. */
  protected failure: string | undefined;
  protected xml = '';
  private tokenizer: ScanningTokenizer | undefined;
  private readonly names = new XmlNames();
  /** Open elements as written, innermost last, including one whose open tag is still being read. */
  private readonly rawNames: string[] = [];
  // How many elements of each name are open, kept from the first close tag that is not of the innermost
  // element on: well-formed documents never need it, and with it no close tag costs a search of the stack.
  private openCounts: Map<string, number> | undefined;
  private openDepth = 0;
  // An element that closes right after it opened (a self-closing tag) may close "implied" without harm.
  private justOpened = false;
  private keepAttributes = false;
  private attributes: Record<string, string> | undefined;
  private attributeName = '';
  private attributeValue = '';

  /** Whether the element about to open needs its attributes (and the namespaces it declares). */
  protected abstract wantsAttributes(): boolean;
  /** `name` is the resolved name when attributes were wanted, otherwise an empty string. */
  protected abstract openElement(name: string, attributes: Readonly<Record<string, string>>): void;
  protected abstract closeElement(): void;
  /** Raw text between `start` and `end`, entities still encoded. */
  protected abstract text(start: number, end: number): void;
  protected abstract cdata(start: number, end: number): void;
  /** Whether an element left open may be closed where the document implies it, keeping what was read. */
  protected abstract mayRecover(): boolean;

  protected read(xml: string): void {
    this.xml = xml;
    const tokenizer = new ScanningTokenizer({ xmlMode: true, decodeEntities: false }, this);
    this.tokenizer = tokenizer;
    tokenizer.write(xml);
    tokenizer.end();
    this.tokenizer = undefined;
  }

  /** Lets go of everything read from the document: names and values may be slices that keep it alive. */
  protected releaseDocument(): void {
    this.xml = '';
    this.rawNames.length = 0;
    this.openCounts = undefined;
    this.attributes = undefined;
    this.attributeName = '';
    this.attributeValue = '';
    this.names.reset();
  }

  protected fail(reason: string): void {
    this.failure ??= reason;
    this.tokenizer?.pause();
  }

  onopentagname(start: number, end: number): void {
    this.beginOpenTag(this.xml.slice(start, end));
  }

  private beginOpenTag(name: string): void {
    this.rawNames.push(name);
    if (this.openCounts) this.openCounts.set(name, (this.openCounts.get(name) ?? 0) + 1);
    this.keepAttributes = this.failure === undefined && this.wantsAttributes();
    this.attributes = undefined;
  }

  onattribname(start: number, end: number): void {
    if (this.keepAttributes) this.attributeName = this.xml.slice(start, end);
  }

  onattribdata(start: number, end: number): void {
    if (!this.keepAttributes) return;
    const piece = this.xml.slice(start, end);
    this.attributeValue = this.attributeValue === '' ? piece : this.attributeValue + piece;
  }

  onattribentity(): void {
    // Never called: the tokenizer leaves entities to this reader.
  }

  onattribend(_quote: QuoteType, _end: number): void {
    if (!this.keepAttributes) return;
    this.attributes ??= {};
    // The first of repeated attributes counts.
    if (!Object.hasOwn(this.attributes, this.attributeName)) {
      this.attributes[this.attributeName] = decodeXmlText(this.attributeValue);
    }
    this.attributeValue = '';
  }

  onopentagend(index: number): void {
    this.openTag();
    if (this.failure === undefined && this.tokenizer?.canResume) this.readPlainMarkup(index);
  }

  // Most of a feed is text, open tags without attributes and close tags of the innermost element
  // (`<item><title>...</title>...`). From the end of an open tag on, these are read here with string searches,
  // giving the same events as the tokenizer would, up to the first thing that is none of them (attributes, a
  // self-closing tag, CDATA, a comment, a close tag of another element or with white space in it, the end of
  // the document); the tokenizer resumes there.
  private readPlainMarkup(openEnd: number): void {
    const xml = this.xml;
    const names = this.rawNames;
    let position = openEnd + 1;
    while (this.failure === undefined) {
      const tagStart = xml.indexOf('<', position);
      if (tagStart === -1) break;
      if (tagStart > position) {
        this.ontext(position, tagStart);
        position = tagStart;
        if (this.failure !== undefined) break;
      }
      const first = xml.charCodeAt(tagStart + 1);
      if (first === 47 /* / */) {
        const innermost = names[names.length - 1];
        if (innermost === undefined) break;
        const closeEnd = tagStart + 2 + innermost.length;
        if (xml.charCodeAt(closeEnd) !== 62 /* > */ || !xml.startsWith(innermost, tagStart + 2)) break;
        this.close(false);
        position = closeEnd + 1;
        if (names.length === 0) {
          if (this.failure === undefined) this.skipPlainTextAfterRoot(closeEnd);
          break;
        }
      } else {
        const tagEnd = xml.indexOf('>', tagStart + 1);
        if (tagEnd === -1 || tagEnd === tagStart + 1 || first === 33 /* ! */ || first === 63 /* ? */) break;
        if (!isPlainName(xml, tagStart + 1, tagEnd)) break;
        this.beginOpenTag(xml.slice(tagStart + 1, tagEnd));
        this.openTag();
        position = tagEnd + 1;
      }
    }
    if (position > openEnd + 1) this.tokenizer?.resumeAfter(position - 1);
  }

  private openTag(): void {
    this.justOpened = true;
    if (this.failure !== undefined) return;
    this.openDepth++;
    if (!this.keepAttributes) {
      this.openElement('', NO_ATTRIBUTES);
      return;
    }
    const attributes = this.attributes ?? NO_ATTRIBUTES;
    if (this.attributes) this.names.declare(attributes, this.openDepth);
    this.openElement(this.names.resolve(this.rawNames[this.rawNames.length - 1]), attributes);
  }

  onselfclosingtag(): void {
    this.openTag();
    this.close(true);
  }

  onclosetag(start: number, end: number): void {
    const names = this.rawNames;
    const innermost = names[names.length - 1];
    if (
      innermost !== undefined &&
      innermost.length === end - start &&
      this.xml.startsWith(innermost, start)
    ) {
      this.close(false);
    } else {
      // A close tag of an element further out closes the ones inside it first; one of no open element is
      // ignored.
      const name = this.xml.slice(start, end);
      if (!this.openCounts) this.openCounts = countNames(names);
      if (!this.openCounts.get(name)) return;
      const position = names.lastIndexOf(name);
      while (names.length - 1 > position && this.failure === undefined) this.close(true);
      if (this.failure === undefined) this.close(false);
    }
    if (names.length === 0 && this.failure === undefined) this.skipPlainTextAfterRoot(end);
  }

  // Once the root element has closed, text without markup changes nothing: reading stops there rather than
  // have the tokenizer scan it to the end of the document.
  private skipPlainTextAfterRoot(nameEnd: number): void {
    const tagEnd = this.xml.indexOf('>', nameEnd);
    if (tagEnd === -1 || this.xml.indexOf('<', tagEnd + 1) === -1) this.tokenizer?.pause();
  }

  ontext(start: number, end: number): void {
    this.justOpened = false;
    this.text(start, end);
  }

  ontextentity(): void {
    // Never called: the tokenizer leaves entities to this reader.
  }

  oncdata(start: number, end: number, endOffset: number): void {
    this.justOpened = false;
    this.cdata(start, end - endOffset);
  }

  oncomment(): void {}

  onprocessinginstruction(): void {}

  ondeclaration(start: number, end: number): void {
    const value = this.xml.slice(start, end);
    const nameEnd = value.search(DECLARATION_NAME_END);
    const name = (nameEnd === -1 ? value : value.slice(0, nameEnd)).toLowerCase();
    if (name === 'entity' || (name === 'doctype' && value.includes('['))) this.fail('declares entities');
  }

  onend(): void {
    // An open tag cut off before its end opened nothing.
    if (this.rawNames.length > this.openDepth) this.rawNames.pop();
    while (this.rawNames.length > 0 && this.failure === undefined) this.close(true);
  }

  private close(implied: boolean): void {
    if (implied && !this.justOpened && !this.mayRecover()) this.fail('not well formed');
    this.justOpened = false;
    const name = this.rawNames.pop();
    if (this.openCounts && name !== undefined) this.openCounts.set(name, this.openCounts.get(name)! - 1);
    if (this.failure !== undefined) return;
    this.closeElement();
    this.names.close(this.openDepth);
    this.openDepth--;
  }
}
