/*
 * Checks how `readBuildSettings` fills in defaults, tidies addresses and refuses bad values. Each
 * case passes its own environment object, so the variables of the machine running the tests have
 * no influence.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from './build-settings';

describe('build settings', () => {
  it('default to the demo site on loopback', () => {
    const settings = readBuildSettings({});
    expect(settings.contentSiteBase).toBe('http://127.0.0.1:8101');
    expect(settings.feedServiceEndpoint).toBe('http://127.0.0.1:8102');
    expect(settings.androidBannerUnitId).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
    expect(settings.androidInterstitialUnitId).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
  });

  it('take the environment, without a trailing slash', () => {
    const settings = readBuildSettings({
      CONTENT_SITE_BASE: 'https://ostrani.example/',
      FEEDBACK_ADDRESS: 'a@b.example',
    });
    expect(settings.contentSiteBase).toBe('https://ostrani.example');
    expect(settings.feedbackAddress).toBe('a@b.example');
  });

  // The last value is the subtle one: stripping its trailing slashes leaves `https:`, which then
  // fails the address pattern.
  it.each(['ostrani.example', 'ftp://x', 'https://x/path', 'https://'])(
    'refuse %j as an address',
    (value) => {
      expect(() => readBuildSettings({ FEED_SERVICE_ENDPOINT: value })).toThrow(/FEED_SERVICE_ENDPOINT/);
    },
  );

  // The third id is well formed and passes the pattern; it is refused because the interstitial
  // unit keeps its default, whose publisher part differs.
  it.each([
    [{ ANDROID_BANNER_UNIT_ID: 'ca-app-pub-xxx/zzz' }, /ANDROID_BANNER_UNIT_ID/],
    [{ ANDROID_INTERSTITIAL_UNIT_ID: 'ca-app-pub-1234567890123456/123' }, /ANDROID_INTERSTITIAL_UNIT_ID/],
    [{ ANDROID_BANNER_UNIT_ID: 'ca-app-pub-1111111111111111/1234567890' }, /publisher number/],
  ])('refuse ad units %j', (env, message) => {
    expect(() => readBuildSettings(env)).toThrow(message);
  });
});
