/*
 * Lets the user pick a time or a date on the web through the browser's input element inside a
 * modal. The given Date becomes the input's text once, on mount, and edits then change only that
 * text. OK reads the text back onto the given Date and hands the result to onChange, while Cancel,
 * a backdrop press or a close request hands over undefined. The field doesn't hide itself, so the
 * parent has to unmount it after onChange.
 */
import React, { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../ui/theme/ThemeProvider';

export interface DateTimePickerFieldProps {
  mode: 'time' | 'date';
  value: Date;
  /** Called once: the picked value, or undefined when the picker was dismissed. */
  onChange: (picked: Date | undefined) => void;
  minimumDate?: Date;
  testID?: string;
}

/**
 * Two digits, as the input's value format needs: 9 becomes "09".
 */
const pad = (n: number) => String(n).padStart(2, '0');

function inputText(mode: 'time' | 'date', value: Date): string {
  // An invalid Date would otherwise print as NaN parts, which the input can't show.
  if (Number.isNaN(value.getTime())) return '';
  // Uses the local getters, since toISOString gives UTC and could shift the day. 5 March 2026 at
  // 09:05 gives "09:05" or "2026-03-05"; getMonth counts from 0, hence the + 1.
  return mode === 'time'
    ? `${pad(value.getHours())}:${pad(value.getMinutes())}`
    : `${value.getFullYear()}-${pad(value.getMonth() + 1)}-${pad(value.getDate())}`;
}

/** The input's text read back onto the given value, in local time; undefined when unreadable. */
function pickedFrom(mode: 'time' | 'date', value: Date, text: string): Date | undefined {
  const parts = text.split(/[:-]/).map(Number);
  if (parts.some(Number.isNaN)) return undefined;
  // Changes a copy, so the caller's Date stays as it was. The part not being picked is kept: a new
  // time keeps the day, a new date keeps the time of day.
  const picked = new Date(value.getTime());
  // "07:30" splits into [7, 30] and gives 07:30:00.000; a seconds part is accepted but ignored.
  if (mode === 'time' && parts.length >= 2) picked.setHours(parts[0], parts[1], 0, 0);
  else if (mode === 'date' && parts.length === 3)
    picked.setFullYear(parts[0], parts[1] - 1, parts[2]);
  else return undefined;
  return picked;
}

/** The browser's own time or date input in a small modal with OK and Cancel. */
export function DateTimePickerField({
  mode,
  value,
  onChange,
  minimumDate,
  testID,
}: DateTimePickerFieldProps) {
  const { theme } = useTheme();
  const { colors } = theme;
  const [text, setText] = useState(() => inputText(mode, value));
  const cancel = () => onChange(undefined);
  // Text that can't be read gives undefined, which the parent can't tell from a dismissal.
  const confirm = () => onChange(pickedFrom(mode, value, text));

  return (
    <Modal transparent visible animationType="fade" onRequestClose={cancel}>
      <View style={styles.layer}>
        <Pressable style={styles.backdrop} onPress={cancel} accessible={false} />
        <View style={[styles.card, { backgroundColor: colors.card }]} testID={testID}>
          {React.createElement('input', {
            type: mode,
            value: text,
            min: minimumDate ? inputText('date', minimumDate) : undefined,
            onChange: (event: { target: { value: string } }) => setText(event.target.value),
            'data-testid': testID ? `${testID}-input` : undefined,
            style: { fontSize: 20, padding: 8, color: colors.text, background: 'transparent' },
          })}
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={cancel} style={styles.button}>
              <Text style={{ color: colors.textSecondary }}>Cancel</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={confirm} style={styles.button}>
              <Text style={{ color: colors.primary, fontWeight: 'bold' }}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  card: { borderRadius: 16, padding: 20, minWidth: 240, gap: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 14 },
});
