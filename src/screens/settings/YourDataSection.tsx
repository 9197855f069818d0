/*
 * Draws the backup controls of the settings screen and leaves the work to `useYourData`, which
 * supplies the state and the handlers. The component keeps no state of its own: a press calls a
 * handler, and the hook's new `busy`, `copies` or `exportNote` redraws the section. The single
 * `busy` flag disables the four buttons and the copy rows together, so no second action can be
 * started here while one is running.
 */
import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { formatDayTime } from '@/backup';
import { files as platformFiles } from '@/platform/files';
import type { FilesBoundary } from '@/platform/files.types';
import { SETTINGS_PALETTE as P } from '@/ui/theme/settingsPalette';
import { fontSize, radius, space } from '@/ui/theme/tokens';
import { ThemedText } from '@/ui/ThemedText';

import { SettingsButton, SettingsHint, SettingsSection } from './SettingsSection';
import { useYourData } from './useYourData';
import {
  BUTTONS,
  copyContentText,
  copyKindText,
  copyLabel,
  SECTION_HINT,
  SECTION_TITLE,
} from './yourDataMessages';

const COLORS = {
  text: P.text,
  hint: P.secondary,
  divider: P.divider,
};

export interface YourDataSectionProps {
  /**
   * The way to the picker, sharing and kept copies. The platform's own is used when this is left
   * out; a test passes one held in memory.
   */
  files?: FilesBoundary;
  /** After an import or a restore has written new values. */
  onImported?: () => void;
}

/** Export, import and the automatic copies; sits at the foot of the settings screen. */
export function YourDataSection({ files = platformFiles, onImported }: YourDataSectionProps) {
  // `copies` is null while the list is closed and an array while it is open. `exportNote` is null
  // when there is nothing to say, as after handing a file to a share sheet.
  const {
    busy,
    copies,
    exportNote,
    exportBackupFile,
    exportCsvFile,
    importFile,
    toggleCopies,
    restoreCopy,
  } = useYourData(files, onImported);

  // Rows are keyed by the copy's name, because a restore adds a new copy at the top and shifts the
  // positions; the testID follows the position instead. A copy whose `kind` is null gets no kind
  // line. Screen readers hear `copyLabel` in place of the row's separate texts.
  return (
    <SettingsSection title={SECTION_TITLE} testID="your-data-section">
      <SettingsHint>{SECTION_HINT}</SettingsHint>
      <SettingsButton
        label={BUTTONS.exportBackup}
        testID="your-data-export"
        onPress={exportBackupFile}
        disabled={busy}
      />
      <SettingsButton
        label={BUTTONS.exportCsv}
        testID="your-data-export-csv"
        onPress={exportCsvFile}
        disabled={busy}
      />
      {exportNote !== null ? (
        <ThemedText
          color={COLORS.hint}
          style={styles.note}
          testID="your-data-export-note"
          accessibilityLiveRegion="polite"
        >
          {exportNote}
        </ThemedText>
      ) : null}
      <SettingsButton
        label={BUTTONS.importBackup}
        testID="your-data-import"
        onPress={importFile}
        disabled={busy}
      />
      <SettingsButton
        label={BUTTONS.restore}
        testID="your-data-restore"
        onPress={toggleCopies}
        disabled={busy}
      />
      {copies !== null ? (
        <View style={styles.copies} testID="your-data-copies">
          {copies.map((copy, index) => (
            <TouchableOpacity
              key={copy.name}
              testID={`restore-copy-${index}`}
              accessibilityRole="button"
              accessibilityLabel={copyLabel(copy)}
              disabled={busy}
              onPress={() => restoreCopy(copy)}
              style={[styles.copyRow, index > 0 && styles.copyDivider]}
            >
              <View>
                <ThemedText color={COLORS.text} size={fontSize.callout}>
                  {formatDayTime(copy.keptAt)}
                </ThemedText>
                {copy.kind !== null ? (
                  <ThemedText color={COLORS.hint}>{copyKindText(copy)}</ThemedText>
                ) : null}
              </View>
              <ThemedText color={COLORS.hint}>{copyContentText(copy)}</ThemedText>
            </TouchableOpacity>
          ))}
        </View>
      ) : null}
    </SettingsSection>
  );
}

/**
 * The frame belongs to the list and the divider to rows after the first, so the top row does not
 * draw a second line against the frame.
 */
const styles = StyleSheet.create({
  note: {
    marginTop: space.md,
  },
  copies: {
    marginTop: space.lg,
    borderRadius: radius.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: P.frame,
  },
  copyRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: space.lg,
    paddingHorizontal: space.lg,
  },
  copyDivider: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.divider,
  },
});
