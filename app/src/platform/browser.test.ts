/*
 * Checks the addresses the browser fallback builds for mail, SMS and web shares, then the calls it
 * makes with them. The address tests take each result apart again and compare the decoded parts
 * with what was typed, so text that leaked out of its field would show up as an extra or shortened
 * one. The last group stubs `window` or `navigator` to watch what is opened or shared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DeviceBridge } from './bridge-types';
import { browserBridge, mailtoAddress, smsAddress, webShareAddress } from './browser';

// Seen as the bridge sees it: with the outcome callbacks a phone plugin would call.
const fallback: Pick<DeviceBridge, 'shareDirect' | 'shareSms' | 'shareSheet' | 'composeEmail'> =
  browserBridge;

/** Reads a mailto: address the way RFC 6068 defines it: recipients, then "&"-separated header fields. */
function readMailto(address: string) {
  expect(address.startsWith('mailto:')).toBe(true);
  const rest = address.slice('mailto:'.length);
  // Splitting comes before decoding: an encoded `&` or `=` stays inside its value, while a raw `&`
  // would start another field and make the comparison fail.
  const question = rest.indexOf('?');
  const to = question < 0 ? rest : rest.slice(0, question);
  const fields = question < 0 ? [] : rest.slice(question + 1).split('&');
  return {
    to: to.split(',').map(decodeURIComponent),
    fields: fields.map((field) => {
      const equals = field.indexOf('=');
      return [field.slice(0, equals), decodeURIComponent(field.slice(equals + 1))] as const;
    }),
  };
}

/**
 * Each text holds characters with a meaning in an address or a mail header. The entry with typed
 * percent escapes must come back as those same characters, so its percent signs have to be encoded
 * themselves.
 */
const HOSTILE = [
  ['quotes', `He said "hi" & 'bye'`],
  ['a recipient smuggled in as a field', 'x&cc=intruder@evil.example&bcc=intruder@evil.example'],
  ['a second query', 'x?to=intruder@evil.example'],
  ['a header line', 'hello\r\nBcc: intruder@evil.example'],
  ['percent escapes typed as text', 'a%0D%0ABcc:%20intruder@evil.example %41 100%'],
  ['a fragment and plus signs', 'a+b=c #top'],
  ['non-Latin text', 'नमस्ते, Привет, 你好 🙂'],
  ['commas and semicolons', 'one, two; three'],
] as const;

describe('mailto fallback', () => {
  it.each(HOSTILE)('keeps %s inside its own field', (_case, typed) => {
    const address = mailtoAddress({
      to: ['feedback@lumenta.example'],
      cc: ['team@lumenta.example'],
      subject: typed,
      body: typed,
    });
    // Nothing that could end a field or a header survives unencoded.
    expect(address).not.toMatch(/[\s"#]/);
    // Two parts mean a single raw question mark, the one before the fields; any typed one must be
    // encoded.
    expect(address.split('?')).toHaveLength(2);
    const { to, fields } = readMailto(address);
    expect(to).toEqual(['feedback@lumenta.example']);
    expect(fields).toEqual([
      ['cc', 'team@lumenta.example'],
      ['subject', typed],
      ['body', typed],
    ]);
  });

  it('sends line breaks of the body as CRLF, the form mail uses', () => {
    const { fields } = readMailto(
      mailtoAddress({ to: ['a@b.example'], cc: [], subject: '', body: 'one\ntwo\r\nthree' }),
    );
    // An empty `cc` list adds no field, while an empty subject still does. The lone line feed
    // after "one" becomes CRLF, and the pair after "two" is not doubled.
    expect(fields).toEqual([
      ['subject', ''],
      ['body', 'one\r\ntwo\r\nthree'],
    ]);
  });

  it('writes addresses with a literal "@" and encodes what could split them', () => {
    const address = mailtoAddress({
      to: ['feedback@lumenta.example'],
      cc: ['copy,intruder@evil.example'],
      subject: 'S',
      body: 'B',
    });
    // The comma becomes `%2C`, so the `cc` value stays one entry instead of turning into two
    // recipients.
    expect(address).toBe('mailto:feedback@lumenta.example?cc=copy%2Cintruder@evil.example&subject=S&body=B');
  });
});

describe('sms fallback', () => {
  it.each([
    ['plain', 'Hey , download app here https://lumenta.example/get'],
    ['hostile', 'a&body=x?y\nz%20 नमस्ते'],
  ])('carries the %s message whole in the body', (_case, message) => {
    const address = smsAddress(message, null);
    expect(address.startsWith('sms:?body=')).toBe(true);
    expect(address).not.toMatch(/\s/);
    // One part means that the `&` in the hostile message was encoded and started no second
    // parameter.
    expect(address.slice('sms:?'.length).split('&')).toHaveLength(1);
    // Unlike the mail body, the SMS text keeps its line feed as it is.
    expect(decodeURIComponent(address.slice('sms:?body='.length))).toBe(message);
  });
});

describe('web share addresses', () => {
  // `searchParams` decodes the values, so the expected ones are written as plain text.
  const paramsOf = (address: string) => Object.fromEntries(new URL(address).searchParams);
  const message = 'Hey , I downloaded it & liked it? 100% #1 नमस्ते. download app here';
  const link = 'https://lumenta.example/get?ref=a&b=c';

  // WhatsApp takes one text, so a separate link is joined on with a space. Facebook needs the page
  // address in `u`: when no link is given, it is taken from the message, which stays whole in
  // `quote`. Twitter has a parameter for each, and without a link no `url` may appear.
  it.each([
    [
      'whatsapp',
      { message: `${message} ${link}`, image: null, link: null },
      'https://wa.me/',
      { text: `${message} ${link}` },
    ],
    ['whatsapp', { message, image: null, link }, 'https://wa.me/', { text: `${message} ${link}` }],
    [
      'facebook',
      { message: `${message} ${link}`, image: null, link: null },
      'https://www.facebook.com/sharer/sharer.php',
      { u: link, quote: `${message} ${link}` },
    ],
    [
      'facebook',
      { message, image: null, link },
      'https://www.facebook.com/sharer/sharer.php',
      { u: link, quote: message },
    ],
    [
      'twitter',
      { message, image: null, link },
      'https://twitter.com/intent/tweet',
      { text: message, url: link },
    ],
    ['twitter', { message, image: null, link: null }, 'https://twitter.com/intent/tweet', { text: message }],
  ] as const)('%s with %j goes to %s', (service, request, page, params) => {
    const address = webShareAddress(service, request);
    expect(address.split('?')[0]).toBe(page);
    expect(paramsOf(address)).toEqual(params);
  });
});

describe('browser bridge', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('opens direct shares, SMS and e-mail outside the app and reports no outcome it never saw', () => {
    const open = vi.fn();
    // With `open` as the only member of `window`, a fallback that used anything else there would
    // fail.
    vi.stubGlobal('window', { open });
    const done = vi.fn();
    fallback.shareDirect('twitter', { message: 'm', image: null, link: 'https://l.example/' }, done);
    fallback.shareSms('hi', null, done);
    fallback.composeEmail({ to: ['a@b.example'], cc: [], subject: 's', body: 'b' });
    expect(open.mock.calls).toEqual([
      ['https://twitter.com/intent/tweet?text=m&url=https%3A%2F%2Fl.example%2F', '_blank', 'noopener'],
      ['sms:?body=hi', '_blank', 'noopener'],
      ['mailto:a@b.example?subject=s&body=b', '_blank', 'noopener'],
    ]);
    // `window.open` does not tell whether the message was sent, so the callback stays silent
    // rather than report a success.
    expect(done).not.toHaveBeenCalled();
  });

  it('hands the share sheet to the web share sheet with the same parts, and does nothing without one', async () => {
    const share = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { share });
    browserBridge.shareSheet({ message: 'text ', subject: null, image: null, link: 'https://l.example/' });
    // The null subject arrives as an undefined title, not as the text "null", and the message
    // keeps its trailing space.
    expect(share).toHaveBeenCalledWith({ title: undefined, text: 'text ', url: 'https://l.example/' });
    // Some browsers have no `navigator.share`; the call must then pass quietly.
    vi.stubGlobal('navigator', {});
    expect(() =>
      browserBridge.shareSheet({ message: 'x', subject: null, image: null, link: null }),
    ).not.toThrow();
  });
});
