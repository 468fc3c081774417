// The kinds of element a fetched fragment may hold, and what becomes of each: one table, read by the rows'
// renderer (app/src/ui/row-fragment.ts, in the entry page and in the app alike) and by the sanitiser of post
// and entry content (app/src/ui/sanitize.ts).

/** Never shown anywhere, content included: styles that would restyle the app, and form controls. */
export const NEVER_SHOWN = ['style', 'form', 'input', 'button', 'textarea', 'select'] as const;

/** What a row keeps of a fragment: its text, paragraphs and line breaks, emphasis and links. */
export const ROW_KEPT = [
  'p',
  'br',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'small',
  'sub',
  'sup',
  'span',
  'a',
] as const;

/**
 * What a row leaves out whole, beyond what is never shown: elements whose content is no text of the fragment
 * (scripts, frames, embedded documents, drawings, formulas), and which the full sanitiser handles on its own.
 */
export const ROW_LEFT_OUT = [
  ...NEVER_SHOWN,
  'script',
  'template',
  'noscript',
  'iframe',
  'object',
  'embed',
  'svg',
  'math',
  'title',
] as const;

/**
 * The attributes a row keeps, by element (`*`: on every element kept); a picture is kept only where the row
 * draws its pictures. No style is kept: a row looks as the app draws it, and asks for no picture it does
 * not show as one.
 */
export const ROW_ATTRIBUTES = {
  '*': ['class'],
  a: ['href', 'data-in-app-browser'],
  img: ['src', 'width', 'height', 'alt'],
} as const;

/** The schemes of the links a row keeps; any other link keeps its text and loses its address. */
export const ROW_LINK_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:', 'sms:'] as const;

/**
 * How much of a fragment a row reads: its first characters, its first nodes, and elements this deep (deeper
 * content keeps its text). An answer that nests thousands of elements, or holds thousands of them, must not
 * hold the start up while it is rebuilt and laid out; a long text (an ad that is one long sale) shows whole.
 */
export const ROW_BOUNDS = { characters: 4 * 1024 * 1024, depth: 24, nodes: 4_000 } as const;
