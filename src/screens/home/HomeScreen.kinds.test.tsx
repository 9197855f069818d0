/*
 * Covers habits that are more than a daily tick: amounts with a goal or a limit, skipped days and
 * breaks. Each test stores plain records, draws the real tabs, acts through a press, an
 * accessibility action, the entry field or an alert button, and then compares the row with the
 * record read back from the store. Flushes between steps matter, since the record is read from the
 * store and not from the screen. The clock stands at 10 March 2026, which fixes what counts as
 * today, as a future day and as a day inside a break.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { Alert, type AlertButton } from 'react-native';

import { MainTabs } from '@/app/tabs/MainTabs';
import type { RootStackParamList } from '@/ui/navigation/routes';

import { act, fireEvent, renderWithProviders, screen } from '@test/render';

jest.mock('@/sound/clickSound', () => ({ playClickSound: jest.fn() }));

const TODAY = '2026-03-10';
const Stack = createNativeStackNavigator<RootStackParamList>();
const flush = () => act(async () => {});

/**
 * Two short of its goal: presses take it from 6 to 7 and then to 8, where the day counts as done.
 */
const water = {
  id: 'w',
  title: 'Water',
  completedDates: {},
  kind: 'amount',
  unit: 'glasses',
  step: 1,
  goals: [{ since: '2026-03-01', direction: 'atLeast', target: 8 }],
  amounts: { [TODAY]: 6 },
};
/**
 * Already at its limit, so the first press goes over it. With no step given, a press adds 1.
 */
const coffee = {
  id: 'c',
  title: 'Coffee',
  completedDates: {},
  kind: 'amount',
  unit: 'coffees',
  goals: [{ since: '2026-03-01', direction: 'atMost', target: 2 }],
  amounts: { [TODAY]: 2 },
};
const read = { id: 'r', title: 'Read', completedDates: { [TODAY]: true } };

async function renderHome(habits: unknown[]) {
  await AsyncStorage.setItem('@habits', JSON.stringify(habits));
  renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Main" component={MainTabs} />
    </Stack.Navigator>,
  );
  await flush();
}

/**
 * Gives an empty object when nothing is stored or the id is not found, so a field read from it is
 * then undefined.
 */
const storedRecord = async (id: string) =>
  (JSON.parse((await AsyncStorage.getItem('@habits')) ?? '[]') as Record<string, unknown>[]).find(
    (record) => record.id === id,
  ) ?? {};
const figure = (id: string) => screen.getByTestId(`figure-${id}`).props.children as string;

/** Presses the button of the last alert shown whose text is `text`. */
function pressAlertButton(alert: jest.SpyInstance, text: string) {
  // Alerts pile up in the mock's calls, so the last one is the menu now open. A text that matches
  // no button presses nothing, and the checks after it then fail.
  const buttons = (alert.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  act(() => {
    buttons.find((button) => button.text === text)?.onPress?.();
  });
}

describe('HomeScreen: amounts, skips and breaks', () => {
  jest.useFakeTimers({ now: new Date('2026-03-10T09:00:00Z') });
  beforeEach(() => {
    jest.setSystemTime(new Date('2026-03-10T09:00:00Z'));
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['an "at least" habit reaches its goal', water, ['7 / 8 glasses', '8 / 8 glasses'], true],
    [
      'an "at most" habit goes over its limit',
      coffee,
      ['3 / at most 2 coffees · Over the limit', '4 / at most 2 coffees · Over the limit'],
      false,
    ],
  ])('each press adds a step: %s', async (_, habit, figures, met) => {
    await renderHome([habit]);
    for (const expected of figures) {
      // Each press is flushed before the next, so every step is checked by itself and the second
      // adds to a stored amount.
      fireEvent.press(screen.getByTestId(`check-${habit.id}`));
      await flush();
      expect(figure(habit.id)).toBe(expected);
    }
    const record = await storedRecord(habit.id);
    // Start amount plus one for each press: 2 + 2 * 3 = 8 for water and 2 + 2 * 1 = 4 for coffee.
    expect((record.amounts as Record<string, number>)[TODAY]).toBe(
      figures.length + 2 * (met ? 3 : 1),
    );
    // A missing day and a stored false both count as not done, so coffee over its limit passes
    // either way.
    expect((record.completedDates as Record<string, boolean>)[TODAY] === true).toBe(met);
  });

  it('sets the amount from the entry: a bad text is refused there, Enter sets it', async () => {
    await renderHome([water]);
    fireEvent(screen.getByTestId('check-w'), 'accessibilityAction', {
      nativeEvent: { actionName: 'setAmount' },
    });
    const field = screen.getByTestId('amount-entry-field');
    // The field starts with the day's amount, so the user corrects a number and does not add to
    // it.
    expect(field.props.value).toBe('6');
    fireEvent.changeText(field, '2.5.1');
    fireEvent(field, 'submitEditing');
    expect(screen.getByTestId('amount-entry-error')).toHaveTextContent(
      'Enter a number, such as 2 or 0.5',
    );
    // The refused text leaves the entry open and the stored amount as it was.
    expect((await storedRecord('w')).amounts).toEqual({ [TODAY]: 6 });

    fireEvent.changeText(field, '8');
    fireEvent(field, 'submitEditing');
    await flush();
    expect(screen.queryByTestId('amount-entry')).toBeNull();
    expect(figure('w')).toBe('8 / 8 glasses');
    // The entry replaces the amount: 8 typed over 6 gives 8, not 14.
    expect((await storedRecord('w')).amounts).toEqual({ [TODAY]: 8 });
  });

  it('skips the day from the long-press menu, and takes the skip back', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await renderHome([{ id: 'r', title: 'Read', completedDates: {} }]);
    fireEvent(screen.getByTestId('check-r'), 'longPress');
    expect(alert.mock.calls.at(-1)?.slice(0, 2)).toEqual(['Read', 'Tuesday 10 March']);
    pressAlertButton(alert, 'Skip today');
    await flush();
    expect(screen.getByRole('checkbox', { name: 'Read, Tuesday 10 March, skipped' })).toBeTruthy();
    expect((await storedRecord('r')).skips).toEqual({ [TODAY]: true });

    // A second menu opens once the first is a second old.
    act(() => jest.advanceTimersByTime(1000));
    fireEvent(screen.getByTestId('check-r'), 'longPress');
    pressAlertButton(alert, 'Unskip');
    await flush();
    expect(screen.getByRole('checkbox', { name: 'Read, Tuesday 10 March' })).toBeTruthy();
    // Taking a skip back stores false under the day and does not remove the key.
    expect((await storedRecord('r')).skips).toEqual({ [TODAY]: false });
  });

  it('offers an amount row its day actions beside edit and delete', async () => {
    await renderHome([water]);
    // The order is checked too, as a screen reader offers the actions in the order given.
    expect(screen.getByTestId('check-w').props.accessibilityActions).toEqual([
      { name: 'setAmount', label: 'Set amount' },
      { name: 'skip', label: 'Skip today' },
      { name: 'edit', label: 'Edit' },
      { name: 'delete', label: 'Delete' },
    ]);
    expect(screen.getByRole('button', { name: 'Skip today, Water' })).toBeTruthy();
  });

  it('draws a done day as done though it is skipped too', async () => {
    await renderHome([{ ...read, skips: { [TODAY]: true } }]);
    // The exact name has no ", skipped" at its end, so done wins over skipped.
    expect(screen.getByRole('checkbox', { name: 'Read, Tuesday 10 March' })).toBeChecked();
  });

  it('refuses a skip of a day after today with its notice', async () => {
    await renderHome([water]);
    fireEvent.press(screen.getByTestId('strip-day-2026-03-11'));
    fireEvent(screen.getByTestId('check-w'), 'accessibilityAction', {
      nativeEvent: { actionName: 'skip' },
    });
    await flush();
    expect(screen.getByText("You can't skip future dates.")).toBeTruthy();
    // The refusal comes before any change to the record: it does not even gain an empty skips
    // field.
    expect((await storedRecord('w')).skips).toBeUndefined();
  });

  it('puts a habit on a break under "On a break", out of the progress', async () => {
    // A pause without an end is still running, so it covers today, one day after it began.
    const swim = { id: 's', title: 'Swim', completedDates: {}, pauses: [{ from: '2026-03-09' }] };
    await renderHome([swim, read]);
    const order = screen
      .getAllByTestId(/^(row-[a-z]$|on-a-break-heading)/)
      .map((element) => element.props.testID as string);
    // Swim is stored first but drawn last, so breaks move to the end whatever the stored order.
    expect(order).toEqual(['row-r', 'on-a-break-heading', 'row-s']);
    // Read alone counts, 1 of 1. With Swim counted it would be 50.
    expect(screen.getByTestId('progress-track').props.accessibilityValue.now).toBe(100);

    // The day before the break it is one of the rest again.
    fireEvent.press(screen.getByTestId('strip-day-2026-03-08'));
    expect(screen.queryByTestId('on-a-break-heading')).toBeNull();
  });
});
