/*
 * Lays out the habit form as a controlled view: what it shows is read from the HabitEditor passed
 * in, and edits go back through that editor's handlers, so no component here keeps form state of
 * its own. HabitFormCard sets the order of the controls and hands the same editor down to most of
 * them; the date rows and the break rows get only the parts they need. Pressing a date or a
 * reminder asks the editor to open a picker, and the picker appears on the next render, once the
 * editor's state says so.
 */
import React from 'react';
import { StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';

import { parseDateText } from '@/data/calendar';
import { DateTimePickerField } from '@/platform/DateTimePicker';
import { GlyphIcon } from '@/ui/GlyphIcon';
import { FIXED_COLORS } from '@/ui/theme/fixedColors';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { fontSize, iconSize, radius, space } from '@/ui/theme/tokens';
import { ThemedText } from '@/ui/ThemedText';

import { BreakRows } from './BreakRows';
import { ColorRow, FrequencyRow } from './ChoiceRows';
import {
  FIELD_HEIGHT,
  fieldStyle,
  fieldStyles,
  inputTextStyle,
  Label,
  PressableField,
} from './formParts';
import { DESCRIPTION_MAX_LENGTH, reminderPickerValue } from './habitForm';
import { KindRows } from './KindRows';
import { ReminderRows } from './ReminderRows';
import type { HabitEditor } from './useHabitEditor';

/** The picker opens on the shown day at local midnight; without one, on the current moment. */
const pickerDay = (text: string): Date => parseDateText(text) ?? new Date();

/**
 * The glyph is drawn only for a non-empty icon, so a habit without one gives the input the full
 * width of the field. Its colour is read from form.color, the colour being edited, so a new choice
 * of colour shows here on the next render.
 */
function NameField({ editor }: { editor: HabitEditor }) {
  const { theme } = useTheme();
  const { form, icon } = editor;
  return (
    <View style={[fieldStyles.field, styles.nameRow, fieldStyle(theme)]} testID="habit-name-field">
      {icon !== '' ? (
        <View style={styles.nameGlyph} testID="habit-name-glyph">
          {/* The field's label names the habit; the glyph only decorates it. */}
          <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
            <GlyphIcon name={icon} size={iconSize.row} color={form.color} />
          </View>
        </View>
      ) : null}
      <TextInput
        value={form.name}
        onChangeText={editor.setName}
        placeholder="Habit name"
        placeholderTextColor={theme.colors.textSecondary}
        accessibilityLabel="Habit name"
        testID="habit-name-input"
        style={[styles.input, inputTextStyle(theme)]}
      />
    </View>
  );
}

/**
 * The length limit is enforced by the input while typing. The placeholder is only a hint: an
 * untouched field leaves the description empty rather than set to that text.
 */
function DescriptionField({ editor }: { editor: HabitEditor }) {
  const { theme } = useTheme();
  return (
    <View style={[fieldStyles.field, fieldStyle(theme)]}>
      <TextInput
        value={editor.form.description}
        onChangeText={editor.setDescription}
        placeholder="New habit"
        placeholderTextColor={theme.colors.textSecondary}
        maxLength={DESCRIPTION_MAX_LENGTH}
        accessibilityLabel="Description"
        testID="habit-description-input"
        style={[styles.input, inputTextStyle(theme)]}
      />
    </View>
  );
}

/**
 * One picker serves the whole list of reminders. It renders below the rows rather than inside one,
 * and timePickerIndex says which reminder it edits.
 */
function ReminderTimePicker({ editor }: { editor: HabitEditor }) {
  const { timePickerIndex, form } = editor;
  // Null means no reminder is being edited. The test is against null because index 0 is the first
  // reminder and would fail a truthiness check. An index past the end of the list also gives
  // undefined, so the picker disappears instead of receiving a missing time.
  const editedTime = timePickerIndex === null ? undefined : form.reminders[timePickerIndex];
  if (editedTime === undefined) return null;
  return (
    <DateTimePickerField
      mode="time"
      value={reminderPickerValue(editedTime)}
      onChange={editor.handleTimeChange}
      testID="time-picker"
    />
  );
}

interface DateRowProps {
  /** The date text held by the form; empty while there is none. */
  date: string;
  /**
   * What the field displays, which can differ from `date`: an empty end date is shown as "No End",
   * while the picker still receives the empty string.
   */
  text: string;
  label: string;
  onPress: () => void;
  pickerShown: boolean;
  /**
   * Handlers must accept undefined as well as a Date, since a picker can report a change that
   * carries no date.
   */
  onChange: (picked: Date | undefined) => void;
  /**
   * Also the stem of the picker's id: "start-date" gives "start-date-picker".
   */
  testID: string;
}

/** A date field and, while it is being chosen, its picker. */
function DateRow({ date, text, label, onPress, pickerShown, onChange, testID }: DateRowProps) {
  return (
    <>
      <PressableField
        glyph="event"
        glyphFirst
        text={text}
        onPress={onPress}
        testID={testID}
        accessibilityLabel={label}
      />
      {pickerShown ? (
        <DateTimePickerField
          mode="date"
          value={pickerDay(date)}
          onChange={onChange}
          testID={`${testID}-picker`}
        />
      ) : null}
    </>
  );
}

/**
 * One flag, saveEnabled, drives the press handling, the state told to a screen reader and the
 * colours, so the three cannot disagree. The border stays 1.5 wide in both states, taking the
 * fill's colour when disabled, so the button keeps its shape.
 */
function SaveButton({ editor }: { editor: HabitEditor }) {
  const { theme } = useTheme();
  const enabled = editor.saveEnabled;
  // Follows the theme alone, not `enabled`: the same label colour is used on the transparent
  // button and on the disabled fill.
  const labelColor = theme.mode === 'light' ? FIXED_COLORS.black : FIXED_COLORS.white;
  return (
    <TouchableOpacity
      activeOpacity={0.7}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={editor.pressSave}
      testID="save-habit"
      style={[
        styles.save,
        enabled
          ? { backgroundColor: 'transparent', borderColor: theme.colors.primary }
          : { backgroundColor: FIXED_COLORS.disabled, borderColor: FIXED_COLORS.disabled },
      ]}
    >
      <ThemedText weight="bold" size={fontSize.emphasis} color={labelColor}>
        Save
      </ThemedText>
    </TouchableOpacity>
  );
}

/** The controls of the form's card, top to bottom. */
export function HabitFormCard({ editor }: { editor: HabitEditor }) {
  const { form } = editor;
  // The form stores "no end" as an empty string. That value drives both the visible text and the
  // spoken label, which therefore have to change together.
  const noEnd = form.endDate === '';
  return (
    <>
      <Label>Name</Label>
      <NameField editor={editor} />

      <Label>Description</Label>
      <DescriptionField editor={editor} />

      <KindRows editor={editor} />

      <ColorRow editor={editor} />
      <FrequencyRow editor={editor} />

      <Label>Reminders</Label>
      <ReminderRows editor={editor} />
      <ReminderTimePicker editor={editor} />

      <Label>Start Date</Label>
      <DateRow
        date={form.startDate}
        text={form.startDate}
        label={`Start date ${form.startDate}`}
        onPress={editor.openStartPicker}
        pickerShown={editor.startPickerShown}
        onChange={editor.handleStartDateChange}
        testID="start-date"
      />

      <Label>End Date</Label>
      <DateRow
        date={form.endDate}
        text={noEnd ? 'No End' : form.endDate}
        label={noEnd ? 'End date: no end' : `End date ${form.endDate}`}
        onPress={editor.openEndPicker}
        pickerShown={editor.endPickerShown}
        onChange={editor.handleEndDateChange}
        testID="end-date"
      />

      <BreakRows habitBreak={editor.habitBreak} />

      <SaveButton editor={editor} />
    </>
  );
}

/**
 * The input is 2 shorter than the field because the field's border takes 1 at the top and 1 at the
 * bottom: 48 - 2 = 46 inside, 48 in all. A taller input would stretch the field past FIELD_HEIGHT.
 */
const styles = StyleSheet.create({
  nameRow: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  nameGlyph: {
    marginRight: space.mdPlus,
  },
  input: {
    flex: 1,
    // A web input is wide by default; without this it pushes the name's glyph out of the field.
    minWidth: 0,
    minHeight: FIELD_HEIGHT - 2,
    paddingVertical: 0,
  },
  save: {
    marginTop: space.xxxlPlus,
    height: 52,
    borderRadius: radius.mdPlus,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
