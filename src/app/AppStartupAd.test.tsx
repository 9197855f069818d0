/*
 * Plays the app-open ad's events against the splash timer and checks how often the ad was loaded
 * and shown and which page is up. The cases share one fake ad and one manager, made when the ads
 * module is imported, so each begins by returning them to idle and clearing the counters. Within a
 * case, `at` moves to a time counted from the render and `emit` fires an ad event at that time.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { appOpenManager } from '@/ads';

import { defined } from '@test/defined';
import { fakeAds } from '@test/fakeAdService';

import { App } from './App';

/**
 * Importing the ads module creates the app's ad, so the first one recorded is the one the manager
 * follows.
 */
const ad = defined(fakeAds.appOpen[0], 'the app-open ad');
let now = 0;

/** Moves the fake clock to `ms` after the root first showed, then lets store reads finish. */
async function at(ms: number) {
  // `ms` is a point in time, not a step: at(1000) and then at(3000) advances 2000 ms. Times within
  // a case must therefore not go backwards.
  await act(async () => {
    jest.advanceTimersByTime(ms - now);
  });
  now = ms;
  await act(async () => {});
}

async function emit(event: 'loaded' | 'opened' | 'closed' | 'error') {
  // State changes made by the ad's listeners happen inside act, so they are drawn before the next
  // check.
  await act(async () => ad.emit(event));
  await act(async () => {});
}

const splashUp = () => screen.queryByTestId('splash') != null;
const onboardingUp = () => screen.queryByText('Track Your Habits') != null;

describe('App start-up with the app-open ad', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // The manager lives for the whole file, as for a run: an error event returns it to idle.
    ad.emit('error');
    // Cleared after the event above, so that nothing it sets off is counted.
    ad.loads = 0;
    ad.shows = 0;
    now = 0;
  });
  afterEach(() => jest.restoreAllMocks());

  it('asks for a non-personalised app-open ad as the splash shows', () => {
    render(<App />);
    expect(ad.options).toEqual({ requestNonPersonalizedAdsOnly: true });
    expect(ad.loads).toBe(1);
    expect(splashUp()).toBe(true);
  });

  it('loaded at 1 s and closed at 2 s: the splash ends at 2 s, the timer changes nothing', async () => {
    render(<App />);
    await at(1000);
    await emit('loaded');
    expect(ad.shows).toBe(1);
    await emit('opened');
    await at(2000);
    // Showing the ad does not end the splash; its close does.
    expect(splashUp()).toBe(true);
    await emit('closed');
    expect(splashUp()).toBe(false);
    expect(onboardingUp()).toBe(true);
    await at(3000);
    expect(onboardingUp()).toBe(true);
    expect(ad.shows).toBe(1);
  });

  it('loaded at 1 s and still open past 3 s: the splash ends beneath it at 3 s', async () => {
    render(<App />);
    await at(1000);
    await emit('loaded');
    await emit('opened');
    await at(2999);
    expect(splashUp()).toBe(true);
    await at(3000);
    expect(splashUp()).toBe(false);
    expect(onboardingUp()).toBe(true);
    await at(4000);
    // The splash is already gone, so this close asks for a state that already holds and the page
    // stays.
    await emit('closed');
    expect(onboardingUp()).toBe(true);
    expect(appOpenManager.isShowing).toBe(false);
  });

  it('loaded at 5 s: it shows over the first screen once, and closing it returns there', async () => {
    render(<App />);
    await at(3000);
    expect(onboardingUp()).toBe(true);
    // The end of the splash does not end the wait for the ad: the 'loaded' listener stays until
    // the root unmounts.
    expect(ad.shows).toBe(0);
    await at(5000);
    await emit('loaded');
    await emit('opened');
    expect(ad.shows).toBe(1);
    await emit('closed');
    expect(onboardingUp()).toBe(true);
    // The manager's next load arrives; the ad has already had its one showing this run.
    expect(ad.loads).toBe(2);
    await emit('loaded');
    // The start-up's own `shown` flag blocks a second showing even though the manager holds a
    // loaded ad again.
    expect(ad.shows).toBe(1);
    expect(appOpenManager.loaded).toBe(true);
  });

  it('fails to load: the splash stays 3000 ms and no ad shows this run', async () => {
    render(<App />);
    await at(500);
    await emit('error');
    await at(2999);
    expect(splashUp()).toBe(true);
    await at(3000);
    expect(onboardingUp()).toBe(true);
    await at(10000);
    // A retry after the error would raise the first number to 2.
    expect([ad.loads, ad.shows]).toEqual([1, 0]);
  });

  it('an ad already loaded when the root shows is shown at once', async () => {
    // Sent before the render, so the manager's own listener has set `loaded` and start-up shows
    // the ad directly instead of waiting for an event.
    ad.emit('loaded');
    render(<App />);
    expect([ad.loads, ad.shows]).toEqual([0, 1]);
  });

  it('teardown clears the timer and the start-up listeners; the manager still follows its ad', async () => {
    const { unmount } = render(<App />);
    await at(1000);
    const timersBefore = jest.getTimerCount();
    unmount();
    // Compared with the earlier count, because other timers may be pending; the one that goes is
    // the splash timer.
    expect(jest.getTimerCount()).toBe(timersBefore - 1);
    // These are the manager's own listeners, attached again by the teardown. The two from
    // start-up, 'closed' and 'loaded', would make it 6 if they had stayed.
    expect(ad.listenerCount()).toBe(4);
    ad.emit('loaded');
    expect(ad.shows).toBe(0);
    expect(appOpenManager.loaded).toBe(true);
  });
});
