/*
 * Drives the real root through start-up on fake timers, then checks two helpers on their own. A
 * start-up case prepares the fonts and the stored text, renders the app, moves the clock past the
 * splash and looks at which page is drawn: splash, onboarding, tabs or the store-problem page. The
 * stored text has to be in place before the splash ends, because the navigator reads it when it
 * mounts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import React, { useEffect, useState } from 'react';

import * as habitStore from '@/data/habitStore';

import { App } from './App';
import { checkHabits } from './navigation/AppNavigator';
import { pickTagline, SPLASH_TAGLINES } from './splash';

// Fonts load at once unless a test holds them back.
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  useFonts: jest.fn(),
}));

/**
 * One habit in the list is enough for start-up to choose the tabs over onboarding.
 */
const habit = { id: '1', title: 'Walk', completedDates: {} };

/**
 * Moves the clock 3000 ms on from wherever it stands, so it ends the splash from any point once
 * the fonts are in.
 */
async function passSplash() {
  await act(async () => {
    jest.advanceTimersByTime(3000);
  });
  // Let the store reads that start with the frame complete.
  await act(async () => {});
}

describe('App start-up', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Set before each test, so a case that swaps in slower fonts does not affect the next one.
    jest.mocked(useFonts).mockImplementation(() => [true, null]);
  });
  // Fake timers stay on for the whole file: switching back before the automatic unmount
  // leaves that unmount waiting forever.
  afterEach(() => jest.restoreAllMocks());

  it('shows the splash with its tagline for 3000 ms, then onboarding on a first start', async () => {
    // Pins the random draw; otherwise the tagline would differ from run to run and the text below
    // could not be looked up.
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    render(<App />);
    expect(screen.getByText('Small Steps. Big Change.')).toBeTruthy();
    // Stops 1 ms short of the end. passSplash then takes the clock to 5999 ms, well past it.
    await act(async () => {
      jest.advanceTimersByTime(2999);
    });
    expect(screen.getByTestId('splash')).toBeTruthy();
    await passSplash();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByText('Track Your Habits')).toBeTruthy();
  });

  // Both rows must end at the same moment, because the timer starts when the root mounts. Were it
  // started by the fonts, the second row would end at 2000 + 3000 = 5000 ms and fail the check at
  // 3000.
  it.each([
    ['at once', 0],
    ['after 2000 ms', 2000],
  ])('ends the splash 3000 ms after the first drawing with fonts loaded %s', async (_, fontMs) => {
    jest.mocked(useFonts).mockImplementation(() => {
      const [loaded, setLoaded] = useState(fontMs === 0);
      useEffect(() => {
        const timer = setTimeout(() => setLoaded(true), fontMs);
        return () => clearTimeout(timer);
      }, []);
      return [loaded, null];
    });
    render(<App />);
    await act(async () => {
      jest.advanceTimersByTime(2999);
    });
    expect(screen.getByTestId('splash')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await act(async () => {});
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByText('Track Your Habits')).toBeTruthy();
  });

  it('opens the app as soon as fonts slower than the splash are in', async () => {
    // Filled in on each render with a function that marks the fonts as loaded, so the test decides
    // the moment.
    let fontsIn: () => void = () => {};
    jest.mocked(useFonts).mockImplementation(() => {
      const [loaded, setLoaded] = useState(false);
      fontsIn = () => setLoaded(true);
      return [loaded, null];
    });
    render(<App />);
    await act(async () => {
      // At 5000 ms the splash timer has long fired, but App draws its blank view until the splash
      // font is ready.
      jest.advanceTimersByTime(5000);
    });
    expect(screen.queryByText('Track Your Habits')).toBeNull();
    act(() => fontsIn());
    await act(async () => {});
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByText('Track Your Habits')).toBeTruthy();
  });

  it('opens the tabs when a habit is stored', async () => {
    await AsyncStorage.setItem('@habits', JSON.stringify([habit]));
    render(<App />);
    await passSplash();
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
    expect(screen.queryByText('Track Your Habits')).toBeNull();
  });

  // An empty list is a good read with nothing in it, so no problem is reported and the welcome
  // pages are right.
  it.each([['an empty list', '[]']])('opens onboarding for %s', async (_, stored) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await AsyncStorage.setItem('@habits', stored);
    render(<App />);
    await passSplash();
    expect(screen.getByText('Track Your Habits')).toBeTruthy();
  });

  // The first text does not parse; the second parses but is not a list. Both must lead to the
  // problem page, since onboarding would suggest that the habits are gone.
  it.each([
    ['unreadable text', '{oops'],
    ['an object', '{"id":"1"}'],
  ])('says saved habits could not be read for %s, and offers the kept text', async (_, stored) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await AsyncStorage.setItem('@habits', stored);
    render(<App />);
    await passSplash();
    expect(screen.getByText(/^Your habits could not be read\. They are kept safe/)).toBeTruthy();
    expect(screen.getByText('Export what was kept')).toBeTruthy();
    expect(screen.queryByText('Track Your Habits')).toBeNull();
    // The kept copy must equal the stored text exactly, as it is what the export button hands out.
    expect(await AsyncStorage.getItem('@habits_unreadable')).toBe(stored);

    // Mended meanwhile (another version, a restore): "Try again" opens the app.
    await AsyncStorage.setItem('@habits', JSON.stringify([habit]));
    // The press runs a second read, whose result replaces the problem and lets the navigator
    // mount.
    await act(async () => {
      fireEvent.press(screen.getByText('Try again'));
    });
    await act(async () => {});
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
  });

  it('says so when the store cannot be read, with no export', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Both ways of reading are made to fail, so the case does not depend on which one the store
    // uses.
    jest.spyOn(AsyncStorage, 'multiGet').mockRejectedValue(new Error('UnknownError'));
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('UnknownError'));
    render(<App />);
    await passSplash();
    expect(screen.getByText(/^Your habits could not be read\. They are kept safe/)).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
    // The problem is 'failed' here, and the export button is drawn for 'unreadable' alone.
    expect(screen.queryByText('Export what was kept')).toBeNull();
    expect(screen.queryByText('Track Your Habits')).toBeNull();
  });
});

describe('checkHabits', () => {
  it('answers false and logs when the read throws', async () => {
    const error = new Error('gone');
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Replaces the function on the module itself, so the navigator's own call is the one that
    // rejects, and just once.
    jest.spyOn(habitStore, 'loadHabits').mockRejectedValueOnce(error);
    await expect(checkHabits()).resolves.toBe(false);
    expect(console.error).toHaveBeenCalledWith('Error checking habits:', error);
  });
});

describe('pickTagline', () => {
  it.each([
    [0, SPLASH_TAGLINES[0]],
    [0.2, SPLASH_TAGLINES[1]],
    [0.999999, SPLASH_TAGLINES[4]],
  ])('r = %p gives %p', (r, expected) => {
    expect(pickTagline(() => r)).toBe(expected);
  });
});
