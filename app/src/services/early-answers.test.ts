/*
 * Tests requests that are sent before anyone needs them and kept in a holder object until their
 * answer is wanted. Taking an answer uses it up, while peeking leaves it for the taker. The global
 * fetch is replaced in each test and restored afterwards, and each test has its own holder so that
 * no answers carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NO_ANSWER_STATUS, PLAIN_GET } from './content-site';
import { peekEarlyAnswer, startEarlyRequests, takeEarlyAnswer } from './early-answers';

const answer = (text: string, status = 200) => Promise.resolve(new Response(text, { status }));

describe('early answers', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('sends one plain GET per address at once and hands each answer out once, read to its end', async () => {
    const fetch = vi.fn((url: string) => answer(`answer of ${url}`));
    vi.stubGlobal('fetch', fetch);
    const holder = {};
    startEarlyRequests(['https://site.example/a', 'https://site.example/b'], holder);
    expect(fetch.mock.calls).toEqual([
      ['https://site.example/a', PLAIN_GET],
      ['https://site.example/b', PLAIN_GET],
    ]);
    expect(await takeEarlyAnswer('https://site.example/b', holder)).toEqual({
      ok: true,
      body: 'answer of https://site.example/b',
    });
    // The first take removed the answer; an address never requested and an empty holder give the
    // same undefined.
    expect(takeEarlyAnswer('https://site.example/b', holder)).toBeUndefined();
    expect(takeEarlyAnswer('https://site.example/c', holder)).toBeUndefined();
    expect(takeEarlyAnswer('https://site.example/a', {})).toBeUndefined();
  });

  it.each([
    [
      'no answer at all',
      () => Promise.reject(new TypeError('offline')),
      { ok: false, status: NO_ANSWER_STATUS },
    ],
    ['an error status', () => answer('gone', 404), { ok: false, status: 404 }],
  ])('%s is what its taker gets, and is never an unhandled rejection', async (_, reply, expected) => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    vi.stubGlobal('fetch', vi.fn(reply));
    const holder = {};
    startEarlyRequests(['https://site.example/a'], holder);
    // Lets a turn of the event loop pass before the answer is taken, since Node reports a
    // rejection that nobody has handled by then.
    await new Promise((done) => setTimeout(done, 0));
    expect(await takeEarlyAnswer('https://site.example/a', holder)).toEqual(expected);
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('lets the entry page read an answer and leaves it whole for the one who takes it', async () => {
    // Keeps the response back until the test calls `arrive`, so both the peek and the take happen
    // while the request is still under way.
    let arrive!: (response: Response) => void;
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => (arrive = resolve)));
    const holder = {};
    startEarlyRequests(['https://site.example/a'], holder);
    const peeked = peekEarlyAnswer('https://site.example/a', holder);
    const taken = takeEarlyAnswer('https://site.example/a', holder);
    arrive(new Response('the posts'));
    // A response body can be read only once, yet both callers get the full text, so they have to
    // share one reading.
    expect(await taken).toEqual({ ok: true, body: 'the posts' });
    expect(await peeked).toEqual({ ok: true, body: 'the posts' });
    // After the take there is nothing left to peek at, although the earlier peek still got its
    // answer.
    expect(peekEarlyAnswer('https://site.example/a', holder)).toBeUndefined();
    expect(peekEarlyAnswer('https://site.example/b', holder)).toBeUndefined();
  });
});
