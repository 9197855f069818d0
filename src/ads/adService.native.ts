/*
 * Wraps the mobile ads SDK in the app's own ad service surface, so the rest of the ads code never
 * touches SDK types. Full-screen ads of both kinds go through one adapter that maps event names
 * and swallows show rejections; the banner passes its props straight on.
 */
import { createElement } from 'react';
import {
  AdEventType,
  AppOpenAd,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  TestIds,
} from 'react-native-google-mobile-ads';

import type { AdService, BannerViewProps, FullScreenAd, FullScreenAdEvent } from './adServiceTypes';

/**
 * The satisfies check makes a newly added event name a type error until it is mapped here.
 */
const EVENT_TYPES = {
  loaded: AdEventType.LOADED,
  opened: AdEventType.OPENED,
  closed: AdEventType.CLOSED,
  error: AdEventType.ERROR,
} as const satisfies Record<FullScreenAdEvent, AdEventType>;

function fullScreenAd(ad: InterstitialAd | AppOpenAd): FullScreenAd {
  return {
    load: () => ad.load(),
    show: () => {
      // A declined show also arrives as the ad's error event, which is where the managers learn of it.
      ad.show().catch(() => {});
    },
    // Hands back the SDK's own detach function, which the shared interface promises to callers.
    addAdEventListener: (event, listener) => ad.addAdEventListener(EVENT_TYPES[event], listener),
    removeAllListeners: () => ad.removeAllListeners(),
  };
}

function BannerView(props: BannerViewProps) {
  return createElement(BannerAd, props);
}

/**
 * Checked with satisfies, not annotated, so BannerView keeps its non-null type for code that
 * imports this module directly.
 */
export const adService = {
  createInterstitialAd: (unitId, options) =>
    fullScreenAd(InterstitialAd.createForAdRequest(unitId, options)),
  createAppOpenAd: (unitId, options) => fullScreenAd(AppOpenAd.createForAdRequest(unitId, options)),
  BannerView,
  standardBannerSize: BannerAdSize.BANNER,
  testUnitIds: {
    banner: TestIds.BANNER,
    interstitial: TestIds.INTERSTITIAL,
    appOpen: TestIds.APP_OPEN,
  },
} satisfies AdService;
