/*
 * Checks which pair of ad units a user agent gets, and the requests that `startAds` sends through
 * the bridge to `window.AdMob`. The start-up tests fake the user agent and the window but use the
 * real `startAds` of the Cordova bridge, so the choice of units and the calls made with them are
 * tested together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DeviceBridge } from '../platform/bridge-types';
import { cordovaBridge } from '../platform/cordova';
import type { BuildSettings } from '../settings';
import { chooseAdUnits, startAds } from './ads';

/**
 * Only the two fields these tests need are filled in; the cast covers the rest of the settings.
 */
const settings = {
  androidBannerUnitId: 'ca-app-pub-1234567890123456/1111111111',
  androidInterstitialUnitId: 'ca-app-pub-1234567890123456/2222222222',
} as BuildSettings;

const ANDROID = { banner: settings.androidBannerUnitId, interstitial: settings.androidInterstitialUnitId };
const FIXED = { banner: 'ca-app-pub-xxx/zzz', interstitial: 'ca-app-pub-xxx/kkk' };

describe('the ad unit pair', () => {
  // The word "android" decides, in any letter case and at any place, even beside iPad or iPhone.
  // Without it the fixed pair is expected, for Windows Phone and an empty user agent too.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile Safari/537.36', ANDROID],
    ['Mozilla/5.0 (Linux; ANDROID 9) Mobile', ANDROID],
    ['Mozilla/5.0 (iPad; CPU OS 16; aNdRoId 12)', ANDROID],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0) Android', ANDROID],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', FIXED],
    ['Mozilla/5.0 (IPAD; CPU OS 16_0 like Mac OS X)', FIXED],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0)', FIXED],
    ['Mozilla/5.0 (Windows Phone 10.0; Lumia 950) Edge/15', FIXED],
    ['', FIXED],
  ])('%j gets %j', (userAgent, units) => {
    expect(chooseAdUnits(userAgent, settings)).toEqual(units);
  });
});

describe('the ad start-up', () => {
  // Takes the fake `window` away again, so that it does not leak into the next test.
  afterEach(() => vi.unstubAllGlobals());

  function recordingAdInterface() {
    // One list for all three methods, so the order between them is checked along with their
    // arguments.
    const calls: Array<[string, unknown?]> = [];
    return {
      calls,
      AdMob: {
        AD_POSITION: { BOTTOM_CENTER: 8 },
        createBanner: (options: unknown) => calls.push(['createBanner', options]),
        prepareInterstitial: (options: unknown) => calls.push(['prepareInterstitial', options]),
        showInterstitial: () => calls.push(['showInterstitial']),
      },
    };
  }

  it('makes the three requests in order with the chosen units, at once', () => {
    const ads = recordingAdInterface();
    vi.stubGlobal('window', { AdMob: ads.AdMob });
    const bridge = { userAgent: () => 'Linux; Android 13', startAds: cordovaBridge.startAds };
    startAds(bridge as unknown as DeviceBridge, settings);
    // Compared without awaiting anything, so the requests must already have been made when
    // `startAds` returns; position 8 is the fake's `BOTTOM_CENTER`.
    expect(ads.calls).toEqual([
      ['createBanner', { adId: ANDROID.banner, position: 8, autoShow: true }],
      ['prepareInterstitial', { adId: ANDROID.interstitial, autoShow: false }],
      ['showInterstitial'],
    ]);
  });

  it('makes no request and reports nothing when the ad interface is absent', () => {
    vi.stubGlobal('window', {});
    expect(cordovaBridge.startAds(FIXED)).toBe(false);
    // The spy wraps the real function: its call is recorded, and it still returns false for the
    // missing interface, which must not turn into an error.
    const bridge = { userAgent: () => 'iPhone', startAds: vi.fn(cordovaBridge.startAds) };
    expect(() => startAds(bridge as unknown as DeviceBridge, settings)).not.toThrow();
    expect(bridge.startAds).toHaveBeenCalledWith(FIXED);
  });
});
