/**
 * Taking a break and resuming from the editor of a stored habit, against the real store; the
 * reminders behind it are covered with the breaks' action.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Habit } from '@/data/habit';
import type { DateTimePickerFieldProps } from '@/platform/DateTimePicker.types';

import { allowFunctionParams, flush, renderEditor } from '@test/editorTesting';
import { fullHabit } from '@test/habitFixtures';
import { act, fireEvent, inTimeZone, screen } from '@test/render';

// Wednesday 2026-03-11, 09:00 UTC.
const NOW = new Date('2026-03-11T09:00:00.000Z');
const WALK = fullHabit('1', 'Walk');

/**
 * Reads the saved JSON itself, so a test sees what was written and not just what is on screen. A
 * key never written gives an empty list.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem('@habits')) ?? '[]') as Habit[];
/**
 * Flushing after the press lets the asynchronous work it starts settle before the next step or
 * assertion.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
};
const status = () => screen.getByTestId('habit-break-status');
/**
 * Calls the picker's onChange directly instead of driving a native dialog. The lookup throws
 * unless exactly one element has the testID, so the picker must already be open.
 */
const pick = (testID: string, day: Date) =>
  act(() => (screen.UNSAFE_getByProps({ testID }).props as DateTimePickerFieldProps).onChange(day));

/**
 * Storage is filled before the editor renders, and the edited habit goes first, which is what lets
 * the tests read it back as element 0.
 */
async function editStored(habit: Habit, others: Habit[] = []) {
  await AsyncStorage.setItem('@habits', JSON.stringify([habit, ...others]));
  await renderEditor({ habitToEdit: habit });
}

describe('a break from the editor', () => {
  jest.useFakeTimers({ now: NOW });
  beforeEach(() => {
    jest.setSystemTime(NOW);
    allowFunctionParams();
  });
  afterEach(() => jest.restoreAllMocks());

  it('a new habit has no break to take', async () => {
    await renderEditor({ prefill: { icon: 'walk', name: 'Walk' } });
    expect(screen.queryByTestId('habit-take-break')).toBeNull();
  });

  it('takes one from today until resumed, written at once, and Resume ends it', async () => {
    await editStored(WALK);
    await press('habit-take-break');
    // No dates are picked, so the break starts on the clock's day, 2026-03-11, and is saved
    // without a "to".
    await press('habit-break-start');
    expect(status()).toHaveTextContent('On a break until resumed');
    expect((await stored())[0]?.pauses).toEqual([{ from: '2026-03-11' }]);
    await press('habit-resume');
    expect(screen.getByTestId('habit-take-break')).toBeOnTheScreen();
    // Resuming on the day the break began leaves an empty list, not a break with an end date.
    expect((await stored())[0]?.pauses).toEqual([]);
  });

  it.each([
    // In Berlin a day's key is the date before the local one; the user sees local dates.
    ['UTC', '2026-03-13', '2026-03-20', [{ from: '2026-03-13', to: '2026-03-20' }]],
    ['Europe/Berlin', '2026-03-13', '2026-03-20', [{ from: '2026-03-12', to: '2026-03-19' }]],
  ])('in %s, a break from %s until %s shows those dates', async (zone, from, until, pauses) => {
    await inTimeZone(zone, async () => {
      await editStored(WALK);
      await press('habit-take-break');
      await press('habit-break-from');
      // A date and time without an offset is parsed in the local zone, so this must run inside
      // inTimeZone. In Berlin, midnight on 13 March is 23:00 UTC on 12 March, hence the saved
      // 2026-03-12 beside the displayed 2026-03-13.
      await pick('habit-break-from-picker', new Date(`${from}T00:00:00`));
      await press('habit-break-until-date');
      await press('habit-break-last-day');
      await pick('habit-break-last-day-picker', new Date(`${until}T00:00:00`));
      await press('habit-break-start');
      expect(status()).toHaveTextContent(`A break from ${from} until ${until}`);
      expect((await stored())[0]?.pauses).toEqual(pauses);
    });
  });

  it('Cancel leaves the habit as it was', async () => {
    await editStored(WALK);
    await press('habit-take-break');
    await press('habit-break-cancel');
    expect(screen.getByTestId('habit-take-break')).toBeOnTheScreen();
    // Compares the whole habit, so a change to any other field would fail too.
    expect((await stored())[0]).toEqual(WALK);
  });
});
