/**
 * The service worker: keeps the app's own built files so that the app opens without a network. It is built
 * on its own (app/build/service-worker-plugin.ts), which puts the lists of files and the cache's name in
 * place of the constants below. The code, styles and data are kept when it installs; the pictures (most of
 * the bytes) when the page reports its network quiet, or each one when it is first shown, so that a first
 * visit on a slow link does not fetch them beside the start-up.
 */
import {
  APP_CACHE_PREFIX,
  answerFits,
  ENTRY_PAGE_CHECKED,
  type EntryPageAnswer,
  type EntryPageCheck,
  isOutdatedAppCache,
  judgeEntryPageCheck,
  NETWORK_QUIET,
  type OfflineRoute,
  PICTURES_ROUND_OVER,
  routeRequest,
  TAKE_OVER,
} from './offline-routes';
import { isKeepRequest } from './saved-pictures-protocol';
import { keepSavedPictures, mayBeSavedPicture, savedPictureAnswer } from './saved-pictures-worker';
import './push-worker';

declare const __PRECACHE_FILES__: string[];
declare const __LATER_FILES__: string[];
declare const __PRECACHE_NAME__: string;

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(answer: Promise<Response>): void;
}
interface MessageEvent extends ExtendableEvent {
  data: unknown;
  ports: readonly MessagePort[];
}
interface WorkerScope {
  registration: {
    scope: string;
    /** A new build's worker that has kept all its files and waits for this one to go. */
    waiting: { postMessage(message: unknown): void } | null;
    update(): Promise<unknown>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const cacheName = `${APP_CACHE_PREFIX}${__PRECACHE_NAME__}`;
const precached = new Set([...__PRECACHE_FILES__, ...__LATER_FILES__]);
const fileUrl = (path: string) => new URL(path, worker.registration.scope).href;

/** Whether an answer may be kept as the file at `path`: a good answer of the type that file has. */
function keepable(answer: Response, path: string): boolean {
  return answer.ok && answerFits(path, answer.headers.get('Content-Type'));
}

/** Fetches the listed files past the HTTP cache, so that the copies belong to this build; all or none. */
async function keepFirstFiles(): Promise<void> {
  const answers = await Promise.all(
    __PRECACHE_FILES__.map(async (path) => {
      const answer = await fetch(new Request(fileUrl(path), { cache: 'reload' }));
      // A portal's or a proxy's page in place of the app's files: not installed, tried again next time.
      if (!keepable(answer, path)) throw new Error(`${path} was answered ${answer.status} ${answer.type}`);
      return [path, answer] as const;
    }),
  );
  const cache = await caches.open(cacheName);
  await Promise.all(answers.map(([path, answer]) => cache.put(fileUrl(path), answer)));
}

worker.addEventListener('install', (event) => {
  event.waitUntil(keepFirstFiles());
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names.filter((name) => isOutdatedAppCache(name, cacheName)).map((name) => caches.delete(name)),
        ),
      ),
  );
});

async function fromCache(path: string): Promise<Response | undefined> {
  const cache = await caches.open(cacheName);
  return cache.match(fileUrl(path));
}

/** Fetches a listed file past the HTTP cache and keeps it; a failed or refused answer is not kept. */
async function fetchAndKeep(request: Request, path: string): Promise<Response> {
  const answer = await fetch(request);
  if (answer.type === 'basic' && keepable(answer, path)) {
    const copy = answer.clone();
    void caches.open(cacheName).then((cache) => cache.put(fileUrl(path), copy));
  }
  return answer;
}

/** Keeps the pictures not kept yet, one at a time, so that a request of the page never waits behind many. */
async function keepLaterFiles(): Promise<void> {
  const cache = await caches.open(cacheName);
  for (const path of __LATER_FILES__) {
    if (await cache.match(fileUrl(path))) continue;
    try {
      const answer = await fetch(new Request(fileUrl(path), { cache: 'reload' }));
      if (keepable(answer, path)) await cache.put(fileUrl(path), answer);
    } catch {
      return; // The network went away: the rest are kept on first use, or at the next quiet moment.
    }
  }
}

/** The check of the entry page behind the latest start, while this worker runs. */
let lastCheck: Promise<EntryPageCheck> | null = null;

/**
 * Asks the network for the entry page that a start was answered from the copy: a new build has its new worker
 * looked for, and a page the server says is gone loses its copy, so that the next start shows the server's page.
 */
async function checkEntryPage(url: string, path: string, kept: Response): Promise<EntryPageCheck> {
  let answer: EntryPageAnswer | null = null;
  try {
    const fresh = await fetch(new Request(url, { cache: 'no-cache', credentials: 'same-origin' }));
    answer = {
      status: fresh.status,
      redirected: fresh.redirected,
      contentType: fresh.headers.get('Content-Type'),
      body: await fresh.text(),
    };
  } catch {
    // No network: the copy stays.
  }
  const check = judgeEntryPageCheck(answer, await kept.text());
  if (check === 'gone') await (await caches.open(cacheName)).delete(fileUrl(path));
  // Found, the new worker installs beside this one, keeping its files, and takes over at a later start.
  if (check === 'new-build') await worker.registration.update().catch(() => undefined);
  return check;
}

worker.addEventListener('message', (event) => {
  const { data, ports } = event;
  const type = (data as { type?: unknown } | null)?.type;
  if (type === NETWORK_QUIET) {
    const report = () => ports[0]?.postMessage(PICTURES_ROUND_OVER);
    event.waitUntil(keepLaterFiles().then(report, report));
  }
  if (type === TAKE_OVER) event.waitUntil(worker.skipWaiting());
  if (type === ENTRY_PAGE_CHECKED && ports[0]) {
    const reply = ports[0];
    event.waitUntil((lastCheck ?? Promise.resolve(null)).then((check) => reply.postMessage({ check })));
  }
  if (isKeepRequest(data) && ports[0]) {
    const reply = ports[0];
    event.waitUntil(
      keepSavedPictures(data.urls).then(
        (outcome) => reply.postMessage(outcome),
        () => reply.postMessage('unavailable'),
      ),
    );
  }
});

/** How long the network may take before a kept copy answers instead. */
const NETWORK_PATIENCE_MS = 4000;

async function networkFirst(request: Request, path: string): Promise<Response> {
  const network = fetch(request);
  // Answered from the copy, a late failure of the network is no error.
  network.catch(() => undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const slow = new Promise<'slow'>((resolve) => {
    timer = setTimeout(() => resolve('slow'), NETWORK_PATIENCE_MS);
  });
  try {
    const first = await Promise.race([network, slow]);
    // A server in trouble (5xx) is answered for like a network that failed: with the copy, when there is one.
    if (first !== 'slow') return first.status >= 500 ? ((await fromCache(path)) ?? first) : first;
    return (await fromCache(path)) ?? (await network);
  } catch (error) {
    const copy = await fromCache(path);
    if (copy) return copy;
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A start: the entry page's copy at once, checked behind it. When a new build's worker waits (the check of an
 * earlier start found it), this start opens the new build from the network instead and has it take over.
 */
async function appShell(event: FetchEvent, path: string): Promise<Response> {
  const { request } = event;
  const kept = await fromCache(path);
  if (!kept) return fetchAndKeep(request, path);
  const waiting = worker.registration.waiting;
  if (waiting) {
    try {
      const fresh = await fetch(request);
      if (fresh.ok && answerFits(path, fresh.headers.get('Content-Type'))) {
        waiting.postMessage({ type: TAKE_OVER });
        return fresh;
      }
    } catch {
      // No network: this start stays on the build kept here.
    }
    return kept;
  }
  lastCheck = checkEntryPage(request.url, path, kept.clone());
  event.waitUntil(lastCheck);
  return kept;
}

function answer(event: FetchEvent, route: Exclude<OfflineRoute, { kind: 'network' }>): Promise<Response> {
  const { request } = event;
  if (route.kind === 'app-shell') return appShell(event, route.path);
  if (route.kind === 'network-first') return networkFirst(request, route.path);
  return fromCache(route.path).then((copy) => copy ?? fetchAndKeep(request, route.path));
}

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (mayBeSavedPicture(request, worker.registration.scope)) {
    event.respondWith(savedPictureAnswer(request));
    return;
  }
  const route = routeRequest(
    {
      url: request.url,
      method: request.method,
      mode: request.mode,
      cacheControl: request.headers.get('Cache-Control'),
    },
    worker.registration.scope,
    precached,
  );
  if (route.kind === 'network') return;
  event.respondWith(answer(event, route));
});
