/*
 * Tests the delayed interstitial under fake timers, first through the plain trigger function with
 * its own ad, then through the hook with the shared manager. Starting the trigger loads at once
 * and makes a single attempt to show at 1000 ms; stopping it earlier cancels that attempt.
 */
import { act, renderHook } from '@testing-library/react-native';

import { defined } from '@test/defined';
import { FakeAd, fakeAds } from '@test/fakeAdService';

import { startInterstitialTrigger, useAnalyticsInterstitial } from './analyticsInterstitial';
import { InterstitialManager } from './InterstitialManager';
import { interstitialManager } from './managers';

function trigger() {
  const ad = new FakeAd();
  const manager = new InterstitialManager(ad);
  const stop = startInterstitialTrigger(manager);
  return { ad, manager, stop };
}

describe('the interstitial on the Analytics screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('loads at once and shows at 1000 ms when the ad loaded in time', () => {
    const { ad } = trigger();
    expect(ad.loads).toBe(1);
    jest.advanceTimersByTime(400);
    ad.emit('loaded');
    // 400 + 599 = 999 ms, one short of the mark, so the next single millisecond must cause the
    // show.
    jest.advanceTimersByTime(599);
    expect(ad.shows).toBe(0);
    jest.advanceTimersByTime(1);
    expect(ad.shows).toBe(1);
    expect(ad.loads).toBe(1);
  });

  it('loaded late: nothing shows, and a second load is asked for at the 1000 ms mark', () => {
    const { ad } = trigger();
    jest.advanceTimersByTime(1000);
    // The first load comes from the start; the second comes from show(), which asks for an ad when
    // none is loaded.
    expect([ad.shows, ad.loads]).toEqual([0, 2]);
    ad.emit('loaded');
    jest.advanceTimersByTime(5000);
    // The timer fires once, so an ad that arrives after the mark stays loaded and unshown.
    expect(ad.shows).toBe(0);
  });

  // The loaded flag lives in the manager, so it holds even when the event came before the trigger
  // started.
  it('an ad loaded before the screen counts too', () => {
    const ad = new FakeAd();
    const manager = new InterstitialManager(ad);
    ad.emit('loaded');
    startInterstitialTrigger(manager);
    jest.advanceTimersByTime(1000);
    expect(ad.shows).toBe(1);
  });

  it('a teardown before 1000 ms clears the timer: nothing shows', () => {
    const { ad, stop } = trigger();
    // The ad is ready, so the cleared timer is the one thing that keeps it from showing.
    ad.emit('loaded');
    jest.advanceTimersByTime(999);
    stop();
    jest.advanceTimersByTime(5000);
    expect(ad.shows).toBe(0);
  });

  it('the hook runs once per set-up of the screen, whatever the redraws', () => {
    // This is the ad behind the app's shared manager, not a fresh one, so its counts carry over
    // within this file. The exact counts below need it to be unused so far.
    const ad = defined(fakeAds.interstitial[0], 'the interstitial');
    expect(interstitialManager.ad).toBe(ad);
    expect(ad.options).toEqual({ requestNonPersonalizedAdsOnly: true });
    const { rerender, unmount } = renderHook(() => useAnalyticsInterstitial());
    rerender({});
    // Still 1 after the redraw: a second run of the effect would have loaded again.
    expect(ad.loads).toBe(1);
    ad.emit('loaded');
    act(() => jest.advanceTimersByTime(1000));
    expect(ad.shows).toBe(1);
    // A close asks for the next ad at once.
    ad.emit('closed');
    expect(ad.loads).toBe(2);
    unmount();
  });

  it('the hook clears its timer when the screen is torn down', () => {
    const ad = defined(fakeAds.interstitial[0], 'the interstitial');
    // A baseline, because the shared ad may already have been shown by an earlier test.
    const showsBefore = ad.shows;
    ad.emit('loaded');
    const { unmount } = renderHook(() => useAnalyticsInterstitial());
    unmount();
    act(() => jest.advanceTimersByTime(2000));
    expect(ad.shows).toBe(showsBefore);
  });
});
