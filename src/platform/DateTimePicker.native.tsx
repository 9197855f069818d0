/*
 * Shows a time or date picker while mounted and gives one answer through onChange: the picked
 * date, or undefined when it is closed without one. Android opens a system dialog from an effect
 * and draws nothing itself. iOS keeps the value turned to in state and answers when its sheet is
 * confirmed or cancelled. Both branches keep a flag that drops whatever comes after the first
 * answer.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { logger } from '@/logger';
import { PickerSheet } from '@/ui/PickerSheet';
import { useTheme } from '@/ui/theme/ThemeProvider';

import type {
  DateTimePickerFieldComponent,
  DateTimePickerFieldProps,
} from './DateTimePicker.types';
import { isAndroid } from './os';

const log = logger('[DateTimePicker]');

/** Android's picker is a system dialog, opened once per showing and closed when unmounted. */
function AndroidPickerDialog({ mode, value, onChange, minimumDate }: DateTimePickerFieldProps) {
  // The dialog answers later; it must reach the handler of the latest drawing.
  const onChangeRef = useRef(onChange);
  useEffect(() => {
    onChangeRef.current = onChange;
  }, [onChange]);

  // Holds the props of the first drawing, so later changes to them neither reopen nor alter the
  // dialog.
  const shown = useRef({ mode, value, minimumDate });
  useEffect(() => {
    const { mode: openMode, value: openValue, minimumDate: openMinimum } = shown.current;
    let answered = false;
    const answer = (picked: Date | undefined) => {
      if (answered) return;
      answered = true;
      onChangeRef.current(picked);
    };
    const dismissed = () => answer(undefined);
    // The dialog gets a copy of the date, so the caller's object is not shared with it.
    DateTimePickerAndroid.open({
      mode: openMode,
      value: new Date(openValue.getTime()),
      display: 'default',
      is24Hour: true,
      minimumDate: openMinimum,
      onValueChange: (_event, picked) => answer(picked),
      onDismiss: dismissed,
      onNeutralButtonPress: dismissed,
      // A failed opening still answers, or the caller would wait for a dialog that never appeared.
      onError: (error) => {
        log.error('Could not open the picker:', error);
        dismissed();
      },
    });
    return () => {
      // Set before closing, so a dismissal reported by the closing dialog does not reach onChange.
      answered = true;
      // Calling dismiss inside then turns a synchronous throw into a rejection, which the catch
      // below absorbs.
      Promise.resolve()
        .then(() => DateTimePickerAndroid.dismiss(openMode))
        .catch(() => {
          // Nothing was open any more.
        });
    };
  }, []);

  return null;
}

/** iOS draws its picker inline; a sheet gives it the one answer the field promises. */
function IosPickerSheet({ mode, value, onChange, minimumDate, testID }: DateTimePickerFieldProps) {
  const { theme } = useTheme();
  // Starts as a copy of the value, so OK without turning the picker answers the starting time.
  const [picked, setPicked] = useState(() => new Date(value.getTime()));
  // A ref changes at once, so two presses before the next drawing still give one answer.
  const answered = useRef(false);
  const answer = (result: Date | undefined) => {
    if (answered.current) return;
    answered.current = true;
    onChange(result);
  };

  return (
    <PickerSheet
      title={mode === 'time' ? 'Choose a time' : 'Choose a date'}
      onCancel={() => answer(undefined)}
      onConfirm={() => answer(picked)}
      testID={testID}
    >
      <View style={styles.pickerBox}>
        <DateTimePicker
          testID={testID ? `${testID}-native` : undefined}
          mode={mode}
          value={picked}
          display={mode === 'date' ? 'inline' : 'spinner'}
          // 24-hour times whatever the region's habit.
          locale={mode === 'time' ? 'en_GB' : undefined}
          minimumDate={minimumDate}
          themeVariant={theme.mode}
          accentColor={theme.colors.primary}
          onValueChange={(_event, date) => setPicked(date)}
        />
      </View>
    </PickerSheet>
  );
}

function NativeDateTimePickerField(props: DateTimePickerFieldProps) {
  return isAndroid() ? <AndroidPickerDialog {...props} /> : <IosPickerSheet {...props} />;
}

export const DateTimePickerField = NativeDateTimePickerField satisfies DateTimePickerFieldComponent;

const styles = StyleSheet.create({
  pickerBox: {
    alignItems: 'center',
  },
});
