/**
 * A Redis address as log lines show it: its user name, its password and every value of its query left out,
 * since the client takes credentials from any of them (`redis://user:secret@host/0`,
 * `redis://host/0?password=secret`).
 */
export function shownRedisUrl(address: string): string {
  const url = new URL(address);
  if (url.username) url.username = 'redacted';
  if (url.password) url.password = 'redacted';
  const query = [...url.searchParams.keys()].map((key) => `${encodeURIComponent(key)}=redacted`);
  url.search = query.join('&');
  return url.href;
}
