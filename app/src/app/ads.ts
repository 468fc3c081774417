// The start-up ads: a banner at the bottom centre and one interstitial, with units chosen by phone kind.
import type { AdUnits, DeviceBridge } from '../platform/bridge-types';
import type { BuildSettings } from '../settings';

const OTHER_PHONES: AdUnits = { banner: 'ca-app-pub-xxx/zzz', interstitial: 'ca-app-pub-xxx/kkk' };

export function chooseAdUnits(userAgent: string, settings: BuildSettings): AdUnits {
  if (/android/i.test(userAgent)) {
    return { banner: settings.androidBannerUnitId, interstitial: settings.androidInterstitialUnitId };
  }
  // iPod, iPhone, iPad and every other phone share the same two fixed units.
  return OTHER_PHONES;
}

export function startAds(bridge: DeviceBridge, settings: BuildSettings): void {
  bridge.startAds(chooseAdUnits(bridge.userAgent(), settings));
}
