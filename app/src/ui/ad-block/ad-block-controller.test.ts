/*
 * Checks how the ad controller fetches, pages and reports its posts, with a fake host and a
 * scripted content site in place of the network. Each test scripts the answers in order and builds
 * its own controller, whose creation already uses up the first one; a later answer goes to an
 * explicit `load`. Answers arrive asynchronously, so state is read only after pending promises
 * have run.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeAppContext, fakeHost } from '../../core/test/fake-context';
import type { Post, PostsResult } from '../../services/content-site';
import { homeAdmgtsController } from './ad-block-controller';

const AD_URL = 'https://site/category/ad-management/?json=1';
const ad = (n: number): Post => ({
  title: `Ad ${n}`,
  date: 'd',
  excerpt: '',
  content: `<p>Ad ${n}</p>`,
  url: `https://site/${n}`,
  attachments: [],
});
/**
 * Numbered from 1, so `ads(2)` holds "Ad 1" and "Ad 2", the titles the tests expect.
 */
const ads = (count: number) => Array.from({ length: count }, (_, i) => ad(i + 1));
const good = (count: number): PostsResult => ({ ok: true, posts: ads(count) });

/** A block whose content site answers with `answers` in turn. */
function block(...answers: PostsResult[]) {
  const host = fakeHost();
  // Each call takes the next answer off the list; once the list is empty, a further call gets a
  // failure with status 0 rather than undefined.
  const getPosts = vi.fn(async () => answers.shift() ?? { ok: false as const, status: 0 });
  const context = fakeAppContext({
    data: { AddmgtData: { url: AD_URL } },
    contentSite: { getPosts },
  });
  const controller = new homeAdmgtsController(host, context);
  return { host, getPosts, controller };
}

/**
 * A zero timer fires after the queued promise callbacks, so the fake's answer has been handled by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const reload = (controller: homeAdmgtsController) => new Promise<void>((done) => controller.load(done));

describe('homeAdmgtsController', () => {
  it('is registered under its lower-case name and asks for the ads as soon as it is created', () => {
    const { host, getPosts, controller } = block(good(2));
    expect(getPosts).toHaveBeenCalledExactlyOnceWith(AD_URL);
    expect(host.addController).toHaveBeenCalledWith(controller);
    // Nothing has been awaited yet, so the answer is still on its way: no posts and no paginator.
    expect(controller.shownPosts()).toEqual([]);
    expect(controller.paginator).toBeUndefined();
  });

  // [answer, msg, titles shown]
  it.each([
    ['five posts', good(5), '', ['Ad 1', 'Ad 2']],
    ['one post', good(1), '', ['Ad 1']],
    ['no posts', good(0), 'Nothing found.', []],
    ['status 404', { ok: false, status: 404 }, '404', []],
    ['no answer', { ok: false, status: 0 }, '0', []],
  ] as const)('%s: msg %j, shows %j', async (_case, answer, msg, titles) => {
    const { host, controller } = block(answer as PostsResult);
    await settle();
    expect(controller.msg).toBe(msg);
    expect(controller.shownPosts().map((post) => post.title)).toEqual(titles);
    expect(host.requestUpdate).toHaveBeenCalled();
  });

  it('load calls the completion once the posts are in, before msg and the paginator change', async () => {
    const { controller } = block(good(3), good(0));
    await settle();
    const firstPaginator = controller.paginator;
    const seen: unknown[] = [];
    await new Promise<void>((done) =>
      controller.load(() => {
        // Recorded inside the completion, since a check after the await would see `msg` and the
        // paginator already changed.
        seen.push({
          posts: controller.posts?.length,
          msg: controller.msg,
          same: controller.paginator === firstPaginator,
        });
        done();
      }),
    );
    expect(seen).toEqual([{ posts: 0, msg: '', same: true }]);
    expect(controller.msg).toBe('Nothing found.');
    expect(controller.paginator).not.toBe(firstPaginator);
    expect(controller.paginator?.page).toBe(1);
  });

  it('a failed load keeps the last good ads, sets the bare status and still calls the completion', async () => {
    const { controller, getPosts } = block(good(4), { ok: false, status: 503 });
    await settle();
    const shown = controller.shownPosts();
    const paginator = controller.paginator;
    // On failure the order is the reverse of a good load: `msg` already holds the status when the
    // completion runs.
    const done = vi.fn(() => expect(controller.msg).toBe('503'));
    controller.load(done);
    await settle();
    expect(done).toHaveBeenCalledOnce();
    expect(getPosts).toHaveBeenCalledTimes(2);
    expect(controller.shownPosts()).toEqual(shown);
    expect(controller.paginator).toBe(paginator);
  });

  it('a first fetch that fails shows nothing, and a later good load shows the new ads', async () => {
    const { controller } = block({ ok: false, status: 500 }, good(1));
    await settle();
    expect(controller.shownPosts()).toEqual([]);
    await reload(controller);
    // The completion of a good load comes before `msg` is updated, so `msg` could still read "500"
    // without this wait.
    await settle();
    expect(controller.shownPosts().map((post) => post.title)).toEqual(['Ad 1']);
    expect(controller.msg).toBe('');
  });
});
