// The "New" mark of a row published after the app's previous start.

/**
 * The time a row's date text names. The content site writes its own local time ("2026-12-20 10:00:00"),
 * read here as the phone's; feeds write RFC 822 with a zone; anything else the browser can read is taken too.
 */
export function publishedAt(date: unknown): number | undefined {
  if (typeof date !== 'string' || date.trim() === '') return undefined;
  const local = date.match(/^\s*(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?\s*$/);
  const time = local
    ? new Date(
        Number(local[1]),
        Number(local[2]) - 1,
        Number(local[3]),
        Number(local[4] ?? 0),
        Number(local[5] ?? 0),
        Number(local[6] ?? 0),
      ).getTime()
    : Date.parse(date);
  return Number.isNaN(time) ? undefined : time;
}

/** Newer than `since`; nothing is new when there was no start before this one. */
export function isNewSince(date: unknown, since: number | undefined): boolean {
  if (since === undefined) return false;
  const time = publishedAt(date);
  return time !== undefined && time > since;
}

/** The mark as markup: rows drawn as markup (the post rows, also by the entry page) and templates alike. */
export const NEW_MARK = '<span class="new-mark">New</span> ';
