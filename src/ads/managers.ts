import { adService } from './adService';
import { AD_REQUEST_OPTIONS, adUnitIds } from './adSettings';
import { AppOpenAdManager } from './AppOpenAdManager';
import { InterstitialManager } from './InterstitialManager';

// One of each for the whole run, created before the root's start-up first uses them.
export const interstitialManager = new InterstitialManager(
  adService.createInterstitialAd(adUnitIds.interstitial, AD_REQUEST_OPTIONS),
);

export const appOpenManager = new AppOpenAdManager(
  adService.createAppOpenAd(adUnitIds.appOpen, AD_REQUEST_OPTIONS),
);

/** Kept for a placement the app does not have yet; nothing calls it. */
export const rewardedManager = {
  load(): void {},
  show(): void {},
};
