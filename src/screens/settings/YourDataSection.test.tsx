/*
 * Drives the Your Data section from a button press through to the stored values, with the real
 * backup code underneath. Dialogs, reminder calls and files are replaced at the edges: the dialog
 * mock records what would be shown, and a memory object stands for picker, share target and copies
 * folder. Storage is seeded before each test, so a test can compare it with CURRENT to prove that
 * nothing changed, or with the file's values to prove a full replacement. The usual path is to set
 * what the picker gives, press a button, wait for a dialog by title and press one of its buttons.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import React from 'react';

import {
  buildBackupText,
  copyName,
  keepCopy,
  listCopies,
  readStoredValues,
  type StoredValues,
} from '@/backup';
import { scheduleHabitReminder, syncGeneralReminder } from '@/notifications';
import { showAlert, type AlertButton } from '@/platform/dialogs';
import * as deviceSync from '@/sync/deviceSyncState';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { ThemedText } from '@/ui/ThemedText';

import { defined } from '@test/defined';
import { fullHabit, SETTINGS } from '@test/habitFixtures';
import { createMemoryFiles, type MemoryFiles } from '@test/memoryFiles';
import { act, fireEvent, renderWithProviders, screen, waitFor } from '@test/render';

import { EXPORT_SETTLE_MS } from './useYourData';
import { YourDataSection } from './YourDataSection';

// Jest lifts these mocks above the imports, so the section gets them too. No dialog is drawn; the
// recorded calls are what `dialog` reads.
jest.mock('@/platform/dialogs', () => ({ showAlert: jest.fn() }));
// Mocked at the inner module, while the test takes the function from '@/notifications'. The call
// counts below rely on that index handing on the same mock.
jest.mock('@/notifications/notificationService', () => ({
  scheduleHabitReminder: jest.fn(() => Promise.resolve('n1')),
}));
jest.mock('@/notifications/generalReminder', () => ({
  syncGeneralReminder: jest.fn(() => Promise.resolve()),
}));
jest.mock('@/notifications/habitReminderIds', () => ({
  recordHabitReminders: jest.fn(() => Promise.resolve()),
  cancelHabitReminders: jest.fn(() => Promise.resolve()),
}));

const alerts = jest.mocked(showAlert);
/**
 * Shared by the whole module, so its calls are cleared before each test; otherwise a count of one
 * could include an earlier import.
 */
const onImported = jest.fn();

/**
 * The fake clock starts here, which is why exported file names carry 2026-03-10.
 */
const NOW = new Date('2026-03-10T09:00:00Z');

/**
 * What the device holds before a test. A null means that nothing is stored under that key.
 */
const CURRENT: StoredValues = {
  '@habits': JSON.stringify([fullHabit('1', 'Walk', { completedDates: { '2026-03-01': true } })]),
  '@notification_settings': JSON.stringify(SETTINGS),
  'user-theme': null,
};
/**
 * Shares no habit id with CURRENT, so a merge adds both habits. The false day is there to show
 * that only true days count as check-offs: two for Read and one for Swim make 3.
 */
const FILE_VALUES: StoredValues = {
  '@habits': JSON.stringify([
    fullHabit('2', 'Read', {
      reminders: ['21:00'],
      completedDates: { '2026-03-01': true, '2026-03-02': true, '2026-03-03': false },
    }),
    fullHabit('3', 'Swim', { completedDates: { '2026-03-02': true } }),
  ]),
  '@notification_settings': null,
  'user-theme': 'dark',
};
/**
 * Dated a week before NOW, so the preview must take its export date from the file and not from the
 * clock.
 */
const FILE_TEXT = buildBackupText(FILE_VALUES, new Date('2026-03-03T10:15:00Z'));

/**
 * Made anew for each test. A test sets fields on this same object, such as `failShare`, and the
 * rendered section sees them.
 */
let files: MemoryFiles;

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  alerts.mockClear();
  jest.mocked(scheduleHabitReminder).mockClear();
  jest.mocked(syncGeneralReminder).mockClear();
  onImported.mockClear();
  files = createMemoryFiles();
  for (const [key, text] of Object.entries(CURRENT)) {
    // A null is skipped, as AsyncStorage holds strings only; the key simply stays unset.
    if (text !== null) await AsyncStorage.setItem(key, text);
  }
});
// Takes off the spies as well, so a silenced console or a faked sync state does not reach the next
// test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Puts the current theme mode into the tree as text. It sits beside the section under the same
 * provider, so it changes only if an import reaches the provider itself.
 */
function ThemeMode() {
  return <ThemedText testID="theme-mode">{useTheme().theme.mode}</ThemedText>;
}

function renderSection() {
  return renderWithProviders(
    <>
      <YourDataSection files={files} onImported={onImported} />
      <ThemeMode />
    </>,
    { navigation: false },
  );
}

/** Waits for the dialog with this title and gives its message and buttons. */
async function dialog(title: string) {
  // Looks at the latest call only, so a flow with several dialogs can be followed one title at a
  // time. Two dialogs in a row with the same title could not be told apart: the second wait would
  // be met by the first.
  await waitFor(() => expect(alerts.mock.calls.at(-1)?.[0]).toBe(title));
  const [, message, buttons] = alerts.mock.calls.at(-1) as [string, string, AlertButton[]];
  return {
    message,
    buttons: buttons.map((button) => button.text),
    // An unknown label presses nothing and raises no error; the mistake shows up only when the
    // next expected dialog or value does not come. The work a button starts goes on after this
    // returns, so callers wait for its result.
    press: (text: string) =>
      act(() => {
        buttons.find((button) => button.text === text)?.onPress?.();
      }),
  };
}

describe('Your Data', () => {
  it('draws its title and the four actions', async () => {
    renderSection();
    expect(screen.getByRole('header', { name: 'Your Data' })).toBeTruthy();
    for (const label of ['Export backup', 'Export CSV', 'Import backup', 'Restore']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
    // No theme is stored, so the mode is light.
    await waitFor(() => expect(screen.getByTestId('theme-mode')).toHaveTextContent('light'));
  });

  it('exports a backup and a CSV as files', async () => {
    renderSection();
    fireEvent.press(screen.getByText('Export backup'));
    await waitFor(() => expect(files.shared).toHaveLength(1));
    // The buttons are disabled while an export is busy, and a press made then would be dropped,
    // leaving one file.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Export CSV' })).toBeEnabled());
    fireEvent.press(screen.getByText('Export CSV'));
    await waitFor(() => expect(files.shared).toHaveLength(2));
    expect(files.shared.map((file) => file.name)).toEqual([
      'ondaviapp-backup-2026-03-10.json',
      'ondaviapp-habits-2026-03-10.csv',
    ]);
    // The theme that was never stored is in the file as null. That null is what lets a later
    // Replace clear the key.
    expect(JSON.parse(defined(files.shared[0], 'the shared file').text).values).toEqual(CURRENT);
    expect(alerts).not.toHaveBeenCalled();
  });

  // The second press comes after the first export's promises have run, the third halfway through
  // the settle time. One more full settle time puts the clock at 1.5 times EXPORT_SETTLE_MS, so
  // the hold is over whether it is counted from the first press or the last.
  it.each(['Export backup', 'Export CSV'])(
    'gives one file for a double press on %s',
    async (label) => {
      renderSection();
      fireEvent.press(screen.getByText(label));
      // Lets pending promises run without moving the clock, so the next press meets the settle
      // time and not the export itself.
      await act(async () => {});
      fireEvent.press(screen.getByText(label));
      await act(async () => jest.advanceTimersByTime(EXPORT_SETTLE_MS / 2));
      fireEvent.press(screen.getByText(label));
      await act(async () => jest.advanceTimersByTime(EXPORT_SETTLE_MS));
      expect(files.shared).toHaveLength(1);
      // A press once the first export has settled is a new export.
      fireEvent.press(screen.getByText(label));
      await waitFor(() => expect(files.shared).toHaveLength(2));
    },
  );

  it('says so when an export cannot be handed over', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    files.failShare = true;
    renderSection();
    fireEvent.press(screen.getByText('Export backup'));
    expect((await dialog('Export Failed')).message).toMatch(/could not be saved or shared/);
  });

  it('shows what a file holds, then replaces, showing the chosen theme at once', async () => {
    renderSection();
    // Set ahead of the press, since the press is what opens the picker.
    files.willPick({ name: 'ondaviapp-backup-2026-03-03.json', text: FILE_TEXT });
    fireEvent.press(screen.getByText('Import backup'));
    const ask = await dialog('Import Backup');
    expect(ask.message).toMatch(/^2 habits, 3 check-offs, exported 3 Mar 2026\n\n/);
    expect(ask.buttons).toEqual(['Replace', 'Merge', 'Cancel']);
    ask.press('Replace');

    expect((await dialog('Backup Imported')).message).toBe('Your data now holds 2 habits.');
    // The null settings matter here: CURRENT had some, so Replace must remove what the file lacks
    // and not just write what it has.
    expect(await readStoredValues()).toEqual(FILE_VALUES);
    // One reminder time, Read's 21:00, gives one call.
    expect(scheduleHabitReminder).toHaveBeenCalledTimes(1);
    // The file holds no reminder settings: the general reminder goes off with the ones replaced.
    expect(jest.mocked(syncGeneralReminder).mock.calls).toEqual([
      [{ enabled: false, reminderTime: '09:00', days: [] }],
    ]);
    // The settings screen above shows the settings now stored.
    expect(onImported).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.getByTestId('theme-mode')).toHaveTextContent('dark'));
    expect(await AsyncStorage.getItem('user-theme')).toBe('dark');
  });

  it('after Replace with a file that holds no theme, draws the theme now stored', async () => {
    await AsyncStorage.setItem('user-theme', 'dark');
    renderSection();
    // Seeing dark first makes the light at the end a real change and not just the mode the screen
    // began with.
    await waitFor(() => expect(screen.getByTestId('theme-mode')).toHaveTextContent('dark'));
    const noTheme = buildBackupText({ ...FILE_VALUES, 'user-theme': null }, NOW);
    files.willPick({ name: 'b.json', text: noTheme });
    fireEvent.press(screen.getByText('Import backup'));
    (await dialog('Import Backup')).press('Replace');
    await dialog('Backup Imported');
    expect(await AsyncStorage.getItem('user-theme')).toBeNull();
    // Nothing stored: the system's scheme, light here, as the next start would draw.
    await waitFor(() => expect(screen.getByTestId('theme-mode')).toHaveTextContent('light'));
  });

  it('says in the preview how many habits are given a new id', async () => {
    // Two empty ids and one good one: the first two must be replaced, while '7' has to survive
    // unchanged.
    const list = [fullHabit('', 'A'), fullHabit('', 'B'), fullHabit('7', 'C')];
    const text = buildBackupText({ ...FILE_VALUES, '@habits': JSON.stringify(list) }, NOW);
    renderSection();
    files.willPick({ name: 'b.json', text });
    fireEvent.press(screen.getByText('Import backup'));
    const ask = await dialog('Import Backup');
    expect(ask.message).toBe(
      '3 habits, 0 check-offs, exported 10 Mar 2026\n\n' +
        '2 habits in this backup have no id, so each is given a new one.\n\n' +
        'Replace your data with this backup, or merge its habits into yours? Your current data ' +
        'is kept as a copy first.',
    );
    ask.press('Replace');
    await dialog('Backup Imported');
    // If the list were missing, the empty string would make JSON.parse throw, so the test fails
    // here and not with a puzzling comparison.
    const ids = JSON.parse((await readStoredValues())['@habits'] ?? '').map(
      (habit: { id: string }) => habit.id,
    );
    expect(ids).toEqual([
      expect.stringMatching(/^\d{13}$/),
      expect.stringMatching(/^\d{13}$/),
      '7',
    ]);
    // The fake clock does not run by itself, so two ids read straight from it could be equal. They
    // have to differ even when made in the same millisecond.
    expect(new Set(ids).size).toBe(3);
  });

  it('merges, saying what came in', async () => {
    renderSection();
    files.willPick({ name: 'b.json', text: FILE_TEXT });
    fireEvent.press(screen.getByText('Import backup'));
    (await dialog('Import Backup')).press('Merge');
    // Ids 2 and 3 are new next to the stored 1: two added, no days joined to an existing habit,
    // three in total.
    expect((await dialog('Backup Merged')).message).toBe(
      '2 habits added, and 0 days added to habits you already had. You now have 3 habits.',
    );
    const habits = JSON.parse((await readStoredValues())['@habits'] ?? '');
    // The habits already on the device keep their place at the front, and the file's follow in
    // file order.
    expect(habits.map((habit: { id: string }) => habit.id)).toEqual(['1', '2', '3']);
  });

  it('changes nothing when the import is cancelled', async () => {
    renderSection();
    files.willPick({ name: 'b.json', text: FILE_TEXT });
    fireEvent.press(screen.getByText('Import backup'));
    (await dialog('Import Backup')).press('Cancel');
    expect(await readStoredValues()).toEqual(CURRENT);
    // The copy of the current data is made only once the user has chosen, so cancelling leaves no
    // copy behind either.
    expect(files.stored.size).toBe(0);
    expect(onImported).not.toHaveBeenCalled();
  });

  // The last column is matched against the dialog's message, so each refusal must name its own
  // cause.
  it.each([
    ['an empty file', 'empty.json', '', /empty/],
    ['a CSV', 'ondaviapp-habits-2026-03-10.csv', 'habit_id,title,date,done\r\n', /CSV/],
    ['another app', 'x.json', '{"app":"Other","format":1,"values":{}}', /another app/],
  ])('refuses %s with its message and changes nothing', async (_, name, text, message) => {
    renderSection();
    files.willPick({ name, text });
    fireEvent.press(screen.getByText('Import backup'));
    expect((await dialog('Cannot Import')).message).toMatch(message);
    expect(await readStoredValues()).toEqual(CURRENT);
  });

  it('offers the records of a list with other things in it', async () => {
    const list = [fullHabit('2', 'Read'), 'junk', fullHabit('3', 'Swim')];
    const text = buildBackupText(
      { ...FILE_VALUES, '@habits': JSON.stringify(list) },
      new Date('2026-03-03T10:15:00Z'),
    );
    renderSection();
    files.willPick({ name: 'b.json', text });
    fireEvent.press(screen.getByText('Import backup'));
    const offer = await dialog('Some Entries Are Not Habits');
    expect(offer.message).toMatch(/^1 of the 3 entries .* is not a habit record/);
    // Accepting writes nothing yet. It leads to the usual question, now counting the 2 real
    // records without the junk entry.
    offer.press('Bring Them In');
    expect((await dialog('Import Backup')).message).toMatch(/^2 habits, 0 check-offs/);
  });

  it('does nothing when no file is chosen', async () => {
    renderSection();
    files.willPick(null);
    fireEvent.press(screen.getByText('Import backup'));
    // An empty pick must also end the busy state, or the section's buttons would stay disabled.
    await waitFor(() => expect(screen.getByText('Import backup')).toBeEnabled());
    expect(alerts).not.toHaveBeenCalled();
  });

  it('lists the copies newest first and restores one like Replace', async () => {
    // Months count from 0 in Date.UTC, so 2 is March.
    const days = [1, 2, 3].map((day) => new Date(Date.UTC(2026, 2, day, 8, 5)));
    // Gives n habits, so the habit count alone tells which day's copy a row or a restore came
    // from.
    const valuesOf = (n: number): StoredValues => ({
      ...FILE_VALUES,
      '@habits': JSON.stringify(Array.from({ length: n }, (_, i) => fullHabit(`${i}`, `H${i}`))),
    });
    // Kept oldest first, so the newest-first rows below cannot come from the order of writing.
    for (const [index, day] of days.entries()) {
      await keepCopy(files.copies, valuesOf(index + 1), { now: day, kind: 'daily' });
    }
    renderSection();
    fireEvent.press(screen.getByText('Restore'));
    await waitFor(() => expect(screen.getByTestId('your-data-copies')).toBeTruthy());
    // The row's texts are joined without a space: time, kind, then content.
    expect(screen.getByTestId('restore-copy-0')).toHaveTextContent(
      '3 Mar 2026, 08:05Daily copy3 habits',
    );
    expect(screen.getByTestId('restore-copy-2')).toHaveTextContent(
      '1 Mar 2026, 08:05Daily copy1 habit',
    );

    fireEvent.press(screen.getByTestId('restore-copy-1'));
    const ask = await dialog('Restore Backup');
    expect(ask.message).toBe(
      'Bring back your data as it was on 2 Mar 2026, 08:05? It holds 2 habits, 0 check-offs. ' +
        'Your current data is kept as a copy first.',
    );
    ask.press('Restore');
    expect((await dialog('Backup Restored')).message).toBe('Your data now holds 2 habits.');
    expect(await readStoredValues()).toEqual(valuesOf(2));
    // The data it replaced is now the newest copy.
    await waitFor(() =>
      expect(screen.getByTestId('restore-copy-0')).toHaveTextContent(
        /^10 Mar 2026, 09:0\dBefore restore1 habit$/,
      ),
    );
    expect(
      screen.getByRole('button', {
        name: /^Restore the copy of 10 Mar 2026, 09:0\d, before restore$/,
      }),
    ).toBeTruthy();
    // Three daily copies and the one made before the restore; restoring uses none up.
    expect((await listCopies(files.copies)).length).toBe(4);
  });

  describe.each([
    ['on', true],
    ['off', false],
  ])('while sync is %s', (_, on) => {
    const SYNC_ON: deviceSync.DeviceSyncState = {
      kind: 'on',
      code: new Uint8Array(16),
      server: 'ws://127.0.0.1:8047',
      status: { state: 'synced', syncedAt: null, unreadable: 0 },
    };
    beforeEach(() => {
      // The spy replaces the function on the module object, which is why the module is imported as
      // a namespace.
      jest.spyOn(deviceSync, 'deviceSyncState').mockReturnValue(on ? SYNC_ON : { kind: 'off' });
    });
    const importNote =
      '\n\nSync is on: with Replace, habits not in this file are deleted on your other devices too.';
    // Has no "with Replace", since a restore offers no merge.
    const restoreNote =
      '\n\nSync is on: habits not in this copy are deleted on your other devices too.';

    it(`${on ? 'says' : 'does not say'} before a Replace that other devices lose what the file lacks`, async () => {
      renderSection();
      files.willPick({ name: 'ondaviapp-backup-2026-03-03.json', text: FILE_TEXT });
      fireEvent.press(screen.getByText('Import backup'));
      const ask = await dialog('Import Backup');
      // Cuts off the counts, which another test covers. The comparison runs to the end of the
      // message, so with sync off it also proves that no note follows.
      expect(ask.message.slice(ask.message.indexOf('Replace your data'))).toBe(
        'Replace your data with this backup, or merge its habits into yours? Your current data ' +
          `is kept as a copy first.${on ? importNote : ''}`,
      );
      expect(ask.buttons).toEqual(['Replace', 'Merge', 'Cancel']);
      ask.press('Cancel');
    });

    it(`${on ? 'says' : 'does not say'} before a Restore that other devices lose what the copy lacks`, async () => {
      await keepCopy(files.copies, CURRENT, {
        now: new Date(Date.UTC(2026, 2, 2, 8, 5)),
        kind: 'daily',
      });
      renderSection();
      fireEvent.press(screen.getByText('Restore'));
      await waitFor(() => expect(screen.getByTestId('restore-copy-0')).toBeTruthy());
      fireEvent.press(screen.getByTestId('restore-copy-0'));
      const ask = await dialog('Restore Backup');
      expect(ask.message).toBe(
        'Bring back your data as it was on 2 Mar 2026, 08:05? It holds 1 habit, 1 check-off. ' +
          `Your current data is kept as a copy first.${on ? restoreNote : ''}`,
      );
      ask.press('Cancel');
    });
  });

  it('tells copies of one minute apart by why they were kept, and lists old names as they were', async () => {
    const at = Date.UTC(2026, 2, 3, 8, 5);
    // Written straight into the store to control the names. The import copy is 20 seconds later,
    // at 08:05:20, so it shows the same minute but comes first. The third name carries no kind and
    // falls at 08:04, so its row has no middle text.
    files.stored.set(copyName(at, 2, 'daily'), FILE_TEXT);
    files.stored.set(copyName(at + 20_000, 2, 'import'), FILE_TEXT);
    files.stored.set(`copy-${at - 60_000}-2.json`, FILE_TEXT);
    renderSection();
    fireEvent.press(screen.getByText('Restore'));
    await waitFor(() => expect(screen.getByTestId('your-data-copies')).toBeTruthy());
    const rows = [
      '3 Mar 2026, 08:05Before import2 habits',
      '3 Mar 2026, 08:05Daily copy2 habits',
      '3 Mar 2026, 08:042 habits',
    ];
    rows.forEach((text, index) =>
      expect(screen.getByTestId(`restore-copy-${index}`)).toHaveTextContent(text),
    );
  });

  it('says on screen where an exported file went', async () => {
    renderSection();
    fireEvent.press(screen.getByText('Export backup'));
    expect(await screen.findByTestId('your-data-export-note')).toHaveTextContent(
      "Saved ondaviapp-backup-2026-03-10.json to this browser's downloads (usually your Downloads folder).",
    );
  });

  it('leaves the telling to the share sheet where files are shared', async () => {
    files.handsOverBy = 'share-sheet';
    renderSection();
    fireEvent.press(screen.getByText('Export backup'));
    // The absence of a note means something only once the file has been handed over.
    await waitFor(() => expect(files.shared).toHaveLength(1));
    expect(screen.queryByTestId('your-data-export-note')).toBeNull();
  });

  // With nothing to list, Restore answers with a dialog and not with an empty box.
  it('says when there is no copy yet', async () => {
    renderSection();
    fireEvent.press(screen.getByText('Restore'));
    expect((await dialog('No Backups Yet')).message).toMatch(/first start of each day/);
  });
});
