// Text written into markup made as a string.

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text (or an attribute value) written into markup as it stands, never read as markup. */
export const escapeText = (text: string) => text.replace(/[&<>"']/g, (character) => ESCAPES[character]!);
