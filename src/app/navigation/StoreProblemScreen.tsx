/*
 * Tells the user that the saved habits could not be read, and offers another try and, for
 * unreadable text, an export of the kept copy. It writes nothing to the store. The retry is handed
 * to the navigator, which swaps this page out once a read succeeds.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { readText } from '@/data/jsonStore';
import { STORAGE_KEYS } from '@/data/storageKeys';
import { logger } from '@/logger';
import { files } from '@/platform/files';
import { Button } from '@/ui/Button';
import { Screen } from '@/ui/Screen';
import { fontSize, space } from '@/ui/theme/tokens';
import { ThemedText } from '@/ui/ThemedText';

const log = logger('[Start]');

export interface StoreProblemScreenProps {
  /** 'unreadable' when the stored text is there but could not be read; 'failed' when the store
   *  itself could not be opened or read. */
  problem: 'failed' | 'unreadable';
  /**
   * Not waited for: the page stays as it is until the parent draws something else.
   */
  onTryAgain: () => void;
}

/** Shown instead of the welcome pages when saved habits may exist but could not be read. */
export function StoreProblemScreen({ problem, onTryAgain }: StoreProblemScreenProps) {
  // The message under the buttons after a failed export; null hides it.
  const [exportNote, setExportNote] = useState<string | null>(null);
  const exportKept = async () => {
    try {
      // Read at the press and not when the page opens, so the export holds what is stored at that
      // moment.
      const text = await readText(STORAGE_KEYS.HABITS_UNREADABLE);
      // Thrown so that a missing copy ends in the same note as a failed read or share, instead of
      // sharing an empty file.
      if (text === null) throw new Error('Nothing was kept');
      await files.shareFile('ondaviapp-habits-kept.txt', text, 'text/plain');
      // Removes the note left by an earlier failed attempt once a share has gone through.
      setExportNote(null);
    } catch (error) {
      log.info('The kept habits could not be exported:', error);
      setExportNote('What was kept could not be exported. Try again later.');
    }
  };
  // `problem` picks both the explanation and whether the export button is drawn. With 'failed' the
  // store itself did not answer, so there is just the retry.
  return (
    <Screen testID="store-problem">
      <View style={styles.body}>
        <ThemedText weight="bold" size={fontSize.title}>
          Your habits could not be read
        </ThemedText>
        <ThemedText size={fontSize.callout}>
          {problem === 'unreadable'
            ? 'Your habits could not be read. They are kept safe on this device and nothing is written over them.'
            : 'Your habits could not be read. They are kept safe: the browser did not open their store. Close other windows of the app and try again.'}
        </ThemedText>
        <Button label="Try again" onPress={onTryAgain} testID="store-problem-retry" />
        {problem === 'unreadable' ? (
          <Button
            label="Export what was kept"
            kind="plain"
            onPress={() => void exportKept()}
            testID="store-problem-export"
          />
        ) : null}
        {exportNote ? <ThemedText size={fontSize.callout}>{exportNote}</ThemedText> : null}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center', padding: space.xxl, gap: space.lg },
});
