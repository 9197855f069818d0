import React, { useEffect } from 'react';
import { AccessibilityInfo, Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from './theme/ThemeProvider';
import { fontSize, radius, space } from './theme/tokens';
import { ThemedText } from './ThemedText';

/** How long the toast stays before the chance to undo is gone. */
export const UNDO_TOAST_MS = 6000;

export interface UndoToastProps<T> {
  /** What can be undone; null shows nothing. A new one starts the time again. */
  item: T | null;
  message: (item: T) => string;
  onUndo: (item: T) => void;
  /** The time ran out without an undo; kept the same across draws, or the time starts again. */
  onExpire: (item: T) => void;
  durationMs?: number;
}

/**
 * A bar with a message and "Undo" for a while after something went. The live region stays
 * mounted so that what appears in it is read out on the web.
 */
export function UndoToast<T>({
  item,
  message,
  onUndo,
  onExpire,
  durationMs = UNDO_TOAST_MS,
}: UndoToastProps<T>) {
  const { theme } = useTheme();
  const { colors } = theme;
  const text = item === null ? null : message(item);
  useEffect(() => {
    if (item === null) return;
    const timer = setTimeout(() => onExpire(item), durationMs);
    return () => clearTimeout(timer);
  }, [item, durationMs, onExpire]);

  useEffect(() => {
    if (text !== null) AccessibilityInfo.announceForAccessibility(text);
  }, [text, item]);

  return (
    <View style={styles.anchor} role="status" aria-live="polite">
      {item === null || text === null ? null : (
        <View style={[styles.bar, { backgroundColor: colors.text }]} testID="undo-toast">
          <ThemedText style={styles.message} color={colors.background} size={fontSize.body}>
            {text}
          </ThemedText>
          <Pressable
            role="button"
            accessibilityRole="button"
            accessibilityLabel={`Undo, ${text}`}
            onPress={() => onUndo(item)}
            style={styles.undo}
            testID="undo-toast-undo"
          >
            <ThemedText weight="bold" color={colors.background} size={fontSize.callout}>
              Undo
            </ThemedText>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // In the flow, not over it: what it would cover moves up instead.
  anchor: { paddingHorizontal: space.xl },
  bar: {
    marginTop: space.md,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.sm,
    paddingLeft: space.xl,
    paddingRight: space.xs,
  },
  message: { flex: 1, paddingVertical: space.lg },
  undo: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: space.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
