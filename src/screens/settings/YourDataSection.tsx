import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { formatDayTime } from '@/backup';
import { files as platformFiles } from '@/platform/files';
import type { FilesBoundary } from '@/platform/files.types';
import { Button } from '@/ui/Button';
import { ThemedText } from '@/ui/ThemedText';
import { useYourData } from './useYourData';
import {
  BUTTONS,
  copyContentText,
  copyKindText,
  copyLabel,
  SECTION_HINT,
  SECTION_TITLE,
} from './yourDataMessages';
import { SETTINGS_PALETTE as P } from './settingsPalette';

// The settings screen draws in fixed colours rather than the theme's; this section matches it.
const COLORS = {
  title: P.text,
  text: P.text,
  hint: P.secondary,
  accent: P.switchOn,
  divider: P.divider,
};

export interface YourDataSectionProps {
  files?: FilesBoundary;
  /** After an import or a restore has written new values. */
  onImported?: () => void;
}

/** Export, import and the automatic copies; sits at the foot of the settings screen. */
export function YourDataSection({ files = platformFiles, onImported }: YourDataSectionProps) {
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

  return (
    <View style={styles.section} testID="your-data-section">
      <ThemedText weight="bold" size={18} color={COLORS.title} accessibilityRole="header">
        {SECTION_TITLE}
      </ThemedText>
      <ThemedText color={COLORS.hint} style={styles.hint}>
        {SECTION_HINT}
      </ThemedText>
      <SectionButton
        label={BUTTONS.exportBackup}
        testID="your-data-export"
        onPress={exportBackupFile}
        disabled={busy}
      />
      <SectionButton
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
      <SectionButton
        label={BUTTONS.importBackup}
        testID="your-data-import"
        onPress={importFile}
        disabled={busy}
      />
      <SectionButton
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
                <ThemedText color={COLORS.text} size={16}>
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
  note: {
    marginTop: 8,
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
