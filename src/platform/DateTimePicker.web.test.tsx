/*
 * Exercises the web picker field by typing into its input and pressing keys or sheet buttons, then
 * looking at what onChange received. Time answers must keep the day of the given value, and date
 * answers must be local midnight in whatever zone the test runs. The remaining tests cover when OK
 * is available and that closing answers undefined once.
 */
import type React from 'react';
import { Modal } from 'react-native';

import { fireEvent, inTimeZone, renderWithProviders, screen } from '@test/render';

import type { DateTimePickerFieldProps } from './DateTimePicker.types';
import { DateTimePickerField } from './DateTimePicker.web';

function renderField(
  props: Partial<DateTimePickerFieldProps> & Pick<DateTimePickerFieldProps, 'mode' | 'value'>,
) {
  const onChange = jest.fn();
  renderWithProviders(<DateTimePickerField onChange={onChange} testID="picker" {...props} />, {
    navigation: false,
  });
  return onChange;
}

/**
 * The browser's input is a plain element with no component to import, so it is found by its type
 * name and the cast only satisfies the types.
 */
const input = () => screen.UNSAFE_getByType('input' as unknown as React.ComponentType);
const type = (text: string) => fireEvent(input(), 'change', { target: { value: text } });
/**
 * The handler calls preventDefault on Enter and Escape, so the event needs one.
 */
const pressKey = (key: string) => fireEvent(input(), 'keyDown', { key, preventDefault: () => {} });
const ok = () => screen.getByTestId('picker-ok');

describe('DateTimePickerField on the web', () => {
  // The theme reports its stored choice.
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it("offers the browser's time input on the value's local time; OK gives that day at the time typed", () => {
    const value = new Date(2020, 0, 1, 20, 0);
    const onChange = renderField({ mode: 'time', value });
    expect(screen.getByText('Choose a time')).toBeOnTheScreen();
    expect(input().props).toMatchObject({ type: 'time', value: '20:00', autoFocus: true });

    type('07:05');
    fireEvent.press(ok());
    expect(onChange).toHaveBeenCalledTimes(1);
    // The day comes from the value and the time from the text: 20:00 on 1 January becomes 07:05 on
    // the same day.
    expect(onChange).toHaveBeenCalledWith(new Date(2020, 0, 1, 7, 5));
  });

  it.each([
    ['west of UTC', 'America/Los_Angeles'],
    ['east of UTC', 'Asia/Tokyo'],
  ])('a date, %s, opens on the local date and answers its local midnight', async (_, zone) => {
    await inTimeZone(zone, () => {
      // Dates are built inside the callback so that they use the zone under test. Reading
      // '2026-03-31' as UTC midnight would land on 30 March in Los Angeles.
      const onChange = renderField({ mode: 'date', value: new Date(2026, 2, 10) });
      expect(input().props).toMatchObject({ type: 'date', value: '2026-03-10' });
      type('2026-03-31');
      pressKey('Enter');
      expect(onChange).toHaveBeenCalledWith(new Date(2026, 2, 31));
    });
  });

  it('keeps OK off for an emptied input or a date before the minimum', () => {
    // Only the day of the minimum counts: 10 March is accepted below although its midnight lies
    // before 15:30.
    const onChange = renderField({
      mode: 'date',
      value: new Date(2026, 2, 10),
      minimumDate: new Date(2026, 2, 10, 15, 30),
    });
    expect(input().props.min).toBe('2026-03-10');
    type('2026-03-09');
    expect(ok()).toBeDisabled();
    // Enter does not go through the disabled button, so confirming must refuse the date by itself.
    pressKey('Enter');
    type('');
    expect(ok()).toBeDisabled();
    type('2026-03-10');
    expect(ok()).toBeEnabled();
    expect(onChange).not.toHaveBeenCalled();
  });

  it.each([
    ['Cancel', () => fireEvent.press(screen.getByTestId('picker-cancel'))],
    [
      'the backdrop',
      () => fireEvent.press(screen.getByTestId('picker-backdrop', { includeHiddenElements: true })),
    ],
    ['Escape in the input', () => pressKey('Escape')],
    // react-native-web turns Escape elsewhere into the modal's close request.
    ['a close request', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s dismisses, once', (_, dismiss) => {
    const onChange = renderField({ mode: 'time', value: new Date(2020, 0, 1, 8, 0) });
    type('09:30');
    dismiss();
    // 09:30 is a valid time, so only the earlier dismissal keeps this press from answering.
    fireEvent.press(ok());
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(undefined);
  });
});
