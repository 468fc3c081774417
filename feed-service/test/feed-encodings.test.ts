/*
 * Checks that a title survives conversion whatever encoding the document's bytes are in. The
 * helpers build a small feed as text, encode it with a chosen encoding and optional byte order
 * mark, and run it through the whole converter together with a Content-Type. The actual encoding,
 * the declared one and the HTTP charset are set separately, so they can contradict each other. A
 * wrong choice of decoder shows up as a garbled title or a failed conversion.
 */
import iconv from 'iconv-lite';
import { describe, expect, it } from 'vitest';
import { convertFeedDocument } from '../src/converter/convert-document.js';
import { createRfc822Formatter } from '../src/converter/rfc822-formatter.js';

const formatDate = createRfc822Formatter('UTC');
const UTF8_BOM = [0xef, 0xbb, 0xbf];
const UTF16LE_BOM = [0xff, 0xfe];
const UTF16BE_BOM = [0xfe, 0xff];
/**
 * Starts with the same two bytes as the UTF-16 LE mark, so a decoder has to look for this longer
 * mark first.
 */
const UTF32LE_BOM = [0xff, 0xfe, 0, 0];
const UTF32BE_BOM = [0, 0, 0xfe, 0xff];

function feedXml(title: string, declaration = ''): string {
  return `${declaration}<rss version="2.0"><channel><title>${title}</title></channel></rss>`;
}

/**
 * Only text inside the document: it need not match the encoding later passed to `bytes`.
 */
const declared = (encoding: string) => `<?xml version="1.0" encoding="${encoding}"?>`;

/**
 * With addBOM off, a mark is present only if the caller passes one, so the rows without a mark
 * really have none.
 */
function bytes(text: string, encoding: string, mark: number[] = []): Uint8Array {
  return Buffer.concat([Buffer.from(mark), iconv.encode(text, encoding, { addBOM: false })]);
}

function titleOf(document: Uint8Array, contentType?: string): string {
  return convertFeedDocument(
    { bytes: document, contentType, finalUrl: 'http://127.0.0.1/feed' },
    { feedUrl: 'http://127.0.0.1/feed', maxEntries: 5, formatDate },
  ).title;
}

/**
 * The dash and the euro sign exist in windows-1252 (0x96 and 0x80) but not in ISO-8859-1, where
 * those bytes are control characters. The title therefore tells the two apart, which é alone could
 * not.
 */
const WESTERN = 'Café – 5 €';
const CYRILLIC = 'Новости общины';
const JAPANESE = 'オストラニ便り';

describe('the encoding of a fetched document', () => {
  // Rows hold a label, the document, its Content-Type and the expected title. The UTF-32 LE row
  // without a mark starts with a line feed, so its first four bytes are 0A 00 00 00 and detection
  // cannot count on `<` coming first.
  it.each([
    // A byte order mark outranks the Content-Type and the declaration.
    [
      'UTF-8 mark over a Latin-1 charset',
      bytes(feedXml(WESTERN), 'utf-8', UTF8_BOM),
      'text/xml; charset=iso-8859-1',
      WESTERN,
    ],
    [
      'UTF-16 LE mark',
      bytes(feedXml(WESTERN, declared('utf-8')), 'utf-16le', UTF16LE_BOM),
      undefined,
      WESTERN,
    ],
    [
      'UTF-16 BE mark',
      bytes(feedXml(CYRILLIC), 'utf-16be', UTF16BE_BOM),
      'application/rss+xml; charset=utf-8',
      CYRILLIC,
    ],
    ['UTF-32 LE mark', bytes(feedXml(JAPANESE), 'utf-32le', UTF32LE_BOM), undefined, JAPANESE],
    ['UTF-32 BE mark', bytes(feedXml(JAPANESE), 'utf-32be', UTF32BE_BOM), undefined, JAPANESE],
    // Without a mark, UTF-16 and UTF-32 show in the first bytes.
    [
      'UTF-16 LE without a mark',
      bytes(feedXml(CYRILLIC, declared('UTF-16')), 'utf-16le'),
      undefined,
      CYRILLIC,
    ],
    [
      'UTF-16 BE without a mark',
      bytes(feedXml(CYRILLIC, declared('UTF-16')), 'utf-16be'),
      undefined,
      CYRILLIC,
    ],
    ['UTF-32 BE without a mark', bytes(feedXml(WESTERN), 'utf-32be'), 'text/xml', WESTERN],
    ['UTF-32 LE without a mark', bytes(`\n${feedXml(WESTERN)}`, 'utf-32le'), undefined, WESTERN],
    // The HTTP charset outranks the declaration.
    [
      'charset over the declaration',
      bytes(feedXml(WESTERN, declared('utf-8')), 'windows-1252'),
      'application/xml; charset="windows-1252"',
      WESTERN,
    ],
    ['charset of text/xml', bytes(feedXml(CYRILLIC), 'koi8-r'), 'text/xml;charset=KOI8-R', CYRILLIC],
    // Then the declaration; ISO-8859-1 is read as windows-1252, as browsers do.
    [
      'declared ISO-8859-1',
      bytes(feedXml(WESTERN, declared('ISO-8859-1')), 'windows-1252'),
      'application/rss+xml',
      WESTERN,
    ],
    [
      'declared windows-1251',
      bytes(feedXml(CYRILLIC, declared('windows-1251')), 'windows-1251'),
      undefined,
      CYRILLIC,
    ],
    ['declared Shift_JIS', bytes(feedXml(JAPANESE, declared('Shift_JIS')), 'shift_jis'), undefined, JAPANESE],
    ['declared EUC-JP', bytes(feedXml(JAPANESE, declared('euc-jp')), 'euc-jp'), undefined, JAPANESE],
    // Labels that cannot be right, or are unknown, give way to what follows them.
    [
      'declared UTF-16 on single bytes',
      bytes(feedXml(WESTERN, declared('UTF-16')), 'utf-8'),
      undefined,
      WESTERN,
    ],
    ['charset UTF-16 on single bytes', bytes(feedXml(WESTERN), 'utf-8'), 'text/xml; charset=utf-16', WESTERN],
    ['unknown label', bytes(feedXml(WESTERN, declared('x-unheard-of')), 'utf-8'), undefined, WESTERN],
    // Nothing declared: UTF-8, or else windows-1252 rather than replacement characters.
    ['undeclared UTF-8', bytes(feedXml(WESTERN), 'utf-8'), 'application/rss+xml', WESTERN],
    ['undeclared windows-1252', bytes(feedXml(WESTERN), 'windows-1252'), 'application/rss+xml', WESTERN],
    [
      'windows-1252 declared as UTF-8',
      bytes(feedXml(WESTERN, declared('UTF-8')), 'windows-1252'),
      'text/xml; charset=utf-8',
      WESTERN,
    ],
  ] as const)('%s', (_name, document, contentType, title) => {
    expect(titleOf(document, contentType)).toBe(title);
  });

  it('keeps a UTF-8 document with one broken character as UTF-8', () => {
    const document = Buffer.concat([
      Buffer.from('<rss><channel><title>Café ', 'utf8'),
      Buffer.from([0xe2, 0x82]),
      Buffer.from(' crème</title></channel></rss>', 'utf8'),
    ]);
    // E2 82 begins a three-byte character that the following space breaks off, leaving one U+FFFD.
    // Falling back to windows-1252 for this single error would turn the intact é into Ã©.
    expect(titleOf(document)).toBe('Café \uFFFD crème');
  });
});

describe('a document that names no encoding and is not UTF-8', () => {
  const KOREAN = '공동체 위원회는 목요일에 모였습니다';
  const CHINESE = '社区理事会星期四开会，讨论了春季丰收节';
  const TRADITIONAL = '社區理事會星期四開會，討論了春季豐收節';
  const RUSSIAN = 'Совет общины собрался в четверг';

  // The same Russian sentence appears in windows-1251 and koi8-r. Both put Cyrillic letters in the
  // high bytes but in a different order, so either decoder yields letters, and only how plausible
  // the text is can decide. At the other end, `Café` offers a single non-ASCII byte, E9, and must
  // still come out as Western.
  it.each([
    ['windows-1251', RUSSIAN],
    ['koi8-r', RUSSIAN],
    ['shift_jis', '地域の評議会は木曜日に集まりました'],
    ['euc-jp', '地域の評議会は木曜日に集まりました'],
    ['gbk', CHINESE],
    ['big5', TRADITIONAL],
    ['euc-kr', KOREAN],
    ['windows-874', 'สภาชุมชนประชุมเมื่อวันพฤหัสบดี'],
    ['windows-1255', 'מועצת הקהילה התכנסה ביום חמישי'],
    // Western text stays windows-1252, however little of it there is.
    ['windows-1252', 'Café'],
    ['windows-1252', 'It’s “new” – 5 €'],
    ['windows-1252', 'Zürich: Größe, Ålesund og Ærø, Señor Ñandú'],
  ])('%s: %s', (encoding, title) => {
    // Neither the Content-Type nor the document names an encoding here, so the bytes are all there
    // is to go by.
    expect(titleOf(bytes(feedXml(title), encoding), 'application/rss+xml')).toBe(title);
  });
});
