/*
 * Checks how showAlert hands its arguments to React Native's Alert, and what happens when the
 * alert is dismissed or fails. Alert.alert is replaced in each test, so a dismissal is played by
 * calling the onDismiss option that was passed.
 */
import { Alert, type AlertOptions } from 'react-native';

import { showAlert } from './dialogs.native';

const alertSpy = () => jest.spyOn(Alert, 'alert').mockImplementation(() => {});
/**
 * The options are the fourth argument of the first call, so the alert must have been shown before
 * this is used.
 */
const optionsOf = (spy: jest.SpyInstance) => spy.mock.calls[0][3] as AlertOptions;

afterEach(() => jest.restoreAllMocks());

describe('showAlert on native', () => {
  it('shows the alert with the buttons in order, dismissable', () => {
    const spy = alertSpy();
    const buttons = [
      { text: 'Cancel', style: 'cancel' as const },
      { text: 'Delete', style: 'destructive' as const, onPress: jest.fn() },
    ];
    showAlert('Delete Habit', 'Are you sure?', buttons);
    // Arguments are compared by value, so the copy of the buttons that showAlert passes on still
    // matches.
    expect(spy).toHaveBeenCalledWith('Delete Habit', 'Are you sure?', buttons, {
      cancelable: true,
      onDismiss: expect.any(Function),
    });
  });

  it('counts a dismissal as the cancel-style button', () => {
    const spy = alertSpy();
    const cancel = jest.fn();
    const remove = jest.fn();
    // Cancel stands second on purpose: it is found by its style, not its position.
    showAlert('Delete Habit', 'Sure?', [
      { text: 'Delete', style: 'destructive', onPress: remove },
      { text: 'Cancel', style: 'cancel', onPress: cancel },
    ]);
    optionsOf(spy).onDismiss?.();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(remove).not.toHaveBeenCalled();
  });

  it('dismisses quietly when no button is cancel-style', () => {
    const spy = alertSpy();
    const ok = jest.fn();
    showAlert('Not Allowed', 'Later days are locked.', [{ text: 'OK', onPress: ok }]);
    // With no cancel-style button there is no handler to run, and the lone OK must not count as
    // one.
    expect(() => optionsOf(spy).onDismiss?.()).not.toThrow();
    expect(ok).not.toHaveBeenCalled();
  });

  it('logs instead of throwing when the alert cannot be shown', () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => {
      throw new Error('no activity');
    });
    // Silences the expected error and records it; the logger's tag and the message arrive as one
    // string.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => showAlert('Title', 'Message', [])).not.toThrow();
    expect(error).toHaveBeenCalledWith('[Dialogs] Failed to show alert:', expect.any(Error));
  });
});
