// Notifications: the Settings screen's switches registering with the feed service, the service worker showing
// a push message, and the app addresses that notifications open (home under the item, back goes home).
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import {
  afterTwoFrames,
  openSettings,
  poll,
  screenshotDir,
  settled,
  stackIds,
  topScreen,
  usePhone,
} from './support/browser';
import { fulfilJson } from './support/fixtures';
import {
  hasPushFeature,
  type StandInSubscription,
  SUBSCRIBE_STAND_IN,
  standInSubscription,
} from './support/push-settings';

const openPhone = usePhone();
const pushOn = hasPushFeature();
// The Push API is the browser's: these run as in a plain browser, without the phone's plugin stand-ins.
const openApp = () => openPhone({ plainBrowser: true });

const section = (page: Page) => page.locator('lumenta-settings [data-setting="notifications"]');
const topicSwitch = (page: Page, topic: string) => section(page).locator(`ion-toggle[data-topic="${topic}"]`);
const isOn = (page: Page, topic: string) =>
  topicSwitch(page, topic).evaluate((toggle) => (toggle as HTMLIonToggleElement).checked);

/**
 * Where the feed service has no push feature yet, the key it would give is answered for it, so the switches
 * show; the registration itself is only tested against the real service.
 */
async function serviceKey(page: Page, feedServiceUrl: string, status: 200 | 404) {
  if (pushOn && status === 200) return;
  const key = standInSubscription().p256dh; // any P-256 key: nothing is sent with it
  await page.route(`${feedServiceUrl}/push/key`, (route) =>
    status === 404
      ? route.fulfill({ status: 404, contentType: 'application/json', body: '{"error":"Not found"}' })
      : fulfilJson({ publicKey: key })(route),
  );
}

/** Scrolls the Settings screen to the Notifications section. */
async function showSection(page: Page) {
  await section(page).evaluate((element) => element.scrollIntoView({ block: 'start' }));
  await afterTwoFrames(page);
}

/** The service's answer to the next subscription request of `method`, with the body the app sent. */
const nextSubscriptionRequest = (page: Page, method: 'POST' | 'DELETE') =>
  page
    .waitForResponse(
      (response) => response.url().endsWith('/push/subscriptions') && response.request().method() === method,
    )
    .then((response) => ({ status: response.status(), body: response.request().postDataJSON() }));

/** The app on its Settings screen: notifications allowed or not, the service's key answered as given. */
async function settingsScreen(
  options: {
    allowed?: boolean;
    key?: 200 | 404;
    subscription?: StandInSubscription;
    scheme?: 'light' | 'dark';
  } = {},
) {
  const phone = await openApp();
  const { page, context, appUrl, feedServiceUrl } = phone;
  if (options.allowed) await context.grantPermissions(['notifications'], { origin: new URL(appUrl).origin });
  await context.addInitScript(SUBSCRIBE_STAND_IN, options.subscription ?? standInSubscription());
  if (options.scheme) await page.emulateMedia({ colorScheme: options.scheme });
  await serviceKey(page, feedServiceUrl, options.key ?? 200);
  await page.goto(appUrl);
  await openSettings(page);
  return phone;
}

describe('Settings > Notifications', () => {
  it.runIf(pushOn)(
    'registers with the service when a switch is turned on, changes its topics and unsubscribes when all are off',
    async () => {
      const subscription = standInSubscription(inject('pushEndpointHost'));
      const { page } = await settingsScreen({ allowed: true, subscription });
      const address = {
        endpoint: subscription.endpoint,
        keys: { p256dh: subscription.p256dh, auth: subscription.auth },
      };

      let sent = nextSubscriptionRequest(page, 'POST');
      await topicSwitch(page, 'channel-3').click();
      expect(await sent).toEqual({ status: 201, body: { subscription: address, topics: ['channel-3'] } });
      expect(await page.evaluate('window.__pushSubscribes')).toEqual([
        { userVisibleOnly: true, keyLength: 65 },
      ]);

      sent = nextSubscriptionRequest(page, 'POST');
      await topicSwitch(page, 'posts').click();
      expect(await sent).toEqual({
        status: 200,
        body: { subscription: address, topics: ['posts', 'channel-3'] },
      });

      // Kept with the other settings for the next start.
      await page.reload();
      await openSettings(page);
      await poll(() => isOn(page, 'posts')).toBe(true);
      expect(await isOn(page, 'channel-3')).toBe(true);

      await topicSwitch(page, 'channel-3').click();
      sent = nextSubscriptionRequest(page, 'DELETE');
      await poll(() => isOn(page, 'channel-3')).toBe(false);
      await topicSwitch(page, 'posts').click();
      expect(await sent).toEqual({
        status: 204,
        body: { endpoint: subscription.endpoint, auth: subscription.auth },
      });
    },
  );

  it.runIf(pushOn)('sends a change made without a network once the network is back', async () => {
    const subscription = standInSubscription(inject('pushEndpointHost'));
    const { page, context } = await settingsScreen({ allowed: true, subscription });
    await poll(() => section(page).locator('ion-toggle').count()).toBe(14);
    // The app has been in use: its service worker, which holds the subscription, is in place.
    await page.evaluate(() => navigator.serviceWorker.ready);
    const attempts: string[] = [];
    page.on('requestfailed', (request) => {
      if (request.url().endsWith('/push/subscriptions')) attempts.push(request.failure()?.errorText ?? '');
    });
    await context.setOffline(true);
    await topicSwitch(page, 'posts').click();
    await poll(() => attempts.length).toBeGreaterThan(0);
    expect(await isOn(page, 'posts')).toBe(true);
    const sent = nextSubscriptionRequest(page, 'POST');
    await context.setOffline(false);
    expect(await sent).toMatchObject({ status: 201, body: { topics: ['posts'] } });
  });

  it('keeps a switch off and says so in one line when the browser does not allow notifications', async () => {
    const { page } = await settingsScreen();
    await topicSwitch(page, 'posts').click();
    await poll(() => section(page).locator('.setting-note').textContent()).toBe(
      "Notifications are blocked in the browser's settings.",
    );
    expect(await isOn(page, 'posts')).toBe(false);
    await showSection(page);
    await page.screenshot({ path: `${screenshotDir}/notifications-settings-blocked.png` });
  });

  it('says notifications are not available, with no switches, where the service sends none', async () => {
    const { page } = await settingsScreen({ key: 404 });
    await poll(() => section(page).locator('.setting-note').textContent()).toBe(
      'Notifications are not available here.',
    );
    expect(await section(page).locator('ion-toggle').count()).toBe(0);
  });

  it.each(['light', 'dark'] as const)(
    'shows a switch per topic by its tile title (%s theme)',
    async (scheme) => {
      const { page } = await settingsScreen({ allowed: true, scheme });
      await poll(() => section(page).locator('ion-toggle').count()).toBe(14);
      expect(await section(page).locator('ion-toggle').allTextContents()).toEqual([
        'Latest Update',
        'Ostrani News',
        'Pelorin',
        'Koltava',
        'Semrika',
        'Vedalun',
        'Halvessa',
        'Imbrosa',
        'Dunmarra',
        'Ancient Ostrani History',
        'Sant Arvelan Maharaj Biography',
        'Health',
        'Jobs&Scheme',
        'Ostrani Youtube',
      ]);
      await topicSwitch(page, 'channel-3').click();
      await poll(() => isOn(page, 'channel-3')).toBe(true);
      await showSection(page);
      await page.screenshot({ path: `${screenshotDir}/notifications-settings-${scheme}.png` });
    },
  );
});

describe('the service worker', () => {
  it('shows a push message delivered to it as a notification with the app icon, one per topic, and a tap opens its item in the open window', async () => {
    const { page, context, appUrl, siteUrl, feedServiceUrl } = await openApp();
    const wanted = (await koltavaEntries(page, siteUrl, feedServiceUrl))[2]!;
    const origin = new URL(appUrl).origin;
    await context.grantPermissions(['notifications'], { origin });
    const cdp = await context.newCDPSession(page);
    // The registration of the app's worker once its version is activated (and so kept): pushes go to it.
    const registrationId = new Promise<string>((resolve) => {
      cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
        const found = versions.find(
          (version) => version.scriptURL.startsWith(appUrl) && version.status === 'activated',
        );
        if (found) resolve(found.registrationId);
      });
    });
    await cdp.send('ServiceWorker.enable');
    await page.goto(appUrl);
    await registrationId;
    const message = (n: number) => ({
      topic: 'channel-3',
      title: `Koltava ${n}`,
      body: `${n} new entries`,
      url: `${appUrl}?open=entry&channel=3&link=${encodeURIComponent(wanted.link)}`,
      count: n,
    });
    const shown = () =>
      page.evaluate(async () =>
        (await (await navigator.serviceWorker.ready).getNotifications()).map((notification) => ({
          title: notification.title,
          body: notification.body,
          tag: notification.tag,
          icon: notification.icon,
          data: notification.data,
        })),
      );
    const titles = async () => (await shown()).map((notification) => notification.title);
    const deliver = async (n: number) =>
      cdp.send('ServiceWorker.deliverPushMessage', {
        origin,
        registrationId: await registrationId,
        data: JSON.stringify(message(n)),
      });
    // Delivered to the worker while it runs: on a busy machine DevTools' delivery may not wake a stopped one,
    // and now and then drops a message handed to a running one. A message shown again replaces itself (one tag
    // a topic), so each is handed over again until the worker has shown it.
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    await worker.evaluate(() => undefined);
    const deliverUntilShown = (n: number) =>
      expect
        .poll(
          async () => {
            const now = await titles();
            if (!now.includes(`Koltava ${n}`)) await deliver(n);
            return now;
          },
          { timeout: 20_000, interval: 1_000 },
        )
        .toEqual([`Koltava ${n}`]);
    await deliverUntilShown(1);
    // The second message of the topic takes the first one's place.
    await deliverUntilShown(2);
    expect(await shown()).toEqual([
      {
        title: 'Koltava 2',
        body: '2 new entries',
        tag: 'channel-3',
        icon: `${appUrl}images/app/icon-192.png`,
        data: { url: message(2).url },
      },
    ]);

    // A tap, as the browser hands it to the worker: the open window opens the item over home.
    await worker.evaluate(async () => {
      const scope = self as unknown as { registration: ServiceWorkerRegistration };
      const [notification] = await scope.registration.getNotifications();
      // The worker's handler runs; the synthetic event refuses its waitUntil, which only a browser's own may use.
      self.addEventListener('error', (event) => event.preventDefault(), { once: true });
      const { NotificationEvent: Tap } = self as unknown as {
        NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
      };
      self.dispatchEvent(new Tap('notificationclick', { notification: notification! }));
    });
    await settled(page, ['home', 'news/koltava-feed']);
    expect(await topScreen(page).locator('.entry-title').textContent()).toBe(wanted.title);
  });
});

/** The demo's channel 3 entries, as the feed service gives them. */
async function koltavaEntries(page: Page, siteUrl: string, feedServiceUrl: string) {
  const feed = `${siteUrl}/category/news/koltava/feed/`;
  const answer = await (
    await page.request.get(
      `${feedServiceUrl}/ajax/services/feed/load?v=1.0&num=10&q=${encodeURIComponent(feed)}`,
    )
  ).json();
  return answer.responseData.feed.entries as Array<{ title: string; link: string }>;
}

describe('the addresses notifications open', () => {
  it('opens a post with home under it, and back goes home', async () => {
    const { page, appUrl, siteUrl } = await openApp();
    const { posts } = await (await page.request.get(`${siteUrl}/category/news/latestfeed/?json=1`)).json();
    const wanted = posts[4] as { title: string; url: string };
    await page.goto(`${appUrl}?open=post&url=${encodeURIComponent(wanted.url)}`);
    await settled(page, ['home', 'news/latestupdate']);
    expect(await topScreen(page).locator('.post-title').textContent()).toBe(wanted.title);
    // The address bar no longer opens the post: a reload opens home.
    expect(page.url()).toBe(appUrl);
    await topScreen(page).locator('ion-back-button').click();
    await settled(page, ['home']);
  });

  it('opens a channel entry from its feed with home under it, and back goes home', async () => {
    const { page, appUrl, siteUrl, feedServiceUrl } = await openApp();
    const wanted = (await koltavaEntries(page, siteUrl, feedServiceUrl))[6]!;
    await page.goto(`${appUrl}?open=entry&channel=3&link=${encodeURIComponent(wanted.link)}`);
    await settled(page, ['home', 'news/koltava-feed']);
    expect(await topScreen(page).locator('.entry-title').textContent()).toBe(wanted.title);
    await topScreen(page).locator('ion-back-button').click();
    await settled(page, ['home']);
  });

  it.each([
    [
      'a post that is gone',
      (site: string) => `?open=post&url=${encodeURIComponent(`${site}/2026/12/no-such-post/`)}`,
      'news/latestupdate',
      'This post is no longer available.',
    ],
    [
      // The demo's post at that path names itself by the demo site's address, not this one.
      "another site's address of a post's path",
      () => `?open=post&url=${encodeURIComponent('https://elsewhere.example/2026/12/pelorin-fair-opens/')}`,
      'news/latestupdate',
      'This post is no longer available.',
    ],
    [
      'an entry that is gone',
      () => `?open=entry&channel=3&link=${encodeURIComponent('https://koltava.example/gone/')}`,
      'news/koltava-feed',
      'This entry is no longer available.',
    ],
  ])('shows the failure text for %s', async (name, query, screen, text) => {
    const { page, appUrl, siteUrl } = await openApp();
    await page.goto(`${appUrl}${query(siteUrl)}`);
    await settled(page, ['home', screen]);
    expect(await topScreen(page).locator('.status-line').textContent()).toBe(text);
    await page.screenshot({
      path: `${screenshotDir}/notifications-failure-${name.replace(/\W+/g, '-')}.png`,
    });
  });

  it.each([
    ['a post address that is a script', `?open=post&url=${encodeURIComponent('javascript:alert(1)')}`],
    [
      'a channel that does not exist',
      `?open=entry&channel=99&link=${encodeURIComponent('https://news.example/1')}`,
    ],
    ['an item kind the app does not know', '?open=screen&id=author/contact'],
  ])('opens home alone for %s', async (_, query) => {
    const { page, appUrl } = await openApp();
    await page.goto(`${appUrl}${query}`);
    await settled(page, ['home']);
    // Home stands and the app took over the first screen: an item would have been pushed by now.
    await poll(() => page.locator('#first-screen').count()).toBe(0);
    await afterTwoFrames(page);
    expect(await stackIds(page)).toEqual(['home']);
  });
});
