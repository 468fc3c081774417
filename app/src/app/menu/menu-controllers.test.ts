/*
 * Drives the side menu's three controllers against a shell whose calls all land in one list of
 * strings. Because closing, pushing and opening links share that list, a test can compare their
 * order as well as their arguments. What a tap remembers is read separately, from the
 * `selectedItem` of the table concerned.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeAppContext, fakeHost } from '../../core/test/fake-context';
import { takingPush } from '../../core/test/taking-push';
import { createDataServices } from '../../data';
import type { BuildSettings } from '../../settings';
import { MenuController, MenuextrnlController, ReadingMenuController } from './menu-controllers';

/**
 * Both values end up in the expected link addresses: the site base in the login and site links,
 * the app id in the store link.
 */
const settings = {
  contentSiteBase: 'https://site.example',
  playStoreAppId: 'org.ostrani.lumenta',
} as BuildSettings;

/**
 * Gives each test its own host, context and empty call list, so the expected lists hold just that
 * test's calls.
 */
function setUp() {
  const calls: string[] = [];
  const host = fakeHost();
  const context = fakeAppContext({
    settings,
    data: createDataServices(settings),
    shell: {
      closeMenu: vi.fn(async () => void calls.push('close')),
      push: takingPush((id, transition) => calls.push(`push ${id} ${transition}`)),
      openLink: vi.fn((url: string, target: string) => calls.push(`open ${url} ${target}`)),
    },
  });
  return { host, context, calls };
}

describe('side menu controllers', () => {
  it('offer the page entries of MenuData, and outside links built on the content site and the app id', () => {
    const { host, context } = setUp();
    expect(new MenuController(host, context).items).toBe(context.data.MenuData.items);
    const links = new MenuextrnlController(host, context).items;
    // Compares title, icon and address in table order, so moving a link fails the test too.
    expect(links.map((l) => [l.title, l.icon, l.url])).toEqual([
      ['Login', 'sign-in', 'https://site.example/wp-login.php'],
      ['Update App', 'download', 'https://play.google.com/store/apps/details?id=org.ostrani.lumenta&hl=en'],
      ['Visit Site', 'globe', 'https://site.example/'],
    ]);
  });

  it('a page entry closes the menu first, then remembers the entry and pushes it with no transition', () => {
    const { host, context, calls } = setUp();
    const menu = new MenuController(host, context);
    menu.openEntry(3);
    // Nothing is awaited before this check: `openEntry` starts the close and pushes in the same
    // turn. If it waited for the menu to finish closing, the push would not be in the list yet.
    expect(calls).toEqual(['close', 'push author/contact none']);
    expect(context.data.MenuData.selectedItem).toBe(context.data.MenuData.items[3]);
  });

  it('every tap pushes again, also the same entry twice', () => {
    const { host, context, calls } = setUp();
    const menu = new MenuController(host, context);
    menu.openEntry(0);
    // The repeat must not be swallowed: three taps give three close and push pairs, even though
    // entry 0 is already selected.
    menu.openEntry(0);
    menu.openEntry(4);
    expect(calls).toEqual([
      'close',
      'push home-menu none',
      'close',
      'push home-menu none',
      'close',
      'push author/shereapp none',
    ]);
    expect(context.data.MenuData.selectedItem?.title).toBe('Shere App');
  });

  it('the reading pages under the links close the menu and push with no transition, as page entries do', () => {
    const { host, context, calls } = setUp();
    const reading = new ReadingMenuController(host, context);
    // Makes sure the page is in the table before `findIndex` looks it up; otherwise a missing page
    // would give position -1 and a less telling failure.
    expect(reading.items.map((entry) => entry.page)).toContain('reading/settings');
    reading.openEntry(reading.items.findIndex((entry) => entry.page === 'reading/settings'));
    expect(calls).toEqual(['close', 'push reading/settings none']);
    expect(context.data.ReadingMenuData.selectedItem?.title).toBe('Settings');
    // Each table keeps its own selection, so opening a reading page leaves that of `MenuData`
    // unset.
    expect(context.data.MenuData.selectedItem).toBeUndefined();
  });

  it('an outside link opens in the system browser and leaves the menu alone', () => {
    const { host, context, calls } = setUp();
    const links = new MenuextrnlController(host, context);
    links.loadURL(links.items[2]!.url);
    // The whole list is compared, so the absence of `close` is what proves that the menu stays
    // open.
    expect(calls).toEqual(['open https://site.example/ _system']);
  });
});
