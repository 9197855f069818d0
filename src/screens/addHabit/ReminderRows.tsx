/*
 * Lists the form's reminder times, each with a field that opens the time picker and a button that
 * removes it, followed by the button that adds another. A reminder is known to the editor only by
 * its position in the list, so opening and removing both pass the index. Nothing is changed here:
 * the rows follow form.reminders on the next render, and the picker itself is rendered by the
 * parent.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { WebReminderNotice } from '@/notifications';
import { IconButton } from '@/ui/IconButton';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { fontSize, iconSize, space } from '@/ui/theme/tokens';
import { ThemedText } from '@/ui/ThemedText';
import { TouchSlopArea } from '@/ui/TouchSlop';

import { PressableField } from './formParts';
import type { HabitEditor } from './useHabitEditor';

/**
 * Adds 4 + 14 = 18 points across and 9 + 9 = 18 down, so the touch area grows equally both ways
 * while leaning away from the time field. The left reach and the left margin of removeButton
 * belong together: raising the one or shrinking the other narrows the gap to the field.
 */
const REMOVE_SLOP = { left: 4, right: 14, top: 9, bottom: 9 };
// The rows above stand 10 points off; the area grows downwards to stay 8 clear of them.
const ADD_SLOP = { left: 0, right: 0, top: 0, bottom: 8 };

/** One row per reminder time, then "Add Reminder" and, on the web, when reminders arrive. */
export function ReminderRows({ editor }: { editor: HabitEditor }) {
  const { colors } = useTheme().theme;
  // Times may repeat, so the row key joins index and time: two rows reading 08:00 get 0-08:00 and
  // 1-08:00. Changing a time changes its key and remounts that row, and removing one shifts the
  // index of those after it.
  const { reminders } = editor.form;
  return (
    <View style={styles.reminders}>
      {reminders.map((time, index) => (
        <View key={`${index}-${time}`} style={styles.reminderRow}>
          <View style={styles.reminderField}>
            <PressableField
              glyph="access-time"
              text={time}
              onPress={() => editor.openTimePicker(index)}
              testID={`reminder-${index}`}
              accessibilityLabel={`Reminder at ${time}`}
            />
          </View>
          {/* The only time can go too: a habit may keep no reminder at all. */}
          <IconButton
            name="remove-circle"
            label={`Remove reminder ${time}`}
            color={colors.warning}
            onPress={() => editor.handleRemoveReminder(index)}
            testID={`remove-reminder-${index}`}
            style={styles.removeButton}
            // Reaches further right than left, keeping 8 points clear of the time field.
            slop={REMOVE_SLOP}
          />
        </View>
      ))}
      <TouchableOpacity
        activeOpacity={0.7}
        accessibilityRole="button"
        accessibilityLabel="Add Reminder"
        onPress={() => void editor.handleAddReminder()}
        testID="add-reminder"
        style={styles.addReminder}
        hitSlop={ADD_SLOP}
      >
        <TouchSlopArea slop={ADD_SLOP} />
        <MaterialIcons name="add-circle" size={iconSize.row} color={colors.primary} />
        <ThemedText
          weight="bold"
          size={fontSize.subhead}
          tone="primary"
          style={styles.addReminderText}
        >
          Add Reminder
        </ThemedText>
      </TouchableOpacity>
      <WebReminderNotice
        colors={{ text: colors.text, accent: colors.primary }}
        testID="editor-web-reminders"
      />
    </View>
  );
}

/**
 * The container's gap spaces the rows, the add button and the notice alike, and ADD_SLOP's
 * downward reach has to fit within it. `flex-start` keeps the add button as wide as its content;
 * stretched, it would take presses across the whole row.
 */
const styles = StyleSheet.create({
  reminders: { gap: space.mdPlus },
  reminderRow: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  reminderField: { flex: 1 },
  removeButton: { marginLeft: space.lg },
  addReminder: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingVertical: space.sm,
  },
  addReminderText: { marginLeft: space.md },
});
