/*
 * Checks the entry page's security policy and the text steps around it. The policy is split into a
 * map from directive to values, so the tests don't depend on the order of the directives. One
 * policy serves the first two tests; the third finds a page's inline scripts and builds its own
 * policy from them. The last test works on page text alone and checks where the meta tag lands.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { addPolicyMeta, contentSecurityPolicy, inlineScripts } from './content-security-policy';

const directives = (policy: string) =>
  new Map(
    policy.split(';').map((part) => {
      // The first word is the directive and the rest are its sources: `object-src 'none'` gives
      // `object-src` and a list holding `'none'`. The trim drops the space left after each
      // semicolon, which would otherwise give an empty name.
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values] as const;
    }),
  );

describe('the entry page security policy', () => {
  const policy = directives(
    contentSecurityPolicy({
      contentSiteBase: 'https://ostrani.example',
      feedServiceEndpoint: 'https://feeds.example:8443',
      feedProxyBase: 'https://ostrani.example',
    }),
  );

  it('lets scripts come only from the app and requests go only to the three hosts', () => {
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    // Three settings give two origins, since the content site and the proxy share one here and
    // repeats are dropped. The port 8443 stays, being part of the origin.
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https://ostrani.example',
      'https://feeds.example:8443',
    ]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    expect([...policy.values()].flat()).not.toContain("'unsafe-eval'");
  });

  it('lets pictures and media come from any web address', () => {
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'http:', 'https:']);
    expect(policy.get('media-src')).toEqual(["'self'", 'http:', 'https:']);
    // Fonts fall under default-src: nothing the app ships needs a data: font.
    expect(policy.has('font-src')).toBe(false);
  });

  it("allows the page's own inline scripts by their hash, and only those", () => {
    // Two scripts have a `src`, one of them behind `crossorigin`, so the search must look through
    // the whole tag to skip both.
    const page = `<head><script>start()</script><script type="module" src="./a.js"></script>
      <script type="module" crossorigin src="./b.js"></script><script>
  next()
</script></head>`;
    const scripts = inlineScripts(page);
    // Line breaks and spaces stay as they are: the browser hashes the exact text, so a trimmed
    // copy would get a hash that doesn't match.
    expect(scripts).toEqual(['start()', '\n  next()\n']);
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    const withScripts = directives(
      contentSecurityPolicy(
        {
          contentSiteBase: 'https://a.example',
          feedServiceEndpoint: 'https://a.example',
          feedProxyBase: 'https://a.example',
        },
        scripts,
      ),
    );
    expect(withScripts.get('script-src')).toEqual(["'self'", hash('start()'), hash('\n  next()\n')]);
  });

  it('goes right after the charset, before any script', () => {
    // The policy holds both kinds of quotes and an ampersand: the attribute is in double quotes,
    // so those are escaped while single quotes may stay.
    const page = addPolicyMeta(
      '<html>\n  <head>\n    <meta charset="utf-8" />\n    <script type="module" src="x.js"></script>\n  </head>\n</html>',
      'default-src \'self\'; a "b" & c',
    );
    expect(page).toContain(
      '<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="default-src \'self\'; a &quot;b&quot; &amp; c" />\n    <script',
    );
    // Without a charset tag the policy goes directly after the opening head tag, with no line
    // break added.
    expect(addPolicyMeta('<html><head><title>x</title></head></html>', 'p')).toMatch(
      /^<html><head><meta http-equiv/,
    );
    expect(() => addPolicyMeta('<p>no head</p>', 'p')).toThrow(/head/);
  });
});
