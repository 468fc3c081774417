/** Build settings, fixed at build time by vite.config.ts from environment variables. */
export interface BuildSettings {
  contentSiteBase: string;
  feedServiceEndpoint: string;
  feedProxyBase: string;
  appShortLink: string;
  feedbackAddress: string;
  feedbackCopyAddress: string;
  androidBannerUnitId: string;
  androidInterstitialUnitId: string;
  playStoreAppId: string;
}

declare const __LUMENTA_SETTINGS__: BuildSettings;

export const settings: BuildSettings = __LUMENTA_SETTINGS__;
