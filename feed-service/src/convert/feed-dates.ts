// Feed dates come in three dialects: RFC 822 (RSS 2.0, with the many liberties real feeds take), RFC 3339
// (Atom) and W3CDTF (Dublin Core, often just a day). All three are read here into epoch milliseconds.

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

// Zone names of RFC 822 and the ones feeds commonly add; offsets in minutes east of UTC.
const ZONES: Record<string, number> = {
  ut: 0,
  utc: 0,
  gmt: 0,
  z: 0,
  est: -300,
  edt: -240,
  cst: -360,
  cdt: -300,
  mst: -420,
  mdt: -360,
  pst: -480,
  pdt: -420,
  bst: 60,
  cet: 60,
  cest: 120,
  ist: 330,
  jst: 540,
};

/**
 * Each part may appear only after the one before it, so `2004`, `2004-10` and `2004-10-19` all
 * match. A time needs at least hours and minutes, and a zone is accepted only after a time.
 */
const W3CDTF =
  /^\s*(\d{4})(?:-(\d{2})(?:-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*([Zz]|[+-]\d{2}(?::?\d{2})?)?)?)?)?\s*$/;

/**
 * Weekday, time and zone are optional, and the weekday is not compared with the date. Only three
 * letters of the month are captured, so `October` reads as `Oct`; dashes may separate the parts,
 * as in `19-Oct-04`.
 */
const RFC822 =
  /^\s*(?:[A-Za-z]+\.?,?\s*)?(\d{1,2})[\s-]+([A-Za-z]{3})[A-Za-z]*\.?[\s-]+(\d{2,4})(?:[\sT]+(\d{1,2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?)?\s*([A-Za-z]+|[+-]\d{2}:?\d{2})?\s*$/;

/**
 * Minutes east of UTC: `-0730` gives -(7 * 60 + 30) = -450 and `+05` gives 300. A missing zone
 * counts as UTC; on undefined the callers reject the date.
 */
function zoneOffsetMinutes(zone: string | undefined): number | undefined {
  if (!zone) return 0;
  const sign = zone[0];
  if (sign === '+' || sign === '-') {
    const digits = zone.replace(':', '');
    const minutes = Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || '0');
    return sign === '-' ? -minutes : minutes;
  }
  return ZONES[zone.toLowerCase()];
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
  // `Date.UTC` would silently roll a day 45 into the next month, hence the limits. Hour 24 and
  // second 60 are let through and do roll over, to the next day and the next minute.
  if (month > 11 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 60) return undefined;
  // The offset is subtracted to reach UTC: 08:08:56 at -420 minutes becomes 15:08:56.
  const time = Date.UTC(year, month, day, hour, minute, second, millis) - offsetMinutes * 60_000;
  return Number.isFinite(time) ? time : undefined;
}

function parseW3cdtf(match: RegExpExecArray): number | undefined {
  const [, year, month, day, hour, minute, second, fraction, zone] = match;
  const offset = zoneOffsetMinutes(zone);
  if (offset === undefined) return undefined;
  // Digits beyond milliseconds are cut off, not rounded: `.1239` gives 123.
  const millis = fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0;
  // Missing parts take their lowest value, so `2004-10` means midnight UTC on 1 October 2004.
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

function parseRfc822(match: RegExpExecArray): number | undefined {
  const [, day, monthName, yearText, hour, minute, second, zone] = match;
  const month = MONTHS[monthName.toLowerCase()];
  const offset = zoneOffsetMinutes(zone);
  if (month === undefined || offset === undefined) return undefined;
  // Three digits are taken as years since 1900, so `104` becomes 2004; `04` gives 2004 as well and
  // `99` gives 1999.
  let year = Number(yearText);
  // Two-digit years as RFC 2822 reads them.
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

/**
 * Returns -1 at the first character that is no digit. The range must lie within the text: past its
 * end the character code is NaN, which passes both tests and makes the result NaN.
 */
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
  // Setting bit 32 folds ASCII capitals onto small letters, so one range check covers both.
  const lower = code | 32;
  return lower >= 97 && lower <= 122;
}

/**
 * Null sends the caller on to the general pattern, while undefined is a final answer: the form
 * fits but the date is not valid.
 */
const NOT_CANONICAL = null;

/**
 * The RFC 822 form nearly every feed writes, "Tue, 19 Oct 2004 08:08:56 -0700" (or with a zone name), read
 * without a regular expression; `null` for any other form. It reads exactly what the general pattern would.
 */
function parseCanonicalRfc822(text: string): number | undefined | typeof NOT_CANONICAL {
  // The zone starts at index 26, so 29 characters leave room for a three-letter name such as
  // `GMT`. Shorter zones go to the general pattern.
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
  const monthName = text.slice(8, 11);
  for (let index = 0; index < 3; index++) if (!isLetter(monthName.charCodeAt(index))) return NOT_CANONICAL;
  const sign = text.charCodeAt(26);
  let offset: number | undefined;
  if (sign === 43 || sign === 45) {
    const zone = digits(text, 27, 4);
    // The exact length also keeps the digits just read within the text. A zone with a colon is
    // longer and is left to the general pattern.
    if (text.length !== 31 || zone < 0) return NOT_CANONICAL;
    // Hours and minutes are split from one number: 0730 is read as 730 and gives 7 * 60 + 30 =
    // 450.
    offset = Math.floor(zone / 100) * 60 + (zone % 100);
    if (sign === 45) offset = -offset;
  } else {
    for (let index = 26; index < text.length; index++) {
      if (!isLetter(text.charCodeAt(index))) return NOT_CANONICAL;
    }
    offset = ZONES[text.slice(26).toLowerCase()];
  }
  const month = MONTHS[monthName.toLowerCase()];
  if (month === undefined || offset === undefined) return undefined;
  return fromParts(year, month, day, hour, minute, second, 0, offset);
}

/** Epoch milliseconds of a feed date, or undefined when the text is no date this reader knows. */
export function parseFeedDate(text: string): number | undefined {
  if (!text) return undefined;
  const first = text.charCodeAt(0);
  // Canonical RFC 822 dates start with a letter, so a digit or leading white space points to
  // W3CDTF first.
  if ((first >= 48 && first <= 57) || first <= 32) {
    const w3c = W3CDTF.exec(text);
    if (w3c) return parseW3cdtf(w3c);
  } else {
    const canonical = parseCanonicalRfc822(text);
    if (canonical !== NOT_CANONICAL) return canonical;
  }
  // Also reached by dates that start with a digit but are not W3CDTF, such as `19 Oct 2004`.
  const rfc = RFC822.exec(text);
  if (rfc) return parseRfc822(rfc);
  return undefined;
}
