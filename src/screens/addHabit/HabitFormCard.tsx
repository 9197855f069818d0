import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { localMidnightOf } from '@/data/localDates';
import { DateTimePickerField } from '@/platform/DateTimePicker';
import { GlyphIcon } from '@/ui/GlyphIcon';
import { IconButton } from '@/ui/IconButton';
import { ThemedText } from '@/ui/ThemedText';
import type { ThemeValue } from '@/ui/theme/themes';
import {
  DESCRIPTION_MAX_LENGTH,
  FREQUENCY_OPTIONS,
  HABIT_COLORS,
  reminderPickerValue,
} from './habitForm';
import type { HabitEditor } from './useHabitEditor';

const FIELD_HEIGHT = 48;
const SWATCH = 32;

/** The picker opens on the shown day at local midnight; without one, on the current moment. */
const pickerDay = (text: string): Date => localMidnightOf(text) ?? new Date();

function Label({ children }: { children: string }) {
  return (
    <ThemedText weight="bold" size={15} style={styles.label}>
      {children}
    </ThemedText>
  );
}

function fieldStyle(theme: ThemeValue) {
  return { backgroundColor: theme.colors.background, borderColor: theme.colors.border };
}

function inputTextStyle(theme: ThemeValue): TextStyle {
  return { color: theme.colors.text, fontFamily: theme.typography.fontRegular, fontSize: 16 };
}

interface PressableFieldProps {
  theme: ThemeValue;
  glyph: 'access-time' | 'event';
  text: string;
  /** Which side the glyph sits on. */
  glyphFirst?: boolean;
  onPress: () => void;
  testID: string;
  accessibilityLabel: string;
}

function PressableField({
  theme,
  glyph,
  text,
  glyphFirst = false,
  onPress,
  testID,
  accessibilityLabel,
}: PressableFieldProps) {
  const icon = <MaterialIcons name={glyph} size={22} color={theme.colors.primary} />;
  return (
    <TouchableOpacity
      activeOpacity={0.7}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      testID={testID}
      style={[styles.field, styles.pressableField, fieldStyle(theme)]}
    >
      {glyphFirst ? icon : null}
      <ThemedText size={16} style={[styles.fieldText, glyphFirst && styles.fieldTextAfterGlyph]}>
        {text}
      </ThemedText>
      {glyphFirst ? null : icon}
    </TouchableOpacity>
  );
}

interface CentringStripProps {
  contentContainerStyle: StyleProp<ViewStyle>;
  /** Draws the items; the selected one is given the layout handler. */
  children: (onSelectedLayout: (event: LayoutChangeEvent) => void) => React.ReactNode;
}

/** A horizontal strip that, on a screen too narrow for it, opens with its selected item in view. */
function CentringStrip({ contentContainerStyle, children }: CentringStripProps) {
  const ref = useRef<ScrollView>(null);
  const [stripWidth, setStripWidth] = useState(0);
  const [item, setItem] = useState<{ x: number; width: number } | null>(null);
  useEffect(() => {
    if (stripWidth === 0 || item === null) return;
    ref.current?.scrollTo({
      x: Math.max(0, item.x + item.width / 2 - stripWidth / 2),
      animated: false,
    });
  }, [stripWidth, item]);
  const onStripLayout = (event: LayoutChangeEvent) => setStripWidth(event.nativeEvent.layout.width);
  const onSelectedLayout = (event: LayoutChangeEvent) => {
    const { x, width } = event.nativeEvent.layout;
    setItem({ x, width });
  };
  return (
    <ScrollView
      ref={ref}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={contentContainerStyle}
      onLayout={onStripLayout}
    >
      {children(onSelectedLayout)}
    </ScrollView>
  );
}

function ColorRow({ theme, editor }: { theme: ThemeValue; editor: HabitEditor }) {
  const { colors } = theme;
  const { form, colorPanel } = editor;
  const translateX = colorPanel.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [120, 0],
    extrapolate: 'clamp',
  });
  return (
    <View style={styles.colorRow}>
      <ThemedText weight="bold" size={15}>
        Select color
      </ThemedText>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={`Colour ${form.color}`}
        onPress={colorPanel.open}
        testID="color-circle"
        style={[
          styles.colorCircle,
          { backgroundColor: form.color, borderColor: colors.background },
        ]}
      />
      {colorPanel.visible ? (
        <Animated.View
          testID="color-panel"
          style={[
            styles.colorPanel,
            { backgroundColor: colors.card, borderColor: colors.border },
            { transform: [{ translateX }] },
          ]}
        >
          <CentringStrip contentContainerStyle={styles.colorStrip}>
            {(onSelectedLayout) =>
              HABIT_COLORS.map((color) => {
                const selected = color === form.color;
                return (
                  <TouchableOpacity
                    key={color}
                    accessibilityRole="button"
                    accessibilityLabel={`Colour ${color}`}
                    accessibilityState={{ selected }}
                    onPress={() => editor.handleColorSelect(color)}
                    onLayout={selected ? onSelectedLayout : undefined}
                    testID={`color-option-${color}`}
                    style={[
                      styles.swatch,
                      {
                        backgroundColor: color,
                        borderWidth: selected ? 3 : 1,
                        borderColor: selected ? colors.primary : colors.border,
                      },
                    ]}
                  />
                );
              })
            }
          </CentringStrip>
        </Animated.View>
      ) : null}
    </View>
  );
}

function FrequencyRow({ theme, editor }: { theme: ThemeValue; editor: HabitEditor }) {
  const { colors } = theme;
  const { form, frequencyDropdown } = editor;
  const translateY = frequencyDropdown.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-20, 0],
    extrapolate: 'clamp',
  });
  return (
    <View style={styles.frequencyRow}>
      <ThemedText weight="bold" size={15}>
        Frequency
      </ThemedText>
      <TouchableOpacity
        activeOpacity={0.7}
        accessibilityRole="button"
        accessibilityLabel={`Frequency ${form.frequency}`}
        onPress={frequencyDropdown.open}
        testID="frequency-button"
        style={[styles.frequencyButton, fieldStyle(theme)]}
      >
        <ThemedText size={15} testID="frequency-value">
          {form.frequency}
        </ThemedText>
        <ThemedText size={12} tone="textSecondary" style={styles.caret}>
          ▼
        </ThemedText>
      </TouchableOpacity>
      {frequencyDropdown.visible ? (
        <Animated.View
          testID="frequency-dropdown"
          style={[
            styles.dropdown,
            {
              backgroundColor: colors.card,
              borderColor: colors.border,
              shadowColor: colors.shadow,
            },
            { transform: [{ translateY }] },
          ]}
        >
          <CentringStrip contentContainerStyle={styles.dropdownStrip}>
            {(onSelectedLayout) =>
              FREQUENCY_OPTIONS.map((option) => {
                const selected = option === form.frequency;
                return (
                  <TouchableOpacity
                    key={option}
                    activeOpacity={0.7}
                    accessibilityRole="button"
                    accessibilityState={{ selected }}
                    onPress={() => editor.handleFrequencySelect(option)}
                    onLayout={selected ? onSelectedLayout : undefined}
                    testID={`frequency-option-${option}`}
                    style={[
                      styles.option,
                      {
                        backgroundColor: selected ? colors.primary : colors.card,
                        borderColor: selected ? colors.primary : colors.border,
                      },
                    ]}
                  >
                    <ThemedText
                      size={14}
                      weight={selected ? 'bold' : 'regular'}
                      color={selected ? colors.background : colors.text}
                    >
                      {option}
                    </ThemedText>
                  </TouchableOpacity>
                );
              })
            }
          </CentringStrip>
        </Animated.View>
      ) : null}
    </View>
  );
}

function ReminderRows({ theme, editor }: { theme: ThemeValue; editor: HabitEditor }) {
  const { reminders } = editor.form;
  // The last remaining time cannot be removed.
  const removable = reminders.length > 1;
  return (
    <View style={styles.reminders}>
      {reminders.map((time, index) => (
        <View key={`${index}-${time}`} style={styles.reminderRow}>
          <View style={styles.reminderField}>
            <PressableField
              theme={theme}
              glyph="access-time"
              text={time}
              onPress={() => editor.openTimePicker(index)}
              testID={`reminder-${index}`}
              accessibilityLabel={`Reminder at ${time}`}
            />
          </View>
          {removable ? (
            <IconButton
              name="remove-circle"
              label={`Remove reminder at ${time}`}
              color={theme.colors.warning}
              onPress={() => editor.handleRemoveReminder(index)}
              testID={`remove-reminder-${index}`}
              style={styles.removeButton}
            />
          ) : null}
        </View>
      ))}
      <TouchableOpacity
        activeOpacity={0.7}
        accessibilityRole="button"
        onPress={() => void editor.handleAddReminder()}
        testID="add-reminder"
        style={styles.addReminder}
      >
        <MaterialIcons name="add-circle" size={24} color={theme.colors.primary} />
        <ThemedText weight="bold" size={15} tone="primary" style={styles.addReminderText}>
          Add Reminder
        </ThemedText>
      </TouchableOpacity>
    </View>
  );
}

function SaveButton({ theme, editor }: { theme: ThemeValue; editor: HabitEditor }) {
  const enabled = editor.saveEnabled;
  const labelColor = theme.mode === 'light' ? '#000' : '#fff';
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
          : { backgroundColor: '#ccc', borderColor: '#ccc' },
      ]}
    >
      <ThemedText weight="bold" size={17} color={labelColor}>
        Save
      </ThemedText>
    </TouchableOpacity>
  );
}

/** The controls of the form's card, top to bottom. */
export function renderCardContent(theme: ThemeValue, editor: HabitEditor) {
  const { colors } = theme;
  const { form, icon, timePickerIndex } = editor;
  const editedTime = timePickerIndex === null ? undefined : form.reminders[timePickerIndex];

  return (
    <>
      <Label>Name</Label>
      <View style={[styles.field, styles.nameRow, fieldStyle(theme)]}>
        {icon !== '' ? (
          <View style={styles.nameGlyph} testID="habit-name-glyph">
            <GlyphIcon name={icon} size={24} color={form.color} />
          </View>
        ) : null}
        <TextInput
          value={form.name}
          onChangeText={editor.setName}
          placeholder="Habit name"
          placeholderTextColor={colors.textSecondary}
          accessibilityLabel="Habit name"
          testID="habit-name-input"
          style={[styles.input, inputTextStyle(theme)]}
        />
      </View>

      <Label>Description</Label>
      <View style={[styles.field, fieldStyle(theme)]}>
        <TextInput
          value={form.description}
          onChangeText={editor.setDescription}
          placeholder="New habit"
          placeholderTextColor={colors.textSecondary}
          maxLength={DESCRIPTION_MAX_LENGTH}
          accessibilityLabel="Description"
          testID="habit-description-input"
          style={[styles.input, inputTextStyle(theme)]}
        />
      </View>

      <ColorRow theme={theme} editor={editor} />
      <FrequencyRow theme={theme} editor={editor} />

      <Label>Reminders</Label>
      <ReminderRows theme={theme} editor={editor} />
      {editedTime !== undefined ? (
        <DateTimePickerField
          mode="time"
          value={reminderPickerValue(editedTime)}
          onChange={editor.handleTimeChange}
          testID="time-picker"
        />
      ) : null}

      <Label>Start Date</Label>
      <PressableField
        theme={theme}
        glyph="event"
        glyphFirst
        text={form.startDate}
        onPress={editor.openStartPicker}
        testID="start-date"
        accessibilityLabel={`Start date ${form.startDate}`}
      />
      {editor.startPickerShown ? (
        <DateTimePickerField
          mode="date"
          value={pickerDay(form.startDate)}
          onChange={editor.handleStartDateChange}
          testID="start-date-picker"
        />
      ) : null}

      <Label>End Date</Label>
      <PressableField
        theme={theme}
        glyph="event"
        glyphFirst
        text={form.endDate === '' ? 'No End' : form.endDate}
        onPress={editor.openEndPicker}
        testID="end-date"
        accessibilityLabel={form.endDate === '' ? 'End date: no end' : `End date ${form.endDate}`}
      />
      {editor.endPickerShown ? (
        <DateTimePickerField
          mode="date"
          value={pickerDay(form.endDate)}
          onChange={editor.handleEndDateChange}
          testID="end-date-picker"
        />
      ) : null}

      <SaveButton theme={theme} editor={editor} />
    </>
  );
}

const styles = StyleSheet.create({
  label: {
    marginTop: 18,
    marginBottom: 8,
  },
  field: {
    minHeight: FIELD_HEIGHT,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    justifyContent: 'center',
  },
  nameRow: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  nameGlyph: {
    marginRight: 10,
  },
  input: {
    flex: 1,
    minHeight: FIELD_HEIGHT - 2,
    paddingVertical: 0,
  },
  pressableField: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  fieldText: { flex: 1 },
  fieldTextAfterGlyph: { marginLeft: 10 },
  colorRow: {
    marginTop: 22,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    // The panel slides in from beyond the row's right end.
    overflow: 'hidden',
  },
  colorCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 3,
  },
  colorPanel: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    maxWidth: '68%',
    borderWidth: 1,
    borderRadius: 24,
    justifyContent: 'center',
  },
  colorStrip: {
    alignItems: 'center',
    paddingHorizontal: 8,
    gap: 8,
  },
  swatch: {
    width: SWATCH,
    height: SWATCH,
    borderRadius: SWATCH / 2,
  },
  frequencyRow: {
    marginTop: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    // Lies over the controls below it.
    zIndex: 10,
    elevation: 10,
  },
  frequencyButton: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  caret: { marginLeft: 8 },
  dropdown: {
    position: 'absolute',
    top: '100%',
    right: 0,
    marginTop: 6,
    maxWidth: '100%',
    borderWidth: 1,
    borderRadius: 14,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.16,
    shadowRadius: 14,
    elevation: 10,
  },
  dropdownStrip: {
    padding: 6,
    gap: 4,
  },
  option: {
    minWidth: 38,
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 7,
  },
  reminders: { gap: 10 },
  reminderRow: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  reminderField: { flex: 1 },
  removeButton: { marginLeft: 12 },
  addReminder: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingVertical: 6,
  },
  addReminderText: { marginLeft: 8 },
  save: {
    marginTop: 28,
    height: 52,
    borderRadius: 14,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
