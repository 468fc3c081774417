// Finds the character encoding of a fetched XML document and decodes it. The order is the one of the XML
// media types: a byte order mark first, then the charset of the Content-Type, then the encoding of the XML
// declaration, then UTF-8. UTF-16 and UTF-32 without a mark are known from their first bytes, as XML's own
// autodetection does: no ASCII-compatible reading of such bytes could be well formed. A document that names
// no encoding and is not UTF-8 is read in the Cyrillic or East Asian encoding a detector finds in it, when it
// finds one, and otherwise as windows-1252, the encoding such documents nearly always are.
import { isAscii } from 'node:buffer';
import { createRequire } from 'node:module';
import iconv from 'iconv-lite';

// The detector takes tens of milliseconds to load and is seldom needed: it is loaded on first use.
let detector: typeof import('jschardet') | undefined;
function detectEncoding(bytes: Uint8Array): string | undefined {
  detector ??= createRequire(import.meta.url)('jschardet') as typeof import('jschardet');
  return detector.detect(bytes).encoding?.toLowerCase();
}

type Family = 'utf-8' | 'utf-16le' | 'utf-16be' | 'utf-32le' | 'utf-32be';

interface Sniffed {
  family: Family | undefined;
  /** Bytes of the byte order mark, if there is one. */
  markLength: number;
}

const FALLBACK = 'windows-1252';
// The declaration must open the document, so a short head holds it.
const DECLARATION_HEAD = 256;
const DECLARATION = /^<\?xml\s[^>]*?\bencoding\s*=\s*["']([A-Za-z][\w.:-]*)["']/;
const CHARSET = /;\s*charset\s*=\s*"?([^";\s]+)/i;

// What the detector may decide: the encodings of Cyrillic, East Asian, Thai and Hebrew text that pages once
// came in without a word about it. Its guesses among the Western single-byte encodings are weaker than the fallback, which it
// is left to. Names as the detector gives them, supersets first.
const DETECTABLE = new Map([
  ['windows-1251', 'windows-1251'],
  ['koi8-r', 'koi8-r'],
  ['koi8-u', 'koi8-u'],
  ['ibm866', 'ibm866'],
  ['maccyrillic', 'x-mac-cyrillic'],
  ['iso-8859-5', 'iso-8859-5'],
  ['cp932', 'shift_jis'],
  ['shift_jis', 'shift_jis'],
  ['euc-jp', 'euc-jp'],
  ['iso-2022-jp', 'iso-2022-jp'],
  ['gb18030', 'gb18030'],
  ['gb2312', 'gb18030'],
  ['big5', 'big5'],
  ['cp949', 'euc-kr'],
  ['euc-kr', 'euc-kr'],
  ['cp874', 'windows-874'],
  ['tis-620', 'windows-874'],
  ['windows-1255', 'windows-1255'],
]);

const utf8Strict = new TextDecoder('utf-8', { fatal: true });

function isAsciiText(byte: number): boolean {
  return byte !== 0 && byte < 0x80;
}

function sniff(bytes: Uint8Array): Sniffed {
  const [b0, b1, b2, b3] = bytes;
  if (b0 === 0xef && b1 === 0xbb && b2 === 0xbf) return { family: 'utf-8', markLength: 3 };
  if (b0 === 0x00 && b1 === 0x00 && b2 === 0xfe && b3 === 0xff) return { family: 'utf-32be', markLength: 4 };
  if (b0 === 0xff && b1 === 0xfe && b2 === 0x00 && b3 === 0x00) return { family: 'utf-32le', markLength: 4 };
  if (b0 === 0xfe && b1 === 0xff) return { family: 'utf-16be', markLength: 2 };
  if (b0 === 0xff && b1 === 0xfe) return { family: 'utf-16le', markLength: 2 };
  if (bytes.length < 4) return { family: undefined, markLength: 0 };
  if (b0 === 0 && b1 === 0 && b2 === 0 && isAsciiText(b3)) return { family: 'utf-32be', markLength: 0 };
  if (isAsciiText(b0) && b1 === 0 && b2 === 0 && b3 === 0) return { family: 'utf-32le', markLength: 0 };
  if (b0 === 0 && isAsciiText(b1) && b2 === 0 && isAsciiText(b3))
    return { family: 'utf-16be', markLength: 0 };
  if (isAsciiText(b0) && b1 === 0 && isAsciiText(b2) && b3 === 0)
    return { family: 'utf-16le', markLength: 0 };
  return { family: undefined, markLength: 0 };
}

function decodeAs(family: Family, bytes: Uint8Array, markLength: number): string {
  const body = bytes.subarray(markLength);
  if (family === 'utf-32le' || family === 'utf-32be') return iconv.decode(Buffer.from(body), family);
  return new TextDecoder(family, { ignoreBOM: true }).decode(body);
}

/** The canonical name of an encoding label this service can decode, or undefined. */
function knownEncoding(label: string | undefined): string | undefined {
  if (!label) return undefined;
  try {
    return new TextDecoder(label).encoding;
  } catch {
    return iconv.encodingExists(label) ? label.toLowerCase() : undefined;
  }
}

function isWideEncoding(encoding: string): boolean {
  return /^utf-?(16|32)/.test(encoding) || /^ucs-?(2|4)/.test(encoding);
}

/** The first encoding that the Content-Type or the XML declaration names and this service can decode. */
function declaredEncoding(bytes: Uint8Array, contentType: string | undefined): string | undefined {
  const head = Buffer.from(bytes.buffer, bytes.byteOffset, Math.min(bytes.length, DECLARATION_HEAD));
  const labels = [
    contentType === undefined ? undefined : CHARSET.exec(contentType)?.[1],
    DECLARATION.exec(head.toString('latin1'))?.[1],
  ];
  for (const label of labels) {
    const encoding = knownEncoding(label);
    // A byte stream of the ASCII family cannot be UTF-16 or UTF-32, whatever its labels say.
    if (encoding && !isWideEncoding(encoding)) return encoding;
  }
  return undefined;
}

function decodeLegacy(encoding: string, bytes: Uint8Array): string {
  // Node's TextDecoder reads windows-1252 (and every label that means it, ISO-8859-1 and ASCII among them) as
  // ISO-8859-1, turning curly quotes, dashes and the euro sign into control characters.
  if (encoding !== FALLBACK) {
    try {
      return new TextDecoder(encoding).decode(bytes);
    } catch {}
  }
  return iconv.decode(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length), encoding);
}

/**
 * Whether bytes that are not valid UTF-8 are still mostly UTF-8, with a few broken sequences (a cut
 * character, a stray byte): more characters beyond ASCII read well than fail.
 */
function isMostlyUtf8(lenient: string): boolean {
  let readWell = 0;
  let failed = 0;
  for (let index = 0; index < lenient.length; index++) {
    const code = lenient.charCodeAt(index);
    if (code < 0x80) continue;
    if (code === 0xfffd) failed++;
    else readWell++;
  }
  return readWell > failed;
}

/** Reads bytes whose encoding is UTF-8 or unknown. */
function decodeUtf8OrFallback(bytes: Uint8Array): string {
  // Most feeds are plain ASCII, which reads the same in UTF-8 and is copied fastest as Latin-1.
  if (isAscii(bytes)) return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('latin1');
  try {
    return utf8Strict.decode(bytes);
  } catch {
    const lenient = new TextDecoder('utf-8').decode(bytes);
    if (isMostlyUtf8(lenient)) return lenient;
    const detected = DETECTABLE.get(detectEncoding(bytes) ?? '');
    return decodeLegacy(detected ?? FALLBACK, bytes);
  }
}

/** The text of an XML document from its bytes and the `Content-Type` it came with. */
export function decodeFeedBytes(bytes: Uint8Array, contentType?: string): string {
  const { family, markLength } = sniff(bytes);
  if (family && (markLength > 0 || family !== 'utf-8')) return decodeAs(family, bytes, markLength);
  const declared = declaredEncoding(bytes, contentType);
  if (declared && declared !== 'utf-8') return decodeLegacy(declared, bytes);
  return decodeUtf8OrFallback(bytes);
}
