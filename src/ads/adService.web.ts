import type { AdEventListener, AdService, FullScreenAd, FullScreenAdEvent } from './adServiceTypes';

const NO_SERVICE = new Error('No ad service on the web');

// The web has no ad service: every load fails, later, as a load would, and nothing is logged.
function unavailableAd(): FullScreenAd {
  let listeners: { event: FullScreenAdEvent; listener: AdEventListener }[] = [];
  return {
    load: () => {
      void Promise.resolve().then(() => {
        for (const entry of listeners) if (entry.event === 'error') entry.listener(NO_SERVICE);
      });
    },
    show: () => {},
    addAdEventListener: (event, listener) => {
      const entry = { event, listener };
      listeners = [...listeners, entry];
      return () => {
        listeners = listeners.filter((other) => other !== entry);
      };
    },
    removeAllListeners: () => {
      listeners = [];
    },
  };
}

// Annotated rather than inferred: callers see the shared surface, not the web's narrower one.
export const adService: AdService = {
  createInterstitialAd: unavailableAd,
  createAppOpenAd: unavailableAd,
  BannerView: null,
  standardBannerSize: 'BANNER',
  testUnitIds: { banner: '', interstitial: '', appOpen: '' },
};
