/*
 * Mounts the web dialog host and asks for dialogs through showAlert, as app code would, then
 * presses buttons or closes the dialog and checks which handlers ran. The host draws from a queue
 * that lives outside the component, so requests are wrapped in act to let the mounted host redraw.
 * Because that queue outlasts a single test, it is emptied before each one.
 */
import React from 'react';
import { Modal } from 'react-native';

import { lightTheme } from '@/ui/theme/themes';

import { act, fireEvent, renderWithProviders, screen, within } from '@test/render';

import { DialogHost } from './DialogHost.web';
import { currentDialog, dismissDialog } from './dialogQueue';
import { showAlert } from './dialogs.web';

const renderHost = () => renderWithProviders(<DialogHost />, { navigation: false });

/**
 * Opens a dialog with one cancel-style and one destructive button and returns their handlers, so a
 * test can tell which one ran. The host must already be mounted for the dialog to show.
 */
function askToDelete() {
  const onCancel = jest.fn();
  const onDelete = jest.fn();
  act(() =>
    showAlert('Delete Habit', 'Are you sure you want to delete this habit?', [
      { text: 'Cancel', style: 'cancel', onPress: onCancel },
      { text: 'Delete', style: 'destructive', onPress: onDelete },
    ]),
  );
  return { onCancel, onDelete };
}

/**
 * Reads the labels in drawing order. The pattern matches any non-empty text, and with no buttons
 * the result is an empty list.
 */
const buttonNames = () =>
  screen.queryAllByRole('button').map((button) => within(button).getByText(/./).props.children);

const closeWith = {
  backdrop: () => fireEvent.press(screen.getByTestId('dialog-backdrop')),
  // react-native-web turns Escape into the modal's close request.
  escape: () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'),
};

describe('DialogHost on the web', () => {
  // The queue lives for the whole run; a test that fails midway must not leave its dialog behind.
  beforeEach(() => {
    // Reads the current dialog again after each dismissal, because the next one in the queue then
    // takes its place.
    for (let open = currentDialog(); open; open = currentDialog()) dismissDialog(open.id);
  });

  it('draws nothing until a dialog is asked for', () => {
    renderHost();
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('shows the title, the message and the buttons in order, coloured by style', () => {
    renderHost();
    act(() =>
      showAlert('Choose', 'Pick one.', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive' },
        { text: 'Keep' },
      ]),
    );
    expect(screen.getByText('Choose')).toBeOnTheScreen();
    expect(screen.getByText('Pick one.')).toBeOnTheScreen();
    expect(buttonNames()).toEqual(['Cancel', 'Delete', 'Keep']);
    // Cancel style takes the theme's secondary text colour, destructive a fixed red, and a button
    // without a style the primary colour.
    expect(screen.getByText('Cancel')).toHaveStyle({ color: lightTheme.colors.textSecondary });
    expect(screen.getByText('Delete')).toHaveStyle({ color: '#D32F2F' });
    expect(screen.getByText('Keep')).toHaveStyle({ color: lightTheme.colors.primary });
    fireEvent.press(screen.getByRole('button', { name: 'Keep' }));
  });

  it.each([
    ['Cancel', 'onCancel'],
    ['Delete', 'onDelete'],
  ] as const)('pressing "%s" closes the dialog and calls only its handler', (text, handler) => {
    renderHost();
    const handlers = askToDelete();
    fireEvent.press(screen.getByRole('button', { name: text }));
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(handlers[handler]).toHaveBeenCalledTimes(1);
    // The button that was not pressed must stay silent, so its handler is picked out for the check
    // below.
    const other = handler === 'onCancel' ? handlers.onDelete : handlers.onCancel;
    expect(other).not.toHaveBeenCalled();
  });

  it.each(Object.keys(closeWith) as (keyof typeof closeWith)[])(
    'closing with the %s counts as Cancel',
    (way) => {
      renderHost();
      const { onCancel, onDelete } = askToDelete();
      closeWith[way]();
      expect(screen.queryByTestId('dialog')).toBeNull();
      expect(onCancel).toHaveBeenCalledTimes(1);
      expect(onDelete).not.toHaveBeenCalled();
    },
  );

  it('just closes on the backdrop when there is no cancel-style button', () => {
    renderHost();
    const onOk = jest.fn();
    // This only button has no cancel style, so closing by the backdrop has no handler to stand for
    // and must not run OK's.
    act(() => showAlert('Not Allowed', 'Later days are locked.', [{ text: 'OK', onPress: onOk }]));
    closeWith.backdrop();
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(onOk).not.toHaveBeenCalled();
  });

  it('offers OK when given no buttons', () => {
    renderHost();
    // An empty button list would leave no button to close with, so the host is expected to supply
    // OK.
    act(() => showAlert('Saved', '', []));
    expect(buttonNames()).toEqual(['OK']);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('shows queued dialogs one after another, and one a handler asks for next', () => {
    renderHost();
    const { onDelete } = askToDelete();
    act(() => showAlert('Second', 'Waits its turn.', [{ text: 'OK' }]));
    // Delete's handler asks for a third dialog while "Second" is already waiting, so the order
    // must be Delete, Second, Third.
    onDelete.mockImplementation(() => showAlert('Third', 'Asked for by Delete.', [{ text: 'OK' }]));
    // A waiting dialog is not drawn while another one is open.
    expect(screen.queryByText('Second')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.getByText('Second')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // The request made inside the handler was queued behind "Second" and was not lost when the
    // first dialog closed.
    expect(screen.getByText('Third')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});
