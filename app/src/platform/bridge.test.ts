/*
 * Checks which addresses `openLink` hands on, once with the in-app browser plugin present and once
 * with only the browser's own `window.open`. Both runs expect the same result, because the address
 * is checked before an opener is picked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bridge } from './bridge';

/** Stands in for the phone's in-app browser plugin, or for a plain browser's window.open. */
function stubOpeners(withPlugin: boolean) {
  const pluginOpen = vi.fn();
  const windowOpen = vi.fn();
  // The bridge looks for the plugin at call time, so stubbing `window` after the import is enough.
  vi.stubGlobal('window', {
    open: windowOpen,
    ...(withPlugin ? { cordova: { InAppBrowser: { open: pluginOpen } } } : {}),
  });
  return withPlugin ? pluginOpen : windowOpen;
}

describe.each([
  ['the phone', true],
  ['a plain browser', false],
])('opening a link in %s', (_where, withPlugin) => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    ['https://example.org/a?b=c#d', 'https://example.org/a?b=c#d'],
    ['HTTP://Example.ORG/upper', 'http://example.org/upper'],
    ['  https://example.org/padded ', 'https://example.org/padded'],
    ['tel:+919800000101', 'tel:+919800000101'],
    ['mailto:feedback@lumenta.example', 'mailto:feedback@lumenta.example'],
    ['sms:+919800000101', 'sms:+919800000101'],
  ])('hands on %s as %s', (url, opened) => {
    const open = stubOpeners(withPlugin);
    bridge.openLink(url, '_blank');
    expect(open).toHaveBeenCalledTimes(1);
    // Only address and target are compared, since the browser fallback passes a third argument,
    // `noopener`. The address is the parsed form: scheme and host in lower case, outer spaces
    // gone, the path's case kept.
    expect(open.mock.calls[0]!.slice(0, 2)).toEqual([opened, '_blank']);
  });

  // URL parsing removes tabs and leading spaces, so the split and padded spellings still come out
  // as `javascript:`. Relative paths and the empty string fail to parse without a base.
  it.each([
    'javascript:alert(1)',
    ' JaVaScRiPt:alert(1)',
    'java\tscript:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'blob:https://example.org/1',
    'intent://scan/#Intent;scheme=zxing;end',
    'ftp://example.org/file',
    '/relative/path',
    '//example.org/no-scheme',
    '',
  ])('drops %j and says so', (url) => {
    const open = stubOpeners(withPlugin);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    bridge.openLink(url, '_system');
    expect(open).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]![0])).toContain('Not opened');
  });
});
