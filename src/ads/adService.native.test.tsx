/*
 * Checks the native ad boundary against a mocked SDK: calls, listeners and banner props must reach
 * the SDK's objects, with event names and unit ids translated. The mock is set up first, then the
 * real boundary module is loaded on top of it, so what is tested is the wrapper and not the SDK.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import type { adService as NativeAdService } from './adService.native';

// The SDK's public surface, as far as the boundary uses it.
jest.mock('react-native-google-mobile-ads', () => {
  // Jest hoists this factory above the imports, so it fetches what it needs itself.
  const { View } = jest.requireActual('react-native');
  // Each ad gets its own mock functions, so calls on one are not counted on another. Its show()
  // always rejects, which exercises the boundary's handling of a refused show.
  const makeAd = () => ({
    load: jest.fn(),
    show: jest.fn(() => Promise.reject(new Error('not ready'))),
    addAdEventListener: jest.fn(() => jest.fn()),
    removeAllListeners: jest.fn(),
  });
  return {
    AdEventType: { LOADED: 'loaded', OPENED: 'opened', CLOSED: 'closed', ERROR: 'error' },
    InterstitialAd: { createForAdRequest: jest.fn(makeAd) },
    AppOpenAd: { createForAdRequest: jest.fn(makeAd) },
    BannerAd: jest.fn(() => <View testID="sdk-banner" />),
    BannerAdSize: { BANNER: 'BANNER' },
    TestIds: { BANNER: 'tb', INTERSTITIAL: 'ti', APP_OPEN: 'ta' },
  };
});

const sdk = jest.requireMock('react-native-google-mobile-ads');
/**
 * Bypasses any mock of the boundary module itself, while the SDK it imports still resolves to the
 * mock above.
 */
const { adService } = jest.requireActual<{ adService: typeof NativeAdService }>(
  './adService.native',
);
const OPTIONS = { requestNonPersonalizedAdsOnly: true } as const;

describe('the native ads boundary', () => {
  it.each([
    ['interstitial', adService.createInterstitialAd, sdk.InterstitialAd],
    ['app-open', adService.createAppOpenAd, sdk.AppOpenAd],
  ])(
    'creates the %s ad for its unit, non-personalised, and passes calls on',
    async (_, create, kind) => {
      const ad = create('unit-x', OPTIONS);
      // The wrapper hides the SDK ad, so it is picked up from the factory's latest result.
      const made = kind.createForAdRequest.mock.results.at(-1).value;
      expect(kind.createForAdRequest.mock.calls.at(-1)).toEqual(['unit-x', OPTIONS]);
      const listener = jest.fn();
      ad.addAdEventListener('closed', listener);
      expect(made.addAdEventListener).toHaveBeenCalledWith('closed', listener);
      ad.load();
      ad.removeAllListeners();
      expect(made.load).toHaveBeenCalledTimes(1);
      expect(made.removeAllListeners).toHaveBeenCalledTimes(1);
      // A refused show is heard through the error event, not as an unhandled rejection.
      ad.show();
      // Gives the rejected show a turn to settle while the test is still running.
      await Promise.resolve();
      expect(made.show).toHaveBeenCalledTimes(1);
    },
  );

  it('draws the SDK banner with the props it is given', () => {
    const { BannerView } = adService;
    const props = {
      unitId: 'unit-b',
      size: adService.standardBannerSize,
      requestOptions: OPTIONS,
      onAdFailedToLoad: jest.fn(),
    };
    const { getByTestId } = render(<BannerView {...props} />);
    expect(getByTestId('sdk-banner')).toBeTruthy();
    // A function component receives its props as the first argument, so this compares exactly what
    // the SDK banner was given.
    expect(sdk.BannerAd.mock.calls[0][0]).toEqual(props);
    expect(adService.testUnitIds).toEqual({ banner: 'tb', interstitial: 'ti', appOpen: 'ta' });
  });
});
