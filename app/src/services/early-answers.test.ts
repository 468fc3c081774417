import { afterEach, describe, expect, it, vi } from 'vitest';
import { PLAIN_GET } from './content-site';
import {
  fetchTakingEarlyAnswers,
  peekEarlyAnswer,
  startEarlyRequests,
  takeEarlyAnswer,
} from './early-answers';

const answer = (text: string) => Promise.resolve(new Response(text));

describe('early answers', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('sends one plain GET per address at once and hands each answer out once', async () => {
    const fetch = vi.fn((url: string) => answer(`answer of ${url}`));
    vi.stubGlobal('fetch', fetch);
    const holder = {};
    startEarlyRequests(['https://site.example/a', 'https://site.example/b'], holder);
    expect(fetch.mock.calls).toEqual([
      ['https://site.example/a', PLAIN_GET],
      ['https://site.example/b', PLAIN_GET],
    ]);
    expect(await (await takeEarlyAnswer('https://site.example/b', holder))?.text()).toBe(
      'answer of https://site.example/b',
    );
    expect(takeEarlyAnswer('https://site.example/b', holder)).toBeUndefined();
    expect(takeEarlyAnswer('https://site.example/c', holder)).toBeUndefined();
    expect(takeEarlyAnswer('https://site.example/a', {})).toBeUndefined();
  });

  it('a failed early request fails the one who takes it, and the next one asks the network', async () => {
    const fetch = vi.fn().mockRejectedValueOnce(new TypeError('offline')).mockReturnValue(answer('fresh'));
    vi.stubGlobal('fetch', fetch);
    startEarlyRequests(['https://site.example/a']);
    await expect(fetchTakingEarlyAnswers('https://site.example/a', PLAIN_GET)).rejects.toThrow('offline');
    expect(await (await fetchTakingEarlyAnswers('https://site.example/a', PLAIN_GET)).text()).toBe('fresh');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('gives copies of an answer that leave it whole for the one who takes it', async () => {
    let arrive!: (response: Response) => void;
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => (arrive = resolve)));
    const holder = {};
    startEarlyRequests(['https://site.example/a'], holder);
    const copy = peekEarlyAnswer('https://site.example/a', holder);
    const taken = takeEarlyAnswer('https://site.example/a', holder);
    // Read in the order that would break a late copy: the taker first, as the answer arrives.
    const takenText = taken!.then((response) => response.text());
    arrive(new Response('the posts'));
    expect(await takenText).toBe('the posts');
    expect(await (await copy)!.text()).toBe('the posts');
    expect(peekEarlyAnswer('https://site.example/a', holder)).toBeUndefined();
    expect(peekEarlyAnswer('https://site.example/b', holder)).toBeUndefined();
  });
});
