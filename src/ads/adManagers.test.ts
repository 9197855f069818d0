/*
 * Drives both full-screen ad managers with a fake ad whose events the tests emit by hand, then
 * compares the managers' flags with the fake's counts of loads and shows. The two differ in their
 * guards: the interstitial passes every load on and turns an early show into a load, while the
 * app-open manager drops both calls when they do not fit its state.
 */
import { FakeAd } from '@test/fakeAdService';

import { AppOpenAdManager } from './AppOpenAdManager';
import { InterstitialManager } from './InterstitialManager';

function interstitial() {
  const ad = new FakeAd();
  return { ad, manager: new InterstitialManager(ad) };
}

function appOpen() {
  const ad = new FakeAd();
  return { ad, manager: new AppOpenAdManager(ad) };
}

describe('InterstitialManager', () => {
  it('starts not loaded, listening to loaded, closed and error only', () => {
    const { ad, manager } = interstitial();
    expect(manager.loaded).toBe(false);
    // Building a manager attaches listeners but requests nothing; the first load is left to the
    // caller.
    expect(ad.loads).toBe(0);
    expect([
      ad.listenerCount('loaded'),
      ad.listenerCount('closed'),
      ad.listenerCount('error'),
    ]).toEqual([1, 1, 1]);
    expect(ad.listenerCount('opened')).toBe(0);
  });

  it('is loaded from the loaded event until a close, which asks for the next ad', () => {
    const { ad, manager } = interstitial();
    ad.emit('loaded');
    expect(manager.loaded).toBe(true);
    ad.emit('opened');
    // Opening leaves the flag alone, since this manager has no listener for it.
    expect(manager.loaded).toBe(true);
    ad.emit('closed');
    expect(manager.loaded).toBe(false);
    // The test never calls load(), so this one request comes from the closed listener.
    expect(ad.loads).toBe(1);
  });

  it('clears loaded on an error and does not retry', () => {
    const { ad, manager } = interstitial();
    ad.emit('loaded');
    ad.emit('error', new Error('no fill'));
    expect(manager.loaded).toBe(false);
    expect(ad.loads).toBe(0);
  });

  it('requests a load on every call, loaded or not', () => {
    const { ad, manager } = interstitial();
    manager.load();
    manager.load();
    ad.emit('loaded');
    manager.load();
    // Two calls before the loaded event and one after it give 3, as this load() has no guard.
    expect(ad.loads).toBe(3);
  });

  // Exactly one of the two counts moves: a show without a loaded ad becomes a request, and a
  // loaded one is shown without a new request.
  it.each([
    ['not loaded', false, { shows: 0, loads: 1 }],
    ['loaded', true, { shows: 1, loads: 0 }],
  ])('show while %s', (_, loaded, expected) => {
    const { ad, manager } = interstitial();
    if (loaded) ad.emit('loaded');
    manager.show();
    expect({ shows: ad.shows, loads: ad.loads }).toEqual(expected);
  });
});

describe('AppOpenAdManager', () => {
  it('starts neither loaded nor showing, with its four listeners', () => {
    const { ad, manager } = appOpen();
    expect([manager.loaded, manager.isShowing]).toEqual([false, false]);
    expect(ad.listenerCount()).toBe(4);
    expect(ad.loads).toBe(0);
  });

  // Each row replays events in order from a fresh manager. After loaded, opened, closed the flags
  // go [true, false], [true, true], [false, false], and the close adds the one load; the same path
  // ending in an error adds none.
  it.each<[string, ('loaded' | 'opened' | 'closed' | 'error')[], [boolean, boolean], number]>([
    ['loaded', ['loaded'], [true, false], 0],
    ['opened', ['loaded', 'opened'], [true, true], 0],
    ['closed, with a new load', ['loaded', 'opened', 'closed'], [false, false], 1],
    ['error while showing, without a retry', ['loaded', 'opened', 'error'], [false, false], 0],
    ['error on load', ['error'], [false, false], 0],
  ])('after %s: [loaded, isShowing] and loads', (_, events, flags, loads) => {
    const { ad, manager } = appOpen();
    events.forEach((event) => ad.emit(event));
    expect([manager.loaded, manager.isShowing]).toEqual(flags);
    expect(ad.loads).toBe(loads);
  });

  // Only the idle row reaches the ad; a loaded or showing ad makes load() return early.
  it.each<[string, ('loaded' | 'opened')[], number]>([
    ['idle', [], 1],
    ['loaded', ['loaded'], 0],
    ['showing', ['loaded', 'opened'], 0],
  ])('load while %s', (_, events, loads) => {
    const { ad, manager } = appOpen();
    events.forEach((event) => ad.emit(event));
    manager.load();
    expect(ad.loads).toBe(loads);
  });

  it.each<[string, ('loaded' | 'opened')[], number]>([
    ['not loaded', [], 0],
    ['loaded', ['loaded'], 1],
    ['already on the screen', ['loaded', 'opened'], 0],
  ])('show while %s', (_, events, shows) => {
    const { ad, manager } = appOpen();
    events.forEach((event) => ad.emit(event));
    manager.show();
    expect(ad.shows).toBe(shows);
    // Unlike the interstitial, a refused show does not fall back to a load, so the count stays 0
    // in every row.
    expect(ad.loads).toBe(0);
  });
});
