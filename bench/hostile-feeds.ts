// Small documents built to be slow for a converter whose work grows faster than its input.

export const HOSTILE_FEEDS: Record<string, () => string> = {
  'stray close tags': () => `<rss><channel><item>${'<a>'.repeat(20_000)}${'</b>'.repeat(200_000)}`,
  'padded dates': () =>
    `<rss version="2.0"><channel><title>t</title>${`<item><title>i</title><pubDate>1 Jan 2004${' '.repeat(40_000)}x!</pubDate></item>`.repeat(10)}</channel></rss>`,
  'many style tags': () =>
    `<rss version="2.0"><channel><title>t</title><item><title>i</title><description><![CDATA[${'<style></style>'.repeat(20_000)}]]></description></item></channel></rss>`,
  'spaces before divs': () =>
    `<feed xmlns="http://www.w3.org/2005/Atom" xmlns:xhtml="http://www.w3.org/1999/xhtml"><title>t</title><entry><title>e</title><content type="xhtml">${' '.repeat(200_000)}x${'<xhtml:div/>'.repeat(20_000)}</content></entry></feed>`,
  'nested relative bases': () =>
    `<rss><channel><title>t</title><item>${'<x xml:base="a/">'.repeat(40_000)}${'</x>'.repeat(40_000)}<link>l</link></item></channel></rss>`,
};
