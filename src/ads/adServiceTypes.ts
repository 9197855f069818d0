import type { ComponentType } from 'react';

export type FullScreenAdEvent = 'loaded' | 'opened' | 'closed' | 'error';

export type AdEventListener = (payload?: unknown) => void;

/** Sent with every request, banners included. */
export interface AdRequestOptions {
  requestNonPersonalizedAdsOnly: true;
}

/** An interstitial or app-open ad: listeners of one event run in the order they were attached. */
export interface FullScreenAd {
  load(): void;
  show(): void;
  /** Returns the operation that detaches this one listener. */
  addAdEventListener(event: FullScreenAdEvent, listener: AdEventListener): () => void;
  removeAllListeners(): void;
}

export interface BannerViewProps {
  unitId: string;
  size: string;
  requestOptions: AdRequestOptions;
  onAdFailedToLoad: (error: Error) => void;
}

export interface AdUnitIds {
  banner: string;
  interstitial: string;
  appOpen: string;
}

export interface AdService {
  createInterstitialAd(unitId: string, options: AdRequestOptions): FullScreenAd;
  createAppOpenAd(unitId: string, options: AdRequestOptions): FullScreenAd;
  /** null where the platform has no banner view. */
  BannerView: ComponentType<BannerViewProps> | null;
  standardBannerSize: string;
  /** The ad service's published test units, used when the build names none. */
  testUnitIds: AdUnitIds;
}
