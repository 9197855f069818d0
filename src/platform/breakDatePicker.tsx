import React from 'react';

import type { RenderDatePicker } from '@/ui/BreakChoice';

import { DateTimePickerField } from './DateTimePicker';

/** The platform's date picker for the days of a break. */
export const renderBreakDatePicker: RenderDatePicker = (props) => (
  <DateTimePickerField mode="date" {...props} />
);
