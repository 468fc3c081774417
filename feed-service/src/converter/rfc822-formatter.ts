// Formats instants as RFC 822 dates with a numeric zone ("Tue, 19 Oct 2004 08:08:56 -0700") in one IANA zone.
// The zone's offset comes from Intl and is remembered per quarter hour, since every offset change in the
// time zone database falls on a quarter-hour boundary; the fields are then read from the shifted instant.

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const QUARTER_HOUR = 900_000;
const DAY = 86_400_000;

// Every field but the year has two digits, from 00 to 99: written once, not per date.
const TWO_DIGITS = Array.from({ length: 100 }, (_, value) => String(value).padStart(2, '0'));

function pad2(value: number): string {
  return value < 100 ? TWO_DIGITS[value] : String(value);
}

export type Rfc822Formatter = (time: number) => string;

/** Throws a RangeError when `timeZone` is not an IANA zone known to this runtime. */
export function createRfc822Formatter(timeZone: string): Rfc822Formatter {
  const zoneFormat = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' });
  const isUtc = zoneFormat.resolvedOptions().timeZone === 'UTC';
  const offsets = new Map<number, number>();

  function offsetMinutes(time: number): number {
    if (isUtc) return 0;
    const bucket = Math.floor(time / QUARTER_HOUR);
    let offset = offsets.get(bucket);
    if (offset === undefined) {
      const name = zoneFormat.formatToParts(time).find((part) => part.type === 'timeZoneName')?.value ?? '';
      const match = /([+-])(\d{2}):?(\d{2})?/.exec(name);
      offset = match ? (match[1] === '-' ? -1 : 1) * (Number(match[2]) * 60 + Number(match[3] ?? 0)) : 0;
      if (offsets.size > 10_000) offsets.clear();
      offsets.set(bucket, offset);
    }
    return offset;
  }

  // Entries of one feed mostly fall on few days: the day part of the last date is kept.
  let lastDay = Number.NaN;
  let lastDayText = '';

  return (time: number): string => {
    const offset = offsetMinutes(time);
    const localTime = time + offset * 60_000;
    const day = Math.floor(localTime / DAY);
    if (day !== lastDay) {
      const local = new Date(localTime);
      lastDayText = `${DAYS[local.getUTCDay()]}, ${pad2(local.getUTCDate())} ${MONTHS[local.getUTCMonth()]} ${local.getUTCFullYear()}`;
      lastDay = day;
    }
    const seconds = Math.floor((localTime - day * DAY) / 1000);
    const sign = offset < 0 ? '-' : '+';
    const absolute = Math.abs(offset);
    return (
      `${lastDayText} ${pad2(Math.floor(seconds / 3600))}:${pad2(Math.floor(seconds / 60) % 60)}:` +
      `${pad2(seconds % 60)} ${sign}${pad2(Math.floor(absolute / 60))}${pad2(absolute % 60)}`
    );
  };
}
