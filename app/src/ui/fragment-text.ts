/**
 * The text of an HTML fragment as its reader sees it, for a share's text or a button's label: the fragment is
 * parsed as the browser parses it (inert: nothing in it loads or runs) and its text is taken, so that
 * `Tom &#038; Jerry&#8217;s` reads "Tom & Jerry’s", an escaped `&lt;b&gt;` stays the text "<b>", and a
 * title given decoded, `5 < 6 > 4`, keeps its "< 6 >", which no browser takes for a tag. Tags go, text stays.
 */
export function fragmentText(html: string | null | undefined): string {
  if (typeof html !== 'string' || html === '') return '';
  const holder = document.createElement('template');
  holder.innerHTML = html;
  return holder.content.textContent ?? '';
}
