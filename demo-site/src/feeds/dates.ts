/** A fixed UTC offset in minutes east of Greenwich, as the demo feeds write them. */
export type Zone = 330 | 0 | -300;

/** How a feed writes its dates: RSS 2.0 forms of RFC 822, or ISO 8601 for Atom and RSS 1.0 (dc:date). */
export type DateStyle = 'rfc822' | 'rfc822-gmt' | 'rfc822-no-weekday' | 'iso8601';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const pad = (value: number) => String(value).padStart(2, '0');

/** The wall-clock fields of `instant` as seen in `zone`. */
export function localFields(instant: number, zone: Zone) {
  const local = new Date(instant + zone * 60_000);
  return {
    year: local.getUTCFullYear(),
    month: local.getUTCMonth() + 1,
    day: local.getUTCDate(),
    weekday: local.getUTCDay(),
    time: `${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}:${pad(local.getUTCSeconds())}`,
  };
}

function offsetText(zone: Zone, separator: string): string {
  const sign = zone < 0 ? '-' : '+';
  const minutes = Math.abs(zone);
  return `${sign}${pad(Math.floor(minutes / 60))}${separator}${pad(minutes % 60)}`;
}

export function formatDate(instant: number, zone: Zone, style: DateStyle): string {
  if (style === 'rfc822-gmt') {
    const f = localFields(instant, 0);
    return `${WEEKDAYS[f.weekday]}, ${pad(f.day)} ${MONTHS[f.month - 1]} ${f.year} ${f.time} GMT`;
  }
  const f = localFields(instant, zone);
  if (style === 'iso8601') {
    const offset = zone === 0 ? 'Z' : offsetText(zone, ':');
    return `${f.year}-${pad(f.month)}-${pad(f.day)}T${f.time}${offset}`;
  }
  const date = `${style === 'rfc822' ? pad(f.day) : f.day} ${MONTHS[f.month - 1]} ${f.year}`;
  const weekday = style === 'rfc822' ? `${WEEKDAYS[f.weekday]}, ` : '';
  return `${weekday}${date} ${f.time} ${offsetText(zone, '')}`;
}
