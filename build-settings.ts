// Build settings of the app: environment variable, the app's name for it, and the demo default.
import type { BuildSettings } from './app/src/settings';

/**
 * The default addresses below are built from these ports, so a change here moves the defaults too.
 */
export const DEMO_PORTS = { app: 8100, site: 8101, feedService: 8102 } as const;

const demoSite = `http://127.0.0.1:${DEMO_PORTS.site}`;

/**
 * Each key of `BuildSettings` needs a row here: the result is filled from this table alone, and
 * the cast in `readBuildSettings` would hide a missing one from the compiler.
 */
export const SETTING_VARIABLES: ReadonlyArray<[keyof BuildSettings, string, string]> = [
  ['contentSiteBase', 'CONTENT_SITE_BASE', demoSite],
  ['feedServiceEndpoint', 'FEED_SERVICE_ENDPOINT', `http://127.0.0.1:${DEMO_PORTS.feedService}`],
  ['feedProxyBase', 'FEED_PROXY_BASE', demoSite],
  ['appShortLink', 'APP_SHORT_LINK', 'https://lumenta.example/get'],
  ['feedbackAddress', 'FEEDBACK_ADDRESS', 'feedback@lumenta.example'],
  ['feedbackCopyAddress', 'FEEDBACK_COPY_ADDRESS', 'team@lumenta.example'],
  ['androidBannerUnitId', 'ANDROID_BANNER_UNIT_ID', 'ca-app-pub-3940256099942544/6300978111'],
  ['androidInterstitialUnitId', 'ANDROID_INTERSTITIAL_UNIT_ID', 'ca-app-pub-3940256099942544/1033173712'],
  ['playStoreAppId', 'PLAY_STORE_APP_ID', 'org.ostrani.lumenta'],
];

/**
 * These must be a bare scheme and host. `appShortLink` stays out because its default has a path.
 */
const ADDRESS_SETTINGS = new Set<keyof BuildSettings>([
  'contentSiteBase',
  'feedServiceEndpoint',
  'feedProxyBase',
]);
const AD_UNIT_SETTINGS = new Set<keyof BuildSettings>(['androidBannerUnitId', 'androidInterstitialUnitId']);
const AD_UNIT_FORM = /^ca-app-pub-\d{16}\/\d{10}$/;

/** Reads the settings from the environment; a bad address or ad unit stops the build with a clear message. */
export function readBuildSettings(env: NodeJS.ProcessEnv = process.env): BuildSettings {
  const result = {} as BuildSettings;
  for (const [key, variable, fallback] of SETTING_VARIABLES) {
    // `||` rather than `??`, so a variable that is empty or only blanks also takes the default.
    // Defaults pass through the same checks as given values.
    let value = env[variable]?.trim() || fallback;
    if (ADDRESS_SETTINGS.has(key)) {
      value = value.replace(/\/+$/, '');
      if (!/^https?:\/\/[^/?#\s]+$/.test(value)) {
        throw new Error(`${variable} must be a scheme and host such as https://example.org, not "${value}"`);
      }
    }
    if (AD_UNIT_SETTINGS.has(key) && !AD_UNIT_FORM.test(value)) {
      throw new Error(
        `${variable} must be an AdMob unit id such as ca-app-pub-1234567890123456/1234567890, not "${value}"`,
      );
    }
    result[key] = value;
  }
  // Compares the parts before the slash, `ca-app-pub-` and sixteen digits. Overriding one unit
  // with another publisher's id therefore fails unless the other is overridden as well.
  if (result.androidBannerUnitId.split('/')[0] !== result.androidInterstitialUnitId.split('/')[0]) {
    throw new Error(
      'ANDROID_BANNER_UNIT_ID and ANDROID_INTERSTITIAL_UNIT_ID must share one publisher number',
    );
  }
  return result;
}
