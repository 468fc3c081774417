// A fake app context for the directory controllers: real data services, recorded shell and bridge calls,
// and a directory file and feed answers that each test sets.
import { type Mock, vi } from 'vitest';
import { fakeAppContext, fakeHost } from '../../../core/test/fake-context';
import { takingPush } from '../../../core/test/taking-push';
import { createDataServices } from '../../../data';
import type { FeedAnswerResult } from '../../../services/feed-service';
import type { BuildSettings } from '../../../settings';

export const SETTINGS = {
  contentSiteBase: 'http://site.test',
  feedProxyBase: 'http://proxy.test',
} as BuildSettings;

// Declared as `Mock`: what vi.fn() infers names a type vitest does not export, which this exported helper's
// declaration could not refer to.
const stub = (): Mock => vi.fn();

export function fakeContext() {
  let directory: { ok: true; body: string } | { ok: false; status: number } = { ok: false, status: 404 };
  let feedAnswer: FeedAnswerResult = { ok: false, status: 0 };
  const pushes: Array<[string, string | undefined]> = [];
  const context = {
    settings: SETTINGS,
    data: createDataServices(SETTINGS),
    stores: new Map(),
    contentSite: {
      getPosts: stub(),
      getText: vi.fn(async () => directory),
    },
    feeds: { load: vi.fn(async () => feedAnswer) },
    shell: {
      push: takingPush((id, transition) => pushes.push([id, transition])),
      pop: stub(),
      toggleMenu: stub(),
      openLink: stub(),
    },
    bridge: { shareSheet: stub() },
  };
  return {
    context: fakeAppContext(context),
    pushes,
    serveDirectory: (answer: typeof directory) => {
      directory = answer;
    },
    answerFeed: (answer: FeedAnswerResult) => {
      feedAnswer = answer;
    },
  };
}

export { fakeHost };

/**
 * Titles count from 1 while array positions count from 0: `entries(6)[5]` is 'Entry 6'.
 */
export const entries = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ title: `Entry ${i + 1}`, link: `http://site.test/${i + 1}` }));
