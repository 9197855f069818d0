/*
 * Drives the habit editor's Type section through the rendered screen, then checks either what is
 * on screen or what was written to storage. The notification service is replaced by a fake and the
 * clock is fixed, so saved dates can be compared exactly. Saving is asynchronous: a test presses
 * save, awaits flush, and only then looks at the tabs, the alert or the stored habits.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert } from 'react-native';

import type { Habit } from '@/data/habit';

import { allowFunctionParams, flush, onTabs, renderEditor } from '@test/editorTesting';
import { fullHabit } from '@test/habitFixtures';
import { fireEvent, screen } from '@test/render';

type Fakes = typeof import('@test/reminderFakes');
// Jest hoists this call above the imports, so the factory loads the fakes itself with
// requireActual instead of using an imported binding. Fakes is only a type and is gone at run
// time.
jest.mock(
  '@/notifications/notificationService',
  () => jest.requireActual<Fakes>('@test/reminderFakes').fakes.service,
);

/**
 * Nine in the morning UTC is 10 March in every zone from UTC-9 to UTC+14, which keeps the expected
 * '2026-03-10' steady across machines.
 */
const NOW = new Date('2026-03-10T09:00:00.000Z');
/**
 * A missing key reads as an empty list, so a refused save can be checked with toEqual([]).
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem('@habits')) ?? '[]') as Habit[];
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/**
 * Amount is pressed first because the unit, direction and goal controls are mounted only for that
 * kind. The step is left alone and nothing is saved; both are up to the caller.
 */
async function newAmountHabit(goal: string, direction: 'atLeast' | 'atMost' = 'atLeast') {
  await renderEditor({ prefill: { icon: 'water-drop', name: 'Water' } });
  press('habit-kind-amount');
  type('habit-unit-input', 'glasses');
  press(`habit-goal-direction-${direction}`);
  type('habit-goal-input', goal);
}

describe('the editor’s Type', () => {
  jest.useFakeTimers({ now: NOW });
  let alert: jest.SpyInstance;
  // The clock and storage are shared by all the tests, so each one starts by resetting both. Alert
  // is replaced by a spy so that a refusal can be asserted.
  beforeEach(async () => {
    jest.setSystemTime(NOW);
    await AsyncStorage.clear();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    allowFunctionParams();
  });
  afterEach(() => jest.restoreAllMocks());

  it('starts at Yes / No with no amount fields', async () => {
    await renderEditor({ prefill: { icon: 'water-drop', name: 'Water' } });
    expect(screen.getByTestId('habit-kind-check')).toBeChecked();
    expect(screen.queryByTestId('habit-goal-input')).toBeNull();
  });

  // The fields hold text, but the habit is stored with numbers: '0.5' becomes 0.5 and '8' becomes
  // 8. The goal starts on the day of saving.
  it('saves an amount habit with its unit, goal and a decimal step', async () => {
    await newAmountHabit('8');
    type('habit-step-input', '0.5');
    press('save-habit');
    await flush();
    expect(onTabs()).toBe(true);
    const [habit] = await stored();
    expect(habit).toMatchObject({
      kind: 'amount',
      unit: 'glasses',
      step: 0.5,
      goals: [{ since: '2026-03-10', direction: 'atLeast', target: 8 }],
    });
  });

  // The direction matters for the first row: 0 is refused for "at least", while the next test
  // accepts it for "at most".
  it.each([
    ['0', 'atLeast', 'Enter a goal above 0'],
    ['', 'atLeast', 'Enter an amount'],
    ['-2', 'atMost', 'Enter a number of 0 or more'],
  ] as const)('a goal of %p %s is refused: "%s"', async (goal, direction, message) => {
    await newAmountHabit(goal, direction);
    press('save-habit');
    await flush();
    expect(onTabs()).toBe(false);
    expect(screen.getByTestId('habit-goal-problem')).toHaveTextContent(message);
    expect(alert).toHaveBeenCalledWith('Not Saved', message, [{ text: 'OK' }], expect.anything());
    expect(await stored()).toEqual([]);
  });

  // Save is never pressed here: the step's problem has to appear from typing alone.
  it('takes at most 0 as a goal, and names a step of 0 at once', async () => {
    await newAmountHabit('0', 'atMost');
    expect(screen.queryByTestId('habit-goal-problem')).toBeNull();
    type('habit-step-input', '0');
    expect(screen.getByTestId('habit-step-problem')).toHaveTextContent(
      'Enter a step above 0, such as 1 or 0.5',
    );
  });

  // Of the two goals, the one since 8 March is the latest that has started by 10 March, so the
  // input shows 2 rather than 3.
  it('opens an amount habit with its settings and the goal in force today', async () => {
    const habitToEdit = {
      ...fullHabit('5', 'Coffee'),
      kind: 'amount',
      unit: 'coffees',
      step: 1,
      goals: [
        { since: '2026-03-01', direction: 'atMost', target: 3 },
        { since: '2026-03-08', direction: 'atMost', target: 2 },
      ],
    } as const;
    await renderEditor({ habitToEdit });
    expect(screen.getByTestId('habit-kind-amount')).toBeChecked();
    expect(screen.getByTestId('habit-goal-direction-atMost')).toBeChecked();
    expect(screen.getByTestId('habit-goal-input').props.value).toBe('2');
    expect(screen.getByTestId('habit-unit-input').props.value).toBe('coffees');
  });
});
