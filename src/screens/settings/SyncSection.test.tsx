/*
 * Tests the sync section through what a user sees and presses, with mock functions in place of the
 * handlers that would change sync. Each rendered case picks its view through the props: `sync` as
 * null gives the turned-off view, and an object gives the status, code and confirm steps. Because
 * the mocks change nothing, the props stay as they were after a press, and whatever alters on
 * screen comes from the section's own state. A few cases call `syncStatusText` directly, where
 * only the wording matters.
 */
import React from 'react';
import QRCode from 'react-native-qrcode-svg';

import { formatSyncCode, parseSyncCode, type SyncStatus } from '@/sync';

import { fireEvent, inTimeZone, renderWithProviders, screen } from '@test/render';

import { syncStatusText } from './syncMessages';
import { SyncSection, type SyncSectionProps } from './SyncSection';

/**
 * Sixteen bytes from 0 to 255 in steps of 17 (15 * 17 = 255), so the code has both the lowest and
 * the highest byte value and no byte overflows.
 */
const CODE = Uint8Array.from({ length: 16 }, (_, index) => index * 17);
/**
 * Only compared as a string: the handlers that receive it are mocks, so no connection is opened.
 */
const SERVER = 'ws://127.0.0.1:8047';
/**
 * `extra` is spread last, so a case can replace the null `syncedAt` or the zero `unreadable` and
 * leave the rest alone.
 */
const status = (state: SyncStatus['state'], extra: Partial<SyncStatus> = {}): SyncStatus => ({
  state,
  syncedAt: null,
  unreadable: 0,
  ...extra,
});

/**
 * Renders with sync off unless `props` says otherwise. `props` is spread after the handlers, so a
 * handler passed there would replace the mock on screen but not the one returned.
 */
function renderSection(props: Partial<SyncSectionProps> = {}) {
  const handlers = {
    onTurnOn: jest.fn(),
    onJoin: jest.fn(),
    onTurnOff: jest.fn(),
    onTurnOffAndRemove: jest.fn(),
    onChangeCode: jest.fn(),
  };
  renderWithProviders(<SyncSection sync={null} defaultServer={SERVER} {...handlers} {...props} />);
  return handlers;
}

describe('SyncSection while sync is off', () => {
  it('turns sync on with the default server, or with one the user typed', () => {
    const { onTurnOn } = renderSection();
    fireEvent.press(screen.getByRole('button', { name: 'Turn on sync' }));
    expect(onTurnOn).toHaveBeenLastCalledWith(SERVER);

    // The spaces round the typed address must be trimmed off before it reaches the handler.
    fireEvent.changeText(screen.getByLabelText('Sync server'), '  wss://sync.example.org ');
    fireEvent.press(screen.getByRole('button', { name: 'Turn on sync' }));
    expect(onTurnOn).toHaveBeenLastCalledWith('wss://sync.example.org');
  });

  // Runs one form through three inputs in turn: nothing, a code one character short, then a whole
  // code in another spelling. The order matters, as the last step also checks that the earlier
  // error goes.
  it('joins with a code typed loosely, and says so for a code that is not whole', () => {
    const { onJoin } = renderSection();
    const field = screen.getByLabelText('Sync code from your other device');
    const join = screen.getByRole('button', { name: 'Join with a code' });
    // Pressed with nothing typed, it says what is missing rather than lying greyed out.
    fireEvent.press(join);
    expect(onJoin).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toHaveTextContent(/not a whole sync code/);

    // Dropping just the last character checks that a nearly complete code is refused and not
    // filled up.
    fireEvent.changeText(field, formatSyncCode(CODE).slice(0, -1));
    fireEvent.press(join);
    expect(onJoin).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toHaveTextContent(/not a whole sync code/);

    // Lower case with spaces for dashes must still parse to the same bytes.
    fireEvent.changeText(field, formatSyncCode(CODE).toLowerCase().replace(/-/g, ' '));
    // Checked before the press: typing alone clears the error, so the alert does not linger over
    // text that has not been tried yet.
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.press(join);
    // The handler gets the parsed bytes, not the typed text, and the default server because the
    // server field was left untouched.
    expect(onJoin).toHaveBeenCalledWith(CODE, SERVER);
  });

  it.each([
    [
      'habitsUnreadable',
      'Sync did not start: your stored habits could not be read. They are kept as they are.',
    ],
    [
      'codeNotKept',
      'Sync did not start: the sync code could not be kept on this device. Nothing was sent.',
    ],
  ] as const)('says why sync did not start (%s)', (reason, message) => {
    // `sync` stays null here, as the reason is drawn only in the turned-off view.
    renderSection({ blocked: reason });
    expect(screen.getByTestId('sync-blocked')).toHaveTextContent(message);
  });
});

describe('SyncSection while sync is on', () => {
  it('shows the code only when asked, and turns sync off', () => {
    const { onTurnOff } = renderSection({ sync: { code: CODE, status: status('synced') } });
    expect(screen.queryByText(formatSyncCode(CODE))).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Show code' }));
    expect(screen.getByTestId('sync-code-shown')).toHaveTextContent(formatSyncCode(CODE));
    fireEvent.press(screen.getByRole('button', { name: 'Hide code' }));
    expect(screen.queryByTestId('sync-code-shown')).toBeNull();

    // Plain turning off acts on the first press, unlike the two steps that ask first.
    fireEvent.press(screen.getByRole('button', { name: 'Turn off sync' }));
    expect(onTurnOff).toHaveBeenCalledTimes(1);
  });

  it('draws the code shown as a QR code holding the same text, which joining accepts', () => {
    renderSection({ sync: { code: CODE, status: status('synced') } });
    expect(screen.queryByLabelText('Sync code as a QR code')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Show code' }));

    // Takes the raw string given to the text element, so the comparison with the QR value below is
    // exact, dashes included.
    const shown = String(screen.getByTestId('sync-code-shown').props.children);
    const qr = screen.getByRole('image', { name: 'Sync code as a QR code' });
    const { value, color, backgroundColor } = qr.findByType(QRCode).props;
    expect(value).toBe(shown);
    // Parsing the QR value back to the original bytes shows that a scanned code can be pasted into
    // the join field as it is.
    expect(parseSyncCode(value as string)).toEqual(CODE);
    // Dark modules on a light quiet zone, whatever the theme.
    expect([color, backgroundColor]).toEqual(['#000', '#fff']);

    fireEvent.press(screen.getByRole('button', { name: 'Hide code' }));
    expect(screen.queryByLabelText('Sync code as a QR code')).toBeNull();
  });

  it('counts values that could not be read', () => {
    renderSection({ sync: { code: CODE, status: status('synced', { unreadable: 3 }) } });
    expect(screen.getByTestId('sync-unreadable')).toHaveTextContent(
      '3 values from the server could not be read and were left out.',
    );
  });

  // `syncedAt` is null in these rows, so the synced state reads "Synced" with no time after it.
  it.each([
    ['offline', 'Offline: changes are kept and sent later'],
    ['unreachable', 'Cannot reach the server'],
    ['refused', 'Sync code not accepted'],
    ['synced', 'Synced'],
    ['tooLarge', 'Too much to sync at once: your habits are kept here'],
  ] as const)('draws the state %s as "%s"', (state, text) => {
    renderSection({ sync: { code: CODE, status: status(state) } });
    expect(screen.getByTestId('sync-status')).toHaveTextContent(text);
  });

  // The last column says whether the state offers the join form. The two states about the code do;
  // the other two do not, since a different code would not help there.
  it.each([
    ['removed', 'Sync was turned off or its code changed on another device', /new code/, true],
    ['notAccepted', 'Sync code not accepted', /Nothing is sent/, true],
    [
      'notKept',
      'The sync server could not keep your changes: they stay on this device',
      /Nothing is lost/,
      false,
    ],
    [
      'clockAhead',
      "This device's clock is 7 minutes ahead: sync paused until it is right",
      /right time/,
      false,
    ],
  ] as const)('draws %s with what the user can do', (state, text, hint, joins) => {
    // Every row gets the 7 minutes, but only the `clockAhead` text uses them.
    const { onJoin } = renderSection({
      sync: {
        code: CODE,
        server: 'wss://sync.example.org',
        status: status(state, { clockAheadMinutes: 7 }),
      },
    });
    expect(screen.getByTestId('sync-status')).toHaveTextContent(text);
    expect(screen.getByTestId('sync-status')).not.toHaveTextContent(/^Synced/);
    expect(screen.getByTestId('sync-state-hint')).toHaveTextContent(hint);
    // Compares presence with the expected flag, so a join button that should not be there fails as
    // surely as a missing one.
    expect(screen.queryByRole('button', { name: 'Join with a code' }) !== null).toBe(joins);
    if (!joins) return;
    // Bytes 0 to 15 differ from `CODE`, so the check below can tell the typed code from the one
    // already in use.
    const other = Uint8Array.from({ length: 16 }, (_, index) => index);
    fireEvent.changeText(
      screen.getByLabelText('Sync code from your other device'),
      formatSyncCode(other),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Join with a code' }));
    // On the server this device syncs with, not the one a new sync would use.
    expect(onJoin).toHaveBeenCalledWith(other, 'wss://sync.example.org');
  });

  it('says a clock one minute ahead in the singular', () => {
    expect(syncStatusText(status('clockAhead', { clockAheadMinutes: 1 }))).toBe(
      "This device's clock is 1 minute ahead: sync paused until it is right",
    );
  });

  // The third column is the key of the mock that the confirmed step must call. The wording of both
  // buttons is given, as the first is replaced by the confirm box once pressed.
  it.each([
    [
      'Change sync code',
      'Change code',
      'onChangeCode',
      /Your other devices stop syncing until they join with the new code/,
    ],
    [
      'Turn off sync and remove from the server',
      'Remove from the server',
      'onTurnOffAndRemove',
      /copy goes from the server/,
    ],
  ] as const)('asks before "%s", and does nothing on Cancel', (ask, yes, handler, warning) => {
    // Cancels first and confirms second within one render, which also shows that cancelling leaves
    // the step ready to be asked for again.
    const handlers = renderSection({ sync: { code: CODE, status: status('synced') } });
    fireEvent.press(screen.getByRole('button', { name: ask }));
    expect(screen.getByText(warning)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(handlers[handler]).not.toHaveBeenCalled();
    expect(screen.queryByText(warning)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: ask }));
    fireEvent.press(screen.getByRole('button', { name: yes }));
    expect(handlers[handler]).toHaveBeenCalledTimes(1);
    // Removal has its own handler; the plain turn-off must not fire beside it.
    expect(handlers.onTurnOff).not.toHaveBeenCalled();
  });

  // The mock does not supply a new code, so `CODE` is still the one shown. What is tested is that
  // confirming opens the code display, and that merely asking does not.
  it('shows the code at once once the change is confirmed', () => {
    renderSection({ sync: { code: CODE, status: status('synced') } });
    fireEvent.press(screen.getByRole('button', { name: 'Change sync code' }));
    expect(screen.queryByTestId('sync-code-shown')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Change code' }));
    expect(screen.getByTestId('sync-code-shown')).toHaveTextContent(formatSyncCode(CODE));
    expect(screen.getByLabelText('Sync code as a QR code')).toBeTruthy();
  });

  it.each([
    ['removing', 'Removing the old code’s room from the server…'],
    [
      'removed',
      'The old code’s room was removed from the server. Join your other devices with the new code.',
    ],
    [
      'notRemoved',
      'The old code’s room could not be removed from the server. Join your other devices with the new code.',
    ],
  ] as const)('after a change of code, the old room %s: says so', (oldRoom, message) => {
    renderSection({ sync: { code: CODE, status: status('synced'), oldRoom } });
    expect(screen.getByTestId('sync-old-room')).toHaveTextContent(message);
  });
});

// `sync` is null in the table cases, so the outcome appears in the turned-off view, where turning
// sync on must still be possible.
describe('SyncSection after sync was turned off and its room removal asked for', () => {
  it.each([
    ['removing', 'Sync is off. Removing this code’s copy from the server…'],
    ['removed', 'Sync is off, and this code’s copy was removed from the server.'],
    [
      'notRemoved',
      'Sync is off on this device, but its copy on the server could not be removed. Your habits are still there, sealed.',
    ],
  ] as const)('%s: says so, never more than happened', (serverCopy, message) => {
    renderSection({ serverCopy });
    expect(screen.getByTestId('sync-server-copy')).toHaveTextContent(message);
    expect(screen.getByRole('button', { name: 'Turn on sync' })).toBeTruthy();
  });

  // The first check expects the test run's own zone to be at UTC. The instant is half an hour
  // before Berlin's clocks go forward at 01:00 UTC, so the offset is still one hour and 00:30
  // becomes 01:30; using the summer offset too early would give 02:30.
  it('gives the time of the last sync in the device’s own zone', async () => {
    const at = Date.parse('2026-03-29T00:30:00Z');
    expect(syncStatusText(status('synced', { syncedAt: at }))).toBe('Synced at 00:30');
    await inTimeZone('Europe/Berlin', () => {
      expect(syncStatusText(status('synced', { syncedAt: at }))).toBe('Synced at 01:30');
    });
  });
});
