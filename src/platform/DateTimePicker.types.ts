import type React from 'react';

export type PickerMode = 'time' | 'date';

export interface DateTimePickerFieldProps {
  mode: PickerMode;
  value: Date;
  /** Called once per showing: the picked value, or undefined when dismissed. */
  onChange: (picked: Date | undefined) => void;
  minimumDate?: Date;
  testID?: string;
}

/** A time or date picker, shown while it is mounted. */
export type DateTimePickerFieldComponent = (
  props: DateTimePickerFieldProps,
) => React.ReactElement | null;
