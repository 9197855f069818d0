import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { listCopies, readCopy, type CopyInfo } from '@/backup/backupCopies';
import {
  checkPickedFile,
  partialMessage,
  type Backup,
  type BackupCheck,
} from '@/backup/backupFormat';
import {
  backupSummary,
  contentSummary,
  formatDayTime,
  habitCountText,
} from '@/backup/backupSummary';
import { exportBackup, exportCsv, type ExportOutcome } from '@/backup/exportBackup';
import { importBackup, type ImportMode, type ImportOutcome } from '@/backup/importBackup';
import { readStoredValues } from '@/backup/storedValues';
import { showAlert } from '@/platform/dialogs';
import { files as platformFiles } from '@/platform/files';
import type { FilesBoundary } from '@/platform/files.types';
import { Button } from '@/ui/Button';
import { ThemedText } from '@/ui/ThemedText';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { importedReminders } from '@/notifications/importedReminders';
import { SETTINGS_PALETTE as P } from './settingsPalette';

// The settings screen draws in fixed colours rather than the theme's; this section matches it.
const COLORS = {
  title: P.text,
  text: P.text,
  hint: P.secondary,
  accent: P.switchOn,
  divider: P.divider,
};

const OK = [{ text: 'OK' }];

const say = (title: string, message: string) => showAlert(title, message, OK);

function remindersNote(failed: number): string {
  if (failed === 0) return '';
  const some = failed === 1 ? '1 reminder' : `${failed} reminders`;
  return `\n\n${some} could not be set. Open the habit and save it to set its reminders again.`;
}

function reportImport(outcome: ImportOutcome, restoring: boolean): void {
  switch (outcome.status) {
    case 'cancelled':
      return;
    case 'refused':
      say(restoring ? 'Cannot Restore' : 'Cannot Import', outcome.message);
      return;
    case 'write-failed': {
      const title = restoring ? 'Restore Failed' : 'Import Failed';
      if (outcome.restored) {
        say(
          title,
          'Your data could not be written, so nothing was changed: it is as it was before you began.',
        );
      } else {
        say(
          title,
          'Your data could not be written, and what was there could not all be put back.' +
            (outcome.copy ? ' A copy of your data from before is listed under Restore.' : ''),
        );
      }
      return;
    }
    case 'done': {
      const note = remindersNote(outcome.reminders.failed);
      if (outcome.mode === 'merge') {
        const days = outcome.gainedDays === 1 ? '1 day' : `${outcome.gainedDays} days`;
        say(
          'Backup Merged',
          `${habitCountText(outcome.added)} added, and ${days} added to habits you already had. ` +
            `You now have ${habitCountText(outcome.habitCount)}.${note}`,
        );
      } else {
        say(
          restoring ? 'Backup Restored' : 'Backup Imported',
          `Your data now holds ${habitCountText(outcome.habitCount)}.${note}`,
        );
      }
    }
  }
}

/** Asks before an import goes on without a copy of the data it replaces. */
const askGoOnWithoutCopy = () =>
  new Promise<boolean>((resolve) => {
    showAlert(
      'No Room for a Copy',
      'There is no room to keep a copy of your current data first, so it could not be brought ' +
        'back later. Go on without one?',
      [
        { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
        { text: 'Go On', style: 'destructive', onPress: () => resolve(true) },
      ],
    );
  });

export interface YourDataSectionProps {
  files?: FilesBoundary;
  /** After an import or a restore has written new values. */
  onImported?: () => void;
}

/** Export, import and the automatic copies; sits at the foot of the settings screen. */
export function YourDataSection({ files = platformFiles, onImported }: YourDataSectionProps) {
  const { theme, toggleTheme } = useTheme();
  const [busy, setBusy] = useState(false);
  const [copies, setCopies] = useState<CopyInfo[] | null>(null);
  const busyRef = useRef(false);
  const modeRef = useRef(theme.mode);
  useEffect(() => {
    modeRef.current = theme.mode;
  }, [theme.mode]);

  /** One task at a time; a press while one runs does nothing. */
  const run = useCallback(async (task: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await task();
    } catch (error) {
      console.error('[YourDataSection] Task failed:', error);
      say('Something Went Wrong', 'That did not work. Nothing was changed.');
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, []);

  // The theme provider reads its choice once; an imported choice shows at once by flipping to it.
  const followStoredTheme = useCallback(async () => {
    const stored = (await readStoredValues())['user-theme'];
    if ((stored === 'light' || stored === 'dark') && stored !== modeRef.current) toggleTheme();
  }, [toggleTheme]);

  const refreshCopies = useCallback(async () => {
    setCopies(await listCopies(files.copies));
  }, [files]);

  const bringIn = useCallback(
    (backup: Backup, mode: ImportMode, restoring: boolean) =>
      run(async () => {
        const outcome = await importBackup(files, backup, mode, {
          reminders: importedReminders,
          goOnWithoutCopy: askGoOnWithoutCopy,
        });
        if (outcome.status === 'done') {
          await followStoredTheme();
          onImported?.();
        }
        if (copies !== null || restoring) await refreshCopies();
        reportImport(outcome, restoring);
      }),
    [copies, files, followStoredTheme, onImported, refreshCopies, run],
  );

  const askMode = useCallback(
    (backup: Backup) => {
      showAlert(
        'Import Backup',
        `${backupSummary(backup.habits, backup.exportedAt)}\n\nReplace your data with this ` +
          'backup, or merge its habits into yours? Your current data is kept as a copy first.',
        [
          {
            text: 'Replace',
            style: 'destructive',
            onPress: () => void bringIn(backup, 'replace', false),
          },
          { text: 'Merge', onPress: () => void bringIn(backup, 'merge', false) },
          { text: 'Cancel', style: 'cancel' },
        ],
      );
    },
    [bringIn],
  );

  const offerImport = useCallback(
    (check: BackupCheck) => {
      if (check.kind === 'refused') {
        say('Cannot Import', check.message);
      } else if (check.kind === 'partial') {
        showAlert('Some Entries Are Not Habits', partialMessage(check.leftOut, check.total), [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Bring Them In', onPress: () => askMode(check.backup) },
        ]);
      } else {
        askMode(check.backup);
      }
    },
    [askMode],
  );

  const handleExport = (make: (files: FilesBoundary) => Promise<ExportOutcome>) => () =>
    void run(async () => {
      const outcome = await make(files);
      if (!outcome.ok) say('Export Failed', outcome.message);
    });

  const handleImport = () => {
    if (busyRef.current) return;
    // Straight from the press: browsers open a file chooser only during the user's gesture.
    files.pickFile().then(
      (picked) => {
        if (picked) void run(async () => offerImport(await checkPickedFile(picked)));
      },
      (error: unknown) => {
        console.error('[YourDataSection] Failed to choose a file:', error);
        say('Cannot Import', 'The file could not be opened. Nothing was changed.');
      },
    );
  };

  const handleToggleCopies = () => {
    if (copies !== null) {
      setCopies(null);
      return;
    }
    void run(async () => {
      const list = await listCopies(files.copies);
      if (list.length === 0) {
        say(
          'No Backups Yet',
          'On the first start of each day the app keeps a copy of your data if it has changed ' +
            'since the last copy. No copy has been kept yet.',
        );
      } else {
        setCopies(list);
      }
    });
  };

  const handleRestore = (copy: CopyInfo) =>
    void run(async () => {
      const check = await readCopy(files.copies, copy.name);
      if (check.kind === 'refused') {
        say('Cannot Restore', check.message);
        return;
      }
      const { backup } = check;
      showAlert(
        'Restore Backup',
        `Bring back your data as it was on ${formatDayTime(copy.keptAt)}? ` +
          `It holds ${contentSummary(backup.habits)}. ` +
          'Your current data is kept as a copy first.',
        [
          { text: 'Cancel', style: 'cancel' },
          {
            text: 'Restore',
            style: 'destructive',
            onPress: () => void bringIn(backup, 'replace', true),
          },
        ],
      );
    });

  return (
    <View style={styles.section} testID="your-data-section">
      <ThemedText weight="bold" size={18} color={COLORS.title} accessibilityRole="header">
        Your Data
      </ThemedText>
      <ThemedText color={COLORS.hint} style={styles.hint}>
        Save your habits to a file, bring them back on another phone, or go back to a copy the app
        kept.
      </ThemedText>
      <SectionButton
        label="Export backup"
        testID="your-data-export"
        onPress={handleExport(exportBackup)}
        disabled={busy}
      />
      <SectionButton
        label="Export CSV"
        testID="your-data-export-csv"
        onPress={handleExport(exportCsv)}
        disabled={busy}
      />
      <SectionButton
        label="Import backup"
        testID="your-data-import"
        onPress={handleImport}
        disabled={busy}
      />
      <SectionButton
        label="Restore"
        testID="your-data-restore"
        onPress={handleToggleCopies}
        disabled={busy}
      />
      {copies !== null ? (
        <View style={styles.copies} testID="your-data-copies">
          {copies.map((copy, index) => (
            <TouchableOpacity
              key={copy.name}
              testID={`restore-copy-${index}`}
              accessibilityRole="button"
              accessibilityLabel={`Restore the copy of ${formatDayTime(copy.keptAt)}`}
              disabled={busy}
              onPress={() => handleRestore(copy)}
              style={[styles.copyRow, index > 0 && styles.copyDivider]}
            >
              <ThemedText color={COLORS.text} size={16}>
                {formatDayTime(copy.keptAt)}
              </ThemedText>
              <ThemedText color={COLORS.hint}>
                {copy.habitCount === null ? 'habits unreadable' : habitCountText(copy.habitCount)}
              </ThemedText>
            </TouchableOpacity>
          ))}
        </View>
      ) : null}
    </View>
  );
}

function SectionButton(props: {
  label: string;
  testID: string;
  onPress: () => void;
  disabled: boolean;
}) {
  return <Button {...props} style={styles.button} />;
}

const styles = StyleSheet.create({
  section: {
    marginTop: 24,
    paddingTop: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.divider,
  },
  hint: {
    marginTop: 4,
    marginBottom: 12,
  },
  button: {
    backgroundColor: COLORS.accent,
    marginTop: 8,
  },
  copies: {
    marginTop: 12,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: P.frame,
  },
  copyRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 12,
  },
  copyDivider: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.divider,
  },
});
