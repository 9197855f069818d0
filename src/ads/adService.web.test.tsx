/*
 * Runs the banner and both managers on the web ad service, where nothing can load. It checks that
 * they stay silent: no banner, no shown ad, no console output, and failures that arrive through
 * the error event after load() has returned.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { AdBanner } from './AdBanner';
import { adService } from './adService.web';
import { AD_REQUEST_OPTIONS } from './adSettings';
import { AppOpenAdManager } from './AppOpenAdManager';
import { InterstitialManager } from './InterstitialManager';

// This file runs the ads as the web build has them.
jest.mock('./adService', () => jest.requireActual('./adService.web'));

describe('ads on the web', () => {
  let quiet: jest.SpyInstance[];
  beforeEach(() => {
    // The spies have no replacement, so output would still be printed as well as counted.
    quiet = (['log', 'warn', 'error'] as const).map((level) => jest.spyOn(console, level));
  });
  afterEach(() => {
    // Checked after each test, and before the restore, which would remove the spies.
    for (const spy of quiet) expect(spy).not.toHaveBeenCalled();
    jest.restoreAllMocks();
  });

  it('a banner draws nothing', () => {
    expect(render(<AdBanner style={{ width: '100%' }} />).toJSON()).toBeNull();
  });

  it('loads fail later, through the error event, and no ad ever shows', async () => {
    const appOpen = new AppOpenAdManager(adService.createAppOpenAd('', AD_REQUEST_OPTIONS));
    const interstitial = new InterstitialManager(
      adService.createInterstitialAd('', AD_REQUEST_OPTIONS),
    );
    const errors: unknown[] = [];
    appOpen.ad.addAdEventListener('error', (error) => errors.push(error));
    appOpen.load();
    interstitial.load();
    // Still empty here because the failure is queued as a microtask, not raised inside load().
    expect(errors).toEqual([]);
    await Promise.resolve();
    // One error, not two, although both ads were loaded: the listener sits on the app-open ad
    // alone.
    expect(errors).toHaveLength(1);
    appOpen.show();
    interstitial.show();
    expect([appOpen.loaded, appOpen.isShowing, interstitial.loaded]).toEqual([false, false, false]);
  });

  it('removed listeners hear nothing', async () => {
    const ad = adService.createAppOpenAd('', AD_REQUEST_OPTIONS);
    const heard = jest.fn();
    const detach = ad.addAdEventListener('error', heard);
    // The same function is attached twice on purpose. Detaching removes one entry, not every entry
    // with that function, so the next load is heard once.
    ad.addAdEventListener('error', heard);
    detach();
    ad.load();
    await Promise.resolve();
    expect(heard).toHaveBeenCalledTimes(1);
    ad.removeAllListeners();
    ad.load();
    await Promise.resolve();
    // Still 1 from the earlier load, as the second one found no listeners.
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
