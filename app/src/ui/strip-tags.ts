/** Share text from HTML: every "<…>" run with at least one character inside is removed, nothing else. */
export function stripTags(html: string | null | undefined): string {
  return typeof html === 'string' ? html.replace(/<[^>]+>/gi, '') : '';
}
