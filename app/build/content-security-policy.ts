// The entry page's Content-Security-Policy, made from the build settings: scripts only from the app itself (and
// the page's own inline scripts, each allowed by its hash), requests only to the app and its three hosts,
// pictures and media from any web address.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import type { BuildSettings } from '../src/settings';

export type PolicyHosts = Pick<BuildSettings, 'contentSiteBase' | 'feedServiceEndpoint' | 'feedProxyBase'>;

/** The CSP source expression that allows one inline script, by the hash of its exact text. */
export const scriptHash = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The texts of the page's inline scripts (those without `src`). */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((match) => match[1]!);
}

export function contentSecurityPolicy(hosts: PolicyHosts, inline: readonly string[] = []): string {
  const origins = [
    ...new Set(
      [hosts.contentSiteBase, hosts.feedServiceEndpoint, hosts.feedProxyBase].map(
        (url) => new URL(url).origin,
      ),
    ),
  ];
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inline.map(scriptHash)].join(' '),
    `connect-src 'self' ${origins.join(' ')}`,
    "img-src 'self' data: http: https:",
    "media-src 'self' http: https:",
    // The toolkit sets inline styles and adds style elements at run time.
    "style-src 'self' 'unsafe-inline'",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

const escapeAttribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** Puts the policy right after the charset declaration, ahead of everything it governs. */
export function addPolicyMeta(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  const charset = html.match(/<meta\s+charset=[^>]*>/i);
  if (charset?.index !== undefined) {
    const end = charset.index + charset[0].length;
    const indent = html.slice(html.lastIndexOf('\n', charset.index) + 1, charset.index);
    return `${html.slice(0, end)}\n${indent}${meta}${html.slice(end)}`;
  }
  const head = html.match(/<head[^>]*>/i);
  if (head?.index === undefined) throw new Error('The entry page has no <head> for its security policy');
  const end = head.index + head[0].length;
  return `${html.slice(0, end)}${meta}${html.slice(end)}`;
}

/** Runs last, so that every inline script that other plugins put into the page is known. */
export function contentSecurityPolicyPlugin(hosts: PolicyHosts): Plugin {
  return {
    name: 'lumenta-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => addPolicyMeta(html, contentSecurityPolicy(hosts, inlineScripts(html))),
    },
  };
}
