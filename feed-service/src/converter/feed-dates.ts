// Feed dates come in a few dialects: RFC 822 (RSS 2.0, with the many liberties real feeds take: no weekday,
// no seconds, two-digit years, named and military zones), RFC 3339 / ISO 8601 (Atom), W3CDTF (Dublin Core,
// often just a day) and the `YYYY/M/D HH:MM:SS` some publishing tools write. All are read here into epoch
// milliseconds; a text that is none of them, or names a day or zone that does not exist, is no date: nothing
// is ever rolled over into a neighbouring day or guessed into another zone.
//
// Whitespace runs are collapsed and the text is capped in length before any pattern runs, so that no text,
// however long, costs more than one pass over it.

const MONTHS: Record<string, number> = {
  jan: 0,
  feb: 1,
  mar: 2,
  apr: 3,
  may: 4,
  jun: 5,
  jul: 6,
  aug: 7,
  sep: 8,
  oct: 9,
  nov: 10,
  dec: 11,
};
const MONTH_NAMES = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];

// Zone names of RFC 822 and the ones feeds commonly add; offsets in minutes east of UTC.
const ZONES: Record<string, number> = {
  ut: 0,
  utc: 0,
  gmt: 0,
  z: 0,
  wet: 0,
  est: -300,
  edt: -240,
  cst: -360,
  cdt: -300,
  mst: -420,
  mdt: -360,
  pst: -480,
  pdt: -420,
  ast: -240,
  adt: -180,
  akst: -540,
  akdt: -480,
  hst: -600,
  nst: -210,
  ndt: -150,
  bst: 60,
  ist: 330,
  cet: 60,
  cest: 120,
  met: 60,
  mest: 120,
  west: 60,
  eet: 120,
  eest: 180,
  msk: 180,
  sgt: 480,
  hkt: 480,
  awst: 480,
  jst: 540,
  kst: 540,
  acst: 570,
  acdt: 630,
  aest: 600,
  aedt: 660,
  nzst: 720,
  nzdt: 780,
};

// RFC 822's military zones, one letter each: A to M (without J) are one to twelve hours west, N to Y one to
// twelve hours east, Z is UT.
function militaryZone(letter: string): number | undefined {
  const code = letter.charCodeAt(0) | 32;
  if (code === 122) return 0;
  if (code >= 97 && code <= 105) return -(code - 96) * 60;
  if (code >= 107 && code <= 109) return -(code - 97) * 60;
  if (code >= 110 && code <= 121) return (code - 109) * 60;
  return undefined;
}

// Longer than any date in these forms, even with its weekday, month and zone written out.
const MAX_LENGTH = 64;

const ISO_8601 =
  /^(\d{4})(?:-?(\d{2})(?:-?(\d{2})(?:[Tt ](\d{2}):?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)? ?([Zz]|[+-]\d{2}(?::?\d{2})?|UTC|GMT)?)?)?)?$/;

const SLASHED =
  /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?(?: ?([A-Za-z]+|[+-]\d{2}:?\d{2}))?$/;

const RFC_822 =
  /^(?:[A-Za-z]+\.?,? ?)?(\d{1,2})[ -]?([A-Za-z]+)\.?[ -]?(\d{2,4})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?)?(?: ?([A-Za-z]+)?([+-]\d{2}(?::?\d{2})?)?)?$/;

const FOUR_DIGITS = /^\d{4}/;

// A parenthesized comment after an RFC 822 date, such as "(PDT)", adds nothing.
const TRAILING_COMMENT = / ?\([^()]*\)$/;

function numericOffset(zone: string): number | undefined {
  const digits = zone.replace(':', '');
  const hours = Number(digits.slice(1, 3));
  const minutes = Number(digits.slice(3, 5) || '0');
  if (hours > 14 || minutes > 59) return undefined;
  const offset = hours * 60 + minutes;
  return zone[0] === '-' ? -offset : offset;
}

/** The offset of a zone name, a numeric offset, or a name followed by one ("GMT+2"); 0 when there is none. */
function zoneOffsetMinutes(name: string | undefined, offset?: string): number | undefined {
  let base = 0;
  if (name) {
    const lower = name.toLowerCase();
    const named = lower.length === 1 ? militaryZone(lower) : ZONES[lower];
    if (named === undefined) return undefined;
    // Only a name meaning UT may carry an offset after it.
    if (offset && named !== 0) return undefined;
    base = named;
  }
  if (!offset) return base;
  return numericOffset(offset);
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 1) return isLeapYear(year) ? 29 : 28;
  return month === 3 || month === 5 || month === 8 || month === 10 ? 30 : 31;
}

function fromParts(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millis: number,
  offsetMinutes: number,
): number | undefined {
  if (month < 0 || month > 11 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (minute > 59 || second > 60 || hour > 24 || (hour === 24 && (minute > 0 || second > 0)))
    return undefined;
  // Counted here rather than by Date.UTC, which reads years 0 to 99 as 1900 to 1999 (these are given in full)
  // and costs a Date object per entry.
  const local = daysSinceEpoch(year, month, day) * DAY + ((hour * 60 + minute) * 60 + second) * 1000 + millis;
  return Math.abs(local) <= MAX_TIME ? local - offsetMinutes * 60_000 : undefined;
}

const DAY = 86_400_000;
/** The largest distance from the epoch that a Date can hold, in milliseconds. */
const MAX_TIME = 8.64e15;

/** Days from 1970-01-01 to a day of the proleptic Gregorian calendar (`month` from 0). */
function daysSinceEpoch(year: number, month: number, day: number): number {
  // Years counted from March, so that the leap day ends a year; 400 years are 146,097 days.
  const marchYear = month < 2 ? year - 1 : year;
  const era = Math.floor(marchYear / 400);
  const yearOfEra = marchYear - era * 400;
  const dayOfYear = Math.floor((153 * ((month + 10) % 12) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

function parseIso8601(match: RegExpExecArray): number | undefined {
  const [, year, month, day, hour, minute, second, fraction, zone] = match;
  const offset = zone === undefined ? 0 : /^[+-]/.test(zone) ? numericOffset(zone) : 0;
  if (offset === undefined) return undefined;
  const millis = fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0;
  return fromParts(
    Number(year),
    month ? Number(month) - 1 : 0,
    day ? Number(day) : 1,
    hour ? Number(hour) : 0,
    minute ? Number(minute) : 0,
    second ? Number(second) : 0,
    millis,
    offset,
  );
}

function parseSlashed(match: RegExpExecArray): number | undefined {
  const [, year, month, day, hour, minute, second, zone] = match;
  const offset = zone && /^[+-]/.test(zone) ? numericOffset(zone) : zoneOffsetMinutes(zone);
  if (offset === undefined) return undefined;
  return fromParts(
    Number(year),
    Number(month) - 1,
    Number(day),
    hour ? Number(hour) : 0,
    minute ? Number(minute) : 0,
    second ? Number(second) : 0,
    0,
    offset,
  );
}

/** The month of an abbreviated or full month name ("Oct", "October", "Sept"), or undefined. */
function monthOf(word: string): number | undefined {
  const lower = word.toLowerCase();
  const month = MONTHS[lower.slice(0, 3)];
  if (month === undefined || lower.length === 3) return month;
  return MONTH_NAMES[month].startsWith(lower) ? month : undefined;
}

function parseRfc822(match: RegExpExecArray): number | undefined {
  const [, day, monthName, yearText, hour, minute, second, zone, offsetText] = match;
  const month = monthOf(monthName);
  const offset = zoneOffsetMinutes(zone, offsetText);
  if (month === undefined || offset === undefined) return undefined;
  let year = Number(yearText);
  // Two- and three-digit years as RFC 2822 reads them.
  if (yearText.length === 2) year += year < 50 ? 2000 : 1900;
  else if (yearText.length === 3) year += 1900;
  return fromParts(
    year,
    month,
    Number(day),
    hour ? Number(hour) : 0,
    minute ? Number(minute) : 0,
    second ? Number(second) : 0,
    0,
    offset,
  );
}

function digits(text: string, start: number, count: number): number {
  let value = 0;
  for (let index = start; index < start + count; index++) {
    const digit = text.charCodeAt(index) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

function isLetter(code: number): boolean {
  const lower = code | 32;
  return lower >= 97 && lower <= 122;
}

const NOT_CANONICAL = null;

// Month abbreviations by their three letters in lower case, packed into one number, so that the common form
// is read without copying its month name out of the text.
const MONTHS_BY_LETTERS = new Map(
  Object.entries(MONTHS).map(([name, month]) => [
    (name.charCodeAt(0) << 16) | (name.charCodeAt(1) << 8) | name.charCodeAt(2),
    month,
  ]),
);

/**
 * The RFC 822 form nearly every feed writes, "Tue, 19 Oct 2004 08:08:56 -0700" (or with a zone name), read
 * without a regular expression; `null` for any other form. It reads exactly what the general pattern would.
 */
function parseCanonicalRfc822(text: string): number | undefined | typeof NOT_CANONICAL {
  if (text.length < 29 || !isLetter(text.charCodeAt(0)) || text.charCodeAt(3) !== 44) return NOT_CANONICAL;
  if (!isLetter(text.charCodeAt(1)) || !isLetter(text.charCodeAt(2)) || text.charCodeAt(4) !== 32) {
    return NOT_CANONICAL;
  }
  const day = digits(text, 5, 2);
  const year = digits(text, 12, 4);
  const hour = digits(text, 17, 2);
  const minute = digits(text, 20, 2);
  const second = digits(text, 23, 2);
  if (
    day < 0 ||
    year < 0 ||
    hour < 0 ||
    minute < 0 ||
    second < 0 ||
    text.charCodeAt(7) !== 32 ||
    text.charCodeAt(11) !== 32 ||
    text.charCodeAt(16) !== 32 ||
    text.charCodeAt(19) !== 58 ||
    text.charCodeAt(22) !== 58 ||
    text.charCodeAt(25) !== 32
  ) {
    return NOT_CANONICAL;
  }
  for (let index = 8; index < 11; index++) if (!isLetter(text.charCodeAt(index))) return NOT_CANONICAL;
  const sign = text.charCodeAt(26);
  let offset: number | undefined;
  if (sign === 43 || sign === 45) {
    const zone = digits(text, 27, 4);
    if (text.length !== 31 || zone < 0) return NOT_CANONICAL;
    if (zone > 1459 || zone % 100 > 59) return undefined;
    offset = Math.floor(zone / 100) * 60 + (zone % 100);
    if (sign === 45) offset = -offset;
  } else {
    for (let index = 26; index < text.length; index++) {
      if (!isLetter(text.charCodeAt(index))) return NOT_CANONICAL;
    }
    offset = ZONES[text.slice(26).toLowerCase()];
  }
  const month = MONTHS_BY_LETTERS.get(
    ((text.charCodeAt(8) | 32) << 16) | ((text.charCodeAt(9) | 32) << 8) | (text.charCodeAt(10) | 32),
  );
  if (month === undefined || offset === undefined) return undefined;
  return fromParts(year, month, day, hour, minute, second, 0, offset);
}

function parseGeneral(text: string): number | undefined {
  let compact = text;
  if (/\s\s|[^\S ]/.test(compact)) compact = compact.replace(/\s+/g, ' ');
  compact = compact.trim();
  if (compact.length > MAX_LENGTH) return undefined;
  compact = compact.replace(TRAILING_COMMENT, '');
  if (FOUR_DIGITS.test(compact)) {
    const iso = ISO_8601.exec(compact);
    if (iso) return parseIso8601(iso);
    const slashed = SLASHED.exec(compact);
    if (slashed) return parseSlashed(slashed);
  }
  const rfc = RFC_822.exec(compact);
  return rfc ? parseRfc822(rfc) : undefined;
}

/** Epoch milliseconds of a feed date, or undefined when the text is no date this reader knows. */
export function parseFeedDate(text: string): number | undefined {
  if (!text) return undefined;
  const canonical = parseCanonicalRfc822(text);
  if (canonical !== NOT_CANONICAL) return canonical;
  return parseGeneral(text);
}
