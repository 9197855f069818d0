/*
 * Runs the picker field on Android and iOS with the date picker library mocked, so no system
 * dialog or native view takes part. For Android the options passed to open are captured, and the
 * tests play the system's role by calling the callbacks in them. For iOS a plain view takes the
 * picker's place, records its props and receives valueChange events. The checks centre on what
 * onChange is given and how often.
 */
import React from 'react';
import { Modal, Platform } from 'react-native';

import { defined } from '@test/defined';
import { act, fireEvent, render, renderWithProviders, screen } from '@test/render';

import { DateTimePickerField } from './DateTimePicker.native';

/**
 * The callbacks are required here because the tests call them directly, without checking that the
 * component supplied them.
 */
type AndroidOpenOptions = {
  mode: string;
  value: Date;
  is24Hour?: boolean;
  minimumDate?: Date;
  onValueChange: (event: unknown, date: Date) => void;
  onDismiss: () => void;
  onNeutralButtonPress: () => void;
  onError: (error: Error) => void;
};

/**
 * Jest moves jest.mock above the imports and lets its factory refer to outer variables only when
 * their names start with "mock", so these prefixes must stay.
 */
const mockOpen = jest.fn<void, [AndroidOpenOptions]>();
const mockDismiss = jest.fn((_mode: string) => Promise.resolve(true));
const mockIosPickerDrawn = jest.fn();

jest.mock('@react-native-community/datetimepicker', () => {
  const { View } = jest.requireActual('react-native');
  const MockPicker = (props: object) => {
    mockIosPickerDrawn(props);
    return <View testID="native-picker" />;
  };
  return {
    __esModule: true,
    default: MockPicker,
    DateTimePickerAndroid: {
      // The wrapper looks mockOpen up when a dialog is opened. The factory already runs while the
      // component is being imported, before the constants above have their values.
      open: (options: AndroidOpenOptions) => mockOpen(options),
      dismiss: (mode: string) => mockDismiss(mode),
    },
  };
});

const VALUE = new Date(2020, 0, 1, 20, 0);
const PICKED = new Date(2020, 0, 1, 7, 5);

const field = (onChange: (picked: Date | undefined) => void, mode: 'time' | 'date' = 'time') => (
  <DateTimePickerField mode={mode} value={VALUE} onChange={onChange} testID="picker" />
);

const renderField = (...args: Parameters<typeof field>) =>
  renderWithProviders(field(...args), { navigation: false });

// The theme reports its stored choice.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
// Also puts back the Platform.OS value replaced in the Android tests.
afterEach(() => jest.restoreAllMocks());

/**
 * The options of the latest open call, through which a test answers as the system would.
 */
const lastOpen = () => defined(mockOpen.mock.calls.at(-1), 'an open picker')[0];

describe('DateTimePickerField on Android', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    mockOpen.mockClear();
    mockDismiss.mockClear();
  });

  it('opens the system dialog once, in 24-hour mode, on the value it is given', () => {
    const onChange = jest.fn();
    // The system dialog draws nothing of the app's, so no theme is needed around it.
    const view = render(field(onChange));
    expect(mockOpen).toHaveBeenCalledTimes(1);
    expect(lastOpen()).toMatchObject({ mode: 'time', value: VALUE, is24Hour: true });
    // A new handler on a later drawing must not open a second dialog.
    view.rerender(field(jest.fn()));
    // Opening happens in an effect without dependencies, so drawing again with other props does
    // not repeat it.
    expect(mockOpen).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a pick', (options: AndroidOpenOptions) => options.onValueChange({}, PICKED), PICKED],
    ['a dismissal', (options: AndroidOpenOptions) => options.onDismiss(), undefined],
    [
      'the neutral button',
      (options: AndroidOpenOptions) => options.onNeutralButtonPress(),
      undefined,
    ],
  ])('answers %s once', (_, act, expected) => {
    const onChange = jest.fn();
    renderField(onChange);
    act(lastOpen());
    // A second answer through the same options must be swallowed. After a pick it would otherwise
    // add a call with undefined.
    lastOpen().onDismiss();
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(expected);
  });

  it('counts a dialog that cannot open as a dismissal', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const onChange = jest.fn();
    renderField(onChange);
    lastOpen().onError(new Error('no activity'));
    expect(onChange).toHaveBeenCalledWith(undefined);
    expect(error).toHaveBeenCalledWith(
      '[DateTimePicker] Could not open the picker:',
      expect.any(Error),
    );
  });

  it('closes the dialog when unmounted, and answers nothing after', async () => {
    const onChange = jest.fn();
    const view = renderField(onChange, 'date');
    view.unmount();
    // The component calls dismiss from a promise callback, so pending promise work has to run
    // before the next check.
    await act(async () => {});
    expect(mockDismiss).toHaveBeenCalledWith('date');
    // A late pick from the closed dialog: unmounting has already marked it as answered.
    lastOpen().onValueChange({}, PICKED);
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('DateTimePickerField on iOS', () => {
  // Keeps calls[0] below the first drawing of the current test.
  beforeEach(() => mockIosPickerDrawn.mockClear());

  it('shows the inline picker in a sheet and answers OK with the value turned to', () => {
    const onChange = jest.fn();
    renderField(onChange);
    expect(screen.getByText('Choose a time')).toBeOnTheScreen();
    // These are the props of the first drawing, before any value is turned to.
    const props = mockIosPickerDrawn.mock.calls[0][0];
    expect(props).toMatchObject({ mode: 'time', value: VALUE, locale: 'en_GB' });

    fireEvent(screen.getByTestId('native-picker'), 'valueChange', {}, PICKED);
    fireEvent.press(screen.getByTestId('picker-ok'));
    // The mocked onChange does not unmount the field, so Cancel can still be pressed after OK and
    // must change nothing.
    fireEvent.press(screen.getByTestId('picker-cancel'));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(PICKED);
  });

  it.each([
    ['Cancel', () => fireEvent.press(screen.getByTestId('picker-cancel'))],
    // The sheet is modal to assistive tech, so the backdrop is hidden from it.
    [
      'the backdrop',
      () => fireEvent.press(screen.getByTestId('picker-backdrop', { includeHiddenElements: true })),
    ],
    ['a close request', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s dismisses', (_, dismiss) => {
    const onChange = jest.fn();
    renderField(onChange, 'date');
    expect(screen.getByText('Choose a date')).toBeOnTheScreen();
    dismiss();
    expect(onChange).toHaveBeenCalledWith(undefined);
  });
});
