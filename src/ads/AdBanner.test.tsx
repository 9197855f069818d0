/*
 * Renders the banner and checks both its host view and the props handed to the ad service's view.
 * Each test renders first and then reads the newest entry of fakeBanners, so the order of those
 * two steps matters.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { defined } from '@test/defined';
import { fakeBanners } from '@test/fakeAdService';

import { AdBanner, STANDARD_BANNER_SIZE } from './AdBanner';
import { adUnitIds } from './adSettings';

/**
 * A function, not a constant, because the list has to be read after the render.
 */
const lastBanner = () => defined(fakeBanners.at(-1), 'a banner');

describe('AdBanner', () => {
  it('draws the banner unit at the standard size, non-personalised, in the given layout', () => {
    render(<AdBanner style={{ width: '100%' }} />);
    expect(screen.getByTestId('fake-banner-view')).toBeTruthy();
    expect(screen.getByTestId('ad-banner')).toHaveStyle({ width: '100%', alignItems: 'center' });
    expect(lastBanner()).toMatchObject({
      unitId: adUnitIds.banner,
      size: STANDARD_BANNER_SIZE,
      requestOptions: { requestNonPersonalizedAdsOnly: true },
    });
  });

  it('takes another size', () => {
    render(<AdBanner size="LARGE_BANNER" />);
    expect(lastBanner().size).toBe('LARGE_BANNER');
  });

  it('logs a failed banner and nothing else happens', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    render(<AdBanner />);
    const error = new Error('No fill');
    // The test plays the ad service here by calling the failure callback itself.
    lastBanner().onAdFailedToLoad(error);
    // Tag and message reach the console joined as one string, with the error as a separate
    // argument.
    expect(log).toHaveBeenCalledWith('[AdBanner] Failed:', error);
    expect(screen.getByTestId('ad-banner')).toBeTruthy();
    log.mockRestore();
  });
});
