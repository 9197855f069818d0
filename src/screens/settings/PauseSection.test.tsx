/*
 * Renders the pause section alone over habits seeded in storage, then checks the summary line and
 * the breaks written back. The clock is faked because a break starts on the current date.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Habit } from '@/data/habit';

import { fullHabit } from '@test/habitFixtures';
import { act, fireEvent, renderWithProviders, screen } from '@test/render';

import { PauseSection } from './PauseSection';

// Wednesday 2026-03-11, 09:00 UTC.
const NOW = new Date('2026-03-11T09:00:00.000Z');
const WALK = fullHabit('1', 'Walk');
const READ = fullHabit('2', 'Read');

const stored = async () => JSON.parse((await AsyncStorage.getItem('@habits')) ?? '[]') as Habit[];
/**
 * An empty async act lets pending promises and the updates they cause run. The faked timers rule
 * out waiting with setImmediate here.
 */
const flush = () => act(async () => {});
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
};

describe('Pause every habit in Settings', () => {
  // This runs once while the tests are collected; the hook below puts the clock back before each
  // test.
  jest.useFakeTimers({ now: NOW });
  beforeEach(() => jest.setSystemTime(NOW));

  it('pauses each habit until resumed, says so, and Resume every habit ends it', async () => {
    await AsyncStorage.setItem('@habits', JSON.stringify([WALK, READ]));
    renderWithProviders(<PauseSection />);
    await flush();
    expect(screen.queryByTestId('pause-summary')).toBeNull();
    await press('pause-every-habit');
    await press('pause-every-start');
    expect(screen.getByTestId('pause-summary')).toHaveTextContent(
      'Every habit: on a break until resumed',
    );
    // The start is the faked date, and the missing end is what makes the break last until resumed.
    expect((await stored()).map((habit) => habit.pauses)).toEqual([
      [{ from: '2026-03-11' }],
      [{ from: '2026-03-11' }],
    ]);
    await press('resume-every-habit');
    expect(screen.queryByTestId('pause-summary')).toBeNull();
    expect((await stored()).map((habit) => habit.pauses)).toEqual([[], []]);
  });

  it('counts the habits on a break when they are not all alike', async () => {
    // One habit of two is on a break, so the summary counts instead of speaking for every habit.
    const onBreak = { ...WALK, pauses: [{ from: '2026-03-01' }] };
    await AsyncStorage.setItem('@habits', JSON.stringify([onBreak, READ]));
    renderWithProviders(<PauseSection />);
    await flush();
    expect(screen.getByTestId('pause-summary')).toHaveTextContent('1 habit has a break.');
  });
});
