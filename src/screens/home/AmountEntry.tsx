import React, { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { readAmountText } from '@/data/habitKinds';
import { PickerSheet } from '@/ui/PickerSheet';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { fontSize, radius, space } from '@/ui/theme/tokens';
import { ThemedText } from '@/ui/ThemedText';

export interface AmountEntryProps {
  /** The habit's title and the day, above the field. */
  subject: string;
  unit: string;
  /** What the field starts with: the day's amount when one is logged. */
  initialText: string;
  /** Takes a number the entry accepted. */
  onSave: (amount: number) => void;
  onCancel: () => void;
}

/**
 * The day's amount typed in: a number keyboard natively, a decimal field on the web. Enter
 * saves, Escape and Cancel leave it; a text that is no amount stays in the field with the reason.
 */
export function AmountEntry({ subject, unit, initialText, onSave, onCancel }: AmountEntryProps) {
  const { colors } = useTheme().theme;
  const [text, setText] = useState(initialText);
  const [error, setError] = useState<string | null>(null);

  const save = () => {
    const read = readAmountText(text);
    if ('error' in read) setError(read.error);
    else onSave(read.amount);
  };

  return (
    <PickerSheet title="Set amount" onCancel={onCancel} onConfirm={save} testID="amount-entry">
      <ThemedText tone="textSecondary" numberOfLines={2} style={styles.subject}>
        {subject}
      </ThemedText>
      <View style={styles.line}>
        <TextInput
          testID="amount-entry-field"
          value={text}
          onChangeText={(next) => {
            setText(next);
            setError(null);
          }}
          onSubmitEditing={save}
          accessibilityLabel={unit === '' ? 'Amount' : `Amount in ${unit}`}
          aria-invalid={error !== null}
          keyboardType="decimal-pad"
          returnKeyType="done"
          autoFocus
          selectTextOnFocus
          style={[
            styles.field,
            {
              color: colors.text,
              borderColor: error === null ? colors.border : colors.warning,
              backgroundColor: colors.background,
            },
          ]}
        />
        {unit === '' ? null : (
          <ThemedText size={fontSize.subhead} numberOfLines={1} style={styles.unit}>
            {unit}
          </ThemedText>
        )}
      </View>
      {error === null ? null : (
        <ThemedText tone="warning" accessibilityRole="alert" testID="amount-entry-error">
          {error}
        </ThemedText>
      )}
    </PickerSheet>
  );
}

const styles = StyleSheet.create({
  subject: { marginBottom: space.lg },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  field: {
    flex: 1,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: space.lg,
    fontSize: fontSize.subhead,
  },
  unit: { flexShrink: 1 },
});
