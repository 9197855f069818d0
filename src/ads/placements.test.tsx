/*
 * Renders the whole app with one stored habit, lets the splash run out, and checks the banner in
 * the Home screen's foot row, both its wrapper's style and the request recorded by the fake ad
 * service.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { App } from '@/app/App';

import { fakeBanners } from '@test/fakeAdService';

describe('banner placements', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it("the Home screen's foot row holds a full-width standard banner with 8 above and below", async () => {
    // Stored before the render, so the navigator starts on the tabs; an empty store would open
    // onboarding, where this row is not drawn.
    await AsyncStorage.setItem('@habits', JSON.stringify([{ id: '1', title: 'Walk' }]));
    render(<App />);
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    await act(async () => {});
    const row = screen.getByTestId('home-banner-area');
    expect(within(row).getByTestId('fake-banner-view')).toBeTruthy();
    expect(within(row).getByTestId('ad-banner')).toHaveStyle({
      width: '100%',
      marginVertical: 8,
      alignItems: 'center',
    });
    // Looks at the newest recorded banner, so earlier entries do not matter.
    expect(fakeBanners[fakeBanners.length - 1]).toMatchObject({
      size: 'BANNER',
      requestOptions: { requestNonPersonalizedAdsOnly: true },
    });
  });
});
