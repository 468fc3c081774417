/*
 * Feeds plain strings and objects to the functions that read a push message, pick the address a
 * tap opens and recognise the page message. They work on their arguments alone, so no worker or
 * window is set up. Input that does not fit is expected to give null, a default field or the app's
 * own address, not an error.
 */
import { describe, expect, it } from 'vitest';
import { notificationTarget, OPEN_ITEM, openItemUrl, readPushMessage } from './push-messages';

/**
 * The closing slash counts, as paths are compared by prefix: `/admin/` on the same host does not
 * start with `/lumenta/`.
 */
const SCOPE = 'https://app.example/lumenta/';

describe('push messages', () => {
  it.each([
    [
      'a message of the service',
      '{"topic":"channel-3","title":"New","body":"3 new entries","url":"https://app.example/lumenta/?open=post","count":3}',
      {
        topic: 'channel-3',
        title: 'New',
        body: '3 new entries',
        url: 'https://app.example/lumenta/?open=post',
        count: 3,
      },
    ],
    [
      'one with fields of the wrong kind',
      '{"title":"T","body":5,"count":"x"}',
      { topic: '', title: 'T', body: '', url: '', count: 1 },
    ],
    ['one without a title', '{"body":"b"}', null],
    ['text that is no JSON', 'hello', null],
    ['a list', '[1]', null],
    ['no data', null, null],
  ])('reads %s', (_, data, expected) => {
    // Wrong fields fall back one by one: the count `"x"` turns into NaN, no safe integer, so 1 is
    // expected.
    expect(readPushMessage(data)).toEqual(expected);
  });

  it.each([
    [
      'a deep link of the app',
      `${SCOPE}?open=entry&channel=3&link=x`,
      `${SCOPE}?open=entry&channel=3&link=x`,
    ],
    ['an address of another site', 'https://evil.example/?open=post', SCOPE],
    ['an address beside the app on its host', 'https://app.example/admin/', SCOPE],
    ['a script address', 'javascript:alert(1)', SCOPE],
    ['no address', '', SCOPE],
  ])('a tap on a notification with %s opens the right address of the app', (_, url, opened) => {
    expect(notificationTarget(url, SCOPE)).toBe(opened);
  });

  it('reads only its own page messages', () => {
    expect(openItemUrl({ type: OPEN_ITEM, url: 'u' })).toBe('u');
    expect([
      openItemUrl({ type: 'other', url: 'u' }),
      openItemUrl(null),
      openItemUrl({ type: OPEN_ITEM }),
    ]).toEqual([null, null, null]);
  });
});
