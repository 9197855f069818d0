import RNDateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import React from 'react';

export interface DateTimePickerFieldProps {
  mode: 'time' | 'date';
  value: Date;
  /** Called once: the picked value, or undefined when the picker was dismissed. */
  onChange: (picked: Date | undefined) => void;
  minimumDate?: Date;
  testID?: string;
}

/** The platform's time or date picker, shown while mounted. */
export function DateTimePickerField({
  mode,
  value,
  onChange,
  minimumDate,
  testID,
}: DateTimePickerFieldProps) {
  return (
    <RNDateTimePicker
      mode={mode}
      value={value}
      is24Hour
      display="default"
      minimumDate={minimumDate}
      testID={testID}
      onChange={(event: DateTimePickerEvent, date?: Date) =>
        onChange(event.type === 'set' ? date : undefined)
      }
    />
  );
}
