import { escapeUTF8 } from 'entities';

/** Escapes the five XML special characters; safe in text and in quoted attribute values. */
export const escapeXml = escapeUTF8;

/** A CDATA section holding `text` exactly, split wherever the text itself contains "]]>". */
export function cdata(text: string): string {
  return `<![CDATA[${text.replaceAll(']]>', ']]]]><![CDATA[>')}]]>`;
}

/** ` key="value"` pairs, each value escaped. */
export function attributes(values: Record<string, string | number>): string {
  return Object.entries(values)
    .map(([key, value]) => ` ${key}="${escapeXml(String(value))}"`)
    .join('');
}

/** `<name …>escaped text</name>`, or a self-closed element when `text` is undefined. */
export function element(name: string, text?: string, attrs: Record<string, string | number> = {}): string {
  return text === undefined
    ? `<${name}${attributes(attrs)}/>`
    : `<${name}${attributes(attrs)}>${escapeXml(text)}</${name}>`;
}
