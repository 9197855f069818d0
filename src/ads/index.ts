export { AdBanner, STANDARD_BANNER_SIZE, type AdBannerProps } from './AdBanner';
export { startAppOpenAd } from './appOpenStartup';
export { useAnalyticsInterstitial } from './analyticsInterstitial';
export { appOpenManager, interstitialManager, rewardedManager } from './managers';
