// The start-up ads: three requests to the ad interface, in order, on the device-ready event; nothing when
// the interface is absent, with the rest of the start-up in force.
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from '../build-settings';
import { afterTwoFrames, appReady, deviceCalls, poll, pressBackButton, usePhone } from './support/browser';
import { answerPosts, LATEST } from './support/fixtures';

const openApp = usePhone();
/**
 * The expected Android units come from the build settings, so the test need not change when those
 * values do.
 */
const settings = readBuildSettings();

const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

/**
 * Keeps the order of the calls and drops those to other device facilities. The page type is taken
 * from deviceCalls itself, which saves an import.
 */
const adCalls = async (page: Parameters<typeof deviceCalls>[0]) =>
  (await deviceCalls(page)).filter((call) => call.facility.startsWith('AdMob.'));

/**
 * The whole expected record: the banner shows itself, while the interstitial is prepared with
 * autoShow off and therefore needs the third call.
 */
const requests = (banner: string, interstitial: string) => [
  { facility: 'AdMob.createBanner', args: [{ adId: banner, position: 8, autoShow: true }] },
  { facility: 'AdMob.prepareInterstitial', args: [{ adId: interstitial, autoShow: false }] },
  { facility: 'AdMob.showInterstitial', args: [] },
];

/**
 * The link sits in the excerpt because the test taps it in the list row, without opening the post.
 */
const LINK_POST = {
  title: 'Links',
  date: 'today',
  excerpt: '<a class="secure" href="https://example.org/secure">secure</a>',
  content: '<p>c</p>',
  url: 'https://example.org/post',
  attachments: [],
};

describe('the start-up ads', () => {
  it.each([
    [
      'an Android phone gets the Android units',
      undefined,
      settings.androidBannerUnitId,
      settings.androidInterstitialUnitId,
    ],
    ['an iPhone gets the fixed texts', IPHONE_UA, 'ca-app-pub-xxx/zzz', 'ca-app-pub-xxx/kkk'],
  ])('%s, in three requests in order, once', async (_case, userAgent, banner, interstitial) => {
    const { page, appUrl } = await openApp({ userAgent });
    await page.goto(appUrl);
    await poll(() => adCalls(page)).toEqual(requests(banner, interstitial));
    // The poll stops as soon as the three calls match. Two frames more give a repeated start-up
    // the chance to show itself as a fourth call.
    await afterTwoFrames(page);
    expect(await adCalls(page)).toHaveLength(3);
  });

  it('without the ad interface the app starts normally and asks for no ad', async () => {
    // The interface is removed before the app's code runs, so the app meets its absence at
    // start-up.
    const { page, appUrl, consoleErrors } = await openApp({ beforeApp: 'delete window.AdMob;' });
    await answerPosts(page, LATEST, [LINK_POST]);
    await page.goto(appUrl);
    await appReady(page);
    await poll(() => page.locator('lumenta-post-list .post-row').count()).toBe(1);
    // The back-button rule and the link rule are in force.
    await pressBackButton(page);
    await poll(() => deviceCalls(page, 'notification.confirm')).toEqual([
      { facility: 'notification.confirm', args: ['Are you sure to close the app?'] },
    ]);
    await page.locator('lumenta-post-list a.secure').click();
    expect(await deviceCalls(page, 'inAppBrowser.open')).toEqual([
      { facility: 'inAppBrowser.open', args: ['https://example.org/secure', '_blank'] },
    ]);
    // Checked last, after the start-up and two taps, so a late request would be caught as well.
    expect(await adCalls(page)).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});
