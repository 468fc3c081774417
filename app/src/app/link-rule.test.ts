/*
 * Feeds addresses to `linkAction` as plain strings and compares the action it returns, so no
 * document or click is involved. The table runs against a page served over http; the last test
 * repeats the main cases for a page loaded from a file.
 */
import { describe, expect, it } from 'vitest';
import { type LinkAction, linkAction } from './link-rule';

const PAGE = 'http://127.0.0.1:8100/app/index.html';
/**
 * The expected address is the parsed form, which is why the rows with upper-case schemes or hosts
 * expect lower case.
 */
const open = (url: string): LinkAction => ({ kind: 'open', url });
const leave: LinkAction = { kind: 'leave' };
const refuse: LinkAction = { kind: 'refuse' };

describe('what a tap on a resolved link address does', () => {
  // The port is part of an origin, so 8101 opens while 8100, the app's own, is refused. A bare `#`
  // at the end still counts as a jump, whereas the same address without it is a reload and is
  // refused.
  it.each<[string, string, LinkAction]>([
    ['a secure web address', 'https://example.org/a?b#c', open('https://example.org/a?b#c')],
    ['an upper-case scheme', 'HTTP://Example.org/x', open('http://example.org/x')],
    ['a mixed-case secure scheme', 'HtTpS://example.org/', open('https://example.org/')],
    ['the same host on another port', 'http://127.0.0.1:8101/post/', open('http://127.0.0.1:8101/post/')],
    ['a phone number', 'tel:+919800000101', leave],
    ['an upper-case phone scheme', 'TEL:+919800000101', leave],
    ['a mail address', 'mailto:someone@example.org', leave],
    ['a text message', 'sms:+919800000101', leave],
    ['a jump to a place on the page', `${PAGE}#top`, leave],
    ['an empty jump', `${PAGE}#`, leave],
    ['the page itself, a reload', PAGE, refuse],
    ['the page with a query', `${PAGE}?x`, refuse],
    ['another page of the app', 'http://127.0.0.1:8100/x', refuse],
    ['another page of the app with a fragment', 'http://127.0.0.1:8100/x#y', refuse],
    ['script', 'javascript:alert(1)', refuse],
    ['upper-case script', 'JAVASCRIPT:alert(1)', refuse],
    ['data', 'data:text/html,<b>x</b>', refuse],
    ['a file', 'file:///etc/passwd', refuse],
    ['an old transfer scheme', 'ftp://example.org/f', refuse],
    ['a chat address', 'xmpp:someone@example.org', refuse],
    ['an address that does not parse', 'http://', refuse],
  ])('%s', (_case, address, action) => {
    expect(linkAction(address, PAGE)).toEqual(action);
  });

  it('refuses every relative web address when the app runs from files', () => {
    const filePage = 'file:///android_asset/www/index.html';
    expect(linkAction('file:///x', filePage)).toEqual(refuse);
    // The fragment check comes before the scheme check, so a jump within the page is left alone
    // even though file addresses are otherwise refused.
    expect(linkAction(`${filePage}#top`, filePage)).toEqual(leave);
    expect(linkAction('https://example.org/', filePage)).toEqual(open('https://example.org/'));
  });
});
