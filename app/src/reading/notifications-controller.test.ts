// The Notifications section and what it tells the feed service, with a fake browser push facility, a fake
// service and an in-memory store.
import { describe, expect, it, vi } from 'vitest';
import { PreferenceStore } from '../app-local-storage/preference-store';
import { fakeAppContext, fakeHost } from '../core/test/fake-context';
import { memoryStorage } from '../core/test/memory-storage';
import { NOTIFICATION_TOPICS } from '../data/notification-topics';
import type { PushAddress, PushFacility, PushPermission } from '../platform/bridge-types';
import { NotificationSync } from '../services/notification-sync';
import type { PushSendResult, PushService } from '../services/push-service';
import { blockedText, NotificationsController, UNAVAILABLE_TEXT } from './notifications-controller';

const KEY = 'BPublicKeyOfTheServiceAAAAAAAAAAAAAAAAAAAA';
/**
 * Numbered so a test can tell a renewed subscription from the one before: `subscription(2)`
 * differs from `subscription(1)` in its endpoint and in both keys.
 */
const subscription = (n: number): PushAddress => ({
  endpoint: `https://push.example/send/${n}`,
  keys: { p256dh: `p256dh-${n}`, auth: `auth-${n}` },
});

interface Options {
  permission?: PushPermission;
  /** What the member answers when asked. */
  answer?: PushPermission;
  /**
   * Status with which the fake service refuses to give its key. When absent, the key is answered
   * as long as the network is up.
   */
  keyStatus?: number;
  supported?: boolean;
}

/**
 * Puts a real NotificationSync and PreferenceStore between the controller and the fakes, so a
 * toggle runs all the way to the service and can be checked in `sent`, `push` or `store`. The
 * state lives in this call, so each test starts anew. The controller is not connected here: a test
 * that needs `showsSwitches()` calls `hostConnected()` itself, as only that starts the first look.
 */
function setUp(options: Options = {}) {
  const store = memoryStorage();
  // Changed by `requestPermission` and read afresh at each `permission()` call, so once the member
  // has granted it, the next toggle goes on without asking.
  let permission: PushPermission = options.permission ?? 'default';
  let made = 0;
  let current: PushAddress | undefined;
  const push = {
    supported: () => options.supported ?? true,
    place: () => 'browser' as const,
    permission: () => permission,
    requestPermission: vi.fn(async () => {
      permission = options.answer ?? 'granted';
      return permission;
    }),
    subscribe: vi.fn(async () => {
      // Repeated calls give the same address while one is current. After `unsubscribe` the next
      // call makes a new one with the next number: 1 at first, then 2.
      current ??= subscription(++made);
      return current;
    }),
    unsubscribe: vi.fn(async () => {
      current = undefined;
    }),
    onOpen: vi.fn(),
  } satisfies PushFacility;
  /** Requests the service got, with the network up or down. */
  const sent: Array<[string, unknown]> = [];
  const network = { up: true };
  // A request is recorded only when the network is up, so `sent` lists what reached the service.
  // Without a network the result carries status 0 and nothing is added.
  const answer = async (request: [string, unknown], status: number): Promise<PushSendResult> => {
    if (!network.up) return { ok: false, status: 0 };
    sent.push(request);
    return status < 300 ? { ok: true } : { ok: false, status };
  };
  // Asking for the key is not recorded, so the counts of `sent` in the tests cover `register` and
  // `unregister` only.
  const service: PushService = {
    key: async () =>
      !network.up
        ? { ok: false, status: 0 }
        : options.keyStatus
          ? { ok: false, status: options.keyStatus }
          : { ok: true, publicKey: KEY },
    register: (address, topics) => answer(['register', { address, topics }], 201),
    unregister: (address) => answer(['unregister', address], 204),
  };
  const preferences = new PreferenceStore(store);
  // The switches and the sync's own record share one store, which lets a test read both from the
  // storage that `setUp` returns.
  const notifications = new NotificationSync({
    push,
    service,
    switches: preferences,
    store,
    topics: NOTIFICATION_TOPICS.map((topic) => topic.id),
  });
  const host = fakeHost();
  // The bridge gets the same `push` object as the sync: the controller asks for permission through
  // the bridge, while the subscription is made through the sync, and both must see one permission.
  const context = fakeAppContext({ notifications, bridge: { push } });
  const controller = new NotificationsController(host, context);
  return { controller, notifications, push, sent, network, preferences, host, store };
}

const switchedOn = (controller: NotificationsController) =>
  controller
    .switches()
    .filter((row) => row.on)
    .map((row) => row.topic.id);

describe('the Notifications section', () => {
  it('lists a switch per topic by the title its tile shows, all off at first', async () => {
    const { controller } = setUp();
    controller.hostConnected();
    // `hostConnected()` does not wait for the look at the service, so the test polls until its
    // answer has arrived.
    await vi.waitFor(() => expect(controller.showsSwitches()).toBe(true));
    const titles = controller.switches().map((row) => [row.topic.id, row.topic.title, row.on]);
    expect(titles.slice(0, 4)).toEqual([
      ['posts', 'Latest Update', false],
      ['channel-1', 'Ostrani News', false],
      ['channel-2', 'Pelorin', false],
      ['channel-3', 'Koltava', false],
    ]);
    // Five titles from index 9 on fix the length of the table too: 9 + 5 = 14 topics.
    expect(titles.slice(9).map(([, title]) => title)).toEqual([
      'Ancient Ostrani History',
      'Sant Arvelan Maharaj Biography',
      'Health',
      'Jobs&Scheme',
      'Ostrani Youtube',
    ]);
    expect(controller.note()).toBe('');
  });

  it.each([
    ['the platform has no push', { supported: false }],
    ['the service sends none (404 for its key)', { keyStatus: 404 }],
  ])('says notifications are not available, with no switches, where %s', async (_, options) => {
    const { controller } = setUp(options);
    controller.hostConnected();
    // Waits for the note and not for the missing switches: `showsSwitches()` is false before the
    // first look as well, so on its own it would pass without any answer from the service.
    await vi.waitFor(() => expect(controller.note()).toBe(UNAVAILABLE_TEXT));
    expect(controller.showsSwitches()).toBe(false);
  });
});

describe('turning switches on and off', () => {
  it('asks permission on the first switch, subscribes with the service, changes its topics and unsubscribes', async () => {
    const { controller, push, sent, store } = setUp();
    await controller.toggle('channel-3', true);
    expect(push.requestPermission).toHaveBeenCalledTimes(1);
    // The key handed to the browser is the one the service answered with.
    expect(push.subscribe).toHaveBeenCalledWith(KEY);
    expect(sent).toEqual([['register', { address: subscription(1), topics: ['channel-3'] }]]);

    await controller.toggle('posts', true);
    // Still one request for permission: the first toggle left it at 'granted', so this one goes
    // straight to `set`.
    expect(push.requestPermission).toHaveBeenCalledTimes(1);
    // The topics go out in the order of the table, not in the order they were switched on: 'posts'
    // was second here but comes first. Each registration carries the full list, not just the
    // change.
    expect(sent.at(-1)).toEqual(['register', { address: subscription(1), topics: ['posts', 'channel-3'] }]);

    await controller.toggle('channel-3', false);
    expect(sent.at(-1)).toEqual(['register', { address: subscription(1), topics: ['posts'] }]);
    await controller.toggle('posts', false);
    // Turning off the last topic sends no registration with an empty list; it ends the
    // subscription at the service and in the browser.
    expect(sent.at(-1)).toEqual(['unregister', subscription(1)]);
    expect(push.unsubscribe).toHaveBeenCalledTimes(1);
    expect(switchedOn(controller)).toEqual([]);
    // One request per toggle: three registrations and one `unregister`.
    expect(sent).toHaveLength(4);
    expect(JSON.parse(store.getItem('lumenta-push-sent')!).sent).toBeNull();
  });

  it('keeps the switch off and says where notifications are blocked when the member refuses', async () => {
    const { controller, push, sent, host } = setUp({ answer: 'denied' });
    await controller.toggle('posts', true);
    expect(push.requestPermission).toHaveBeenCalledTimes(1);
    expect(controller.note()).toBe(blockedText('browser'));
    // The wording is spelled out as well, since the line above compares the text only with the
    // function that makes it.
    expect(controller.note()).toBe("Notifications are blocked in the browser's settings.");
    expect(host.requestUpdate).toHaveBeenCalled();
    expect(switchedOn(controller)).toEqual([]);
    // After a refusal `toggle` returns without calling `set`, so nothing is subscribed and nothing
    // reaches the service.
    expect([sent, push.subscribe.mock.calls]).toEqual([[], []]);
  });

  it('says so at once when the browser blocked notifications before', () => {
    // Neither connected nor toggled: the constructor alone reads the earlier refusal.
    const { controller } = setUp({ permission: 'denied' });
    expect(controller.note()).toBe(blockedText('browser'));
  });

  it('keeps changes made without a network and sends where they ended up once it is back', async () => {
    const { controller, notifications, sent, network, preferences } = setUp();
    // Only the service is out of reach. The fake browser still grants permission, so all three
    // changes are accepted and kept.
    network.up = false;
    await controller.toggle('channel-3', true);
    await controller.toggle('posts', true);
    await controller.toggle('channel-3', false);
    expect(sent).toEqual([]);
    expect(notifications.pending()).toBe(true);
    // Kept with the other settings, for this start and the next.
    expect(preferences.get('notify:posts')).toBe('on');

    network.up = true;
    await notifications.sync();
    // One registration with the end state, not a replay of the three toggles: 'channel-3' went on
    // and off again, so only 'posts' is left.
    expect(sent).toEqual([['register', { address: subscription(1), topics: ['posts'] }]]);
    expect(notifications.pending()).toBe(false);
  });

  it('sends a change made while an earlier one is still on its way, right after it', async () => {
    const { controller, sent } = setUp({ permission: 'granted' });
    // Permission is granted beforehand so that both toggles call `set` at once, the second before
    // the first has settled.
    const first = controller.toggle('posts', true);
    const second = controller.toggle('channel-1', true);
    await Promise.all([first, second]);
    // Two requests in order: the first holds only its own topic, and the second the state after
    // both changes.
    expect(sent.map(([, body]) => (body as { topics: string[] }).topics)).toEqual([
      ['posts'],
      ['posts', 'channel-1'],
    ]);
  });

  it('tells the service of a new subscription and drops the old one after the browser made another', async () => {
    const { controller, push, sent } = setUp({ permission: 'granted' });
    await controller.toggle('posts', true);
    await push.unsubscribe(); // The browser's subscription ended (its key changed, the member cleared it).
    await controller.toggle('channel-2', true);
    // The old address is taken off before the new one is registered, and the new registration
    // carries 'posts' from before along with the added topic. `slice(1)` skips the first
    // registration.
    expect(sent.slice(1)).toEqual([
      ['unregister', subscription(1)],
      ['register', { address: subscription(2), topics: ['posts', 'channel-2'] }],
    ]);
  });

  it('tells the service of a subscription the browser renewed, at the next start, and asks nothing when all is in line', async () => {
    const { controller, notifications, push, sent } = setUp({ permission: 'granted' });
    await controller.toggle('posts', true);
    await notifications.sync({ checkAddress: true });
    // The address is compared and found unchanged, so the count stays at the one registration from
    // the toggle.
    expect(sent).toHaveLength(1);
    await push.unsubscribe(); // The browser renewed the subscription between two starts.
    await notifications.sync({ checkAddress: true });
    expect(sent.slice(1)).toEqual([
      ['unregister', subscription(1)],
      ['register', { address: subscription(2), topics: ['posts'] }],
    ]);
  });
});
