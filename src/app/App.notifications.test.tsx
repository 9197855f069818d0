/*
 * Checks that start-up work follows the fonts and not the end of the splash: the recording
 * scheduler must hold one 'configure' call while the splash is up, and still one after its 3000
 * ms.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { recordingScheduler } from '@test/fakeScheduler';

import { App } from './App';

// The click sound's audio set-up logs on import; it has no part here.
jest.mock('@/sound/clickSound', () => ({ playClickSound: () => {} }));

describe('notifications at start-up', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('are configured once while the splash shows, without waiting for the splash', async () => {
    render(<App />);
    // Lets pending promises finish without moving the fake clock, so the splash timer cannot have
    // fired yet.
    await act(async () => {});
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(recordingScheduler.calls.filter((call) => call.op === 'configure')).toHaveLength(1);
    expect(console.log).toHaveBeenCalledWith('[Notifications] Configuring notifications');

    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    // Counts the calls since the render, so a second set-up as the splash ends would make this 2.
    expect(recordingScheduler.calls.filter((call) => call.op === 'configure')).toHaveLength(1);
  });
});
