/*
 * Stands in for the ad service and records what is asked of it. The create functions build a
 * FakeAd and append it to fakeAds, where a test picks it up, and drawn banners leave their props
 * in fakeBanners. Loading or showing an ad only counts the call, so the test has to emit the event
 * that should follow.
 */
import React from 'react';
import { View } from 'react-native';

import type {
  AdEventListener,
  AdRequestOptions,
  AdService,
  BannerViewProps,
  FullScreenAd,
  FullScreenAdEvent,
} from '@/ads/adServiceTypes';

/** An ad object whose events the test emits; it counts the loads and shows asked of it. */
export class FakeAd implements FullScreenAd {
  loads = 0;
  shows = 0;
  private listeners: { event: FullScreenAdEvent; listener: AdEventListener }[] = [];

  constructor(
    readonly unitId = 'fake-unit',
    readonly options: AdRequestOptions = { requestNonPersonalizedAdsOnly: true },
  ) {}

  load(): void {
    this.loads += 1;
  }

  show(): void {
    this.shows += 1;
  }

  addAdEventListener(event: FullScreenAdEvent, listener: AdEventListener): () => void {
    // Removal compares this entry, not the listener, so a function added twice loses just the one
    // registration.
    const entry = { event, listener };
    this.listeners.push(entry);
    return () => {
      this.listeners = this.listeners.filter((other) => other !== entry);
    };
  }

  removeAllListeners(): void {
    this.listeners = [];
  }

  emit(event: FullScreenAdEvent, payload?: unknown): void {
    // The copy fixes who is called: a listener added during the emit waits for the next one.
    for (const entry of [...this.listeners]) if (entry.event === event) entry.listener(payload);
  }

  listenerCount(event?: FullScreenAdEvent): number {
    return this.listeners.filter((entry) => event == null || entry.event === event).length;
  }
}

export const fakeAds: { interstitial: FakeAd[]; appOpen: FakeAd[] } = {
  interstitial: [],
  appOpen: [],
};

/** The props of the banners drawn so far, latest last. */
export const fakeBanners: BannerViewProps[] = [];

function FakeBannerView(props: BannerViewProps) {
  // Runs on every render, so a banner that renders again adds another entry.
  fakeBanners.push(props);
  return <View testID="fake-banner-view" />;
}

export const fakeAdService = {
  createInterstitialAd: (unitId, options) => {
    // Undefined options fall back to the constructor's default, which requests non-personalized
    // ads only.
    const ad = new FakeAd(unitId, options);
    fakeAds.interstitial.push(ad);
    return ad;
  },
  createAppOpenAd: (unitId, options) => {
    const ad = new FakeAd(unitId, options);
    fakeAds.appOpen.push(ad);
    return ad;
  },
  BannerView: FakeBannerView,
  standardBannerSize: 'BANNER',
  testUnitIds: {
    banner: 'test-banner',
    interstitial: 'test-interstitial',
    appOpen: 'test-app-open',
  },
} satisfies AdService;
