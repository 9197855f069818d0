/*
 * Puts the browser's time or date input in a sheet and turns its text into a single answer. The
 * text in state drives everything: each drawing parses it and compares it with the minimum, which
 * decides whether OK is enabled and whether Enter is accepted. Cancelling by button, Escape or the
 * sheet's close request answers undefined, and whichever answer comes first wins.
 */
import React, { useRef, useState } from 'react';

import { getLocalDateText, getLocalTimeText, parseDateText } from '@/data/calendar';
import { PickerSheet } from '@/ui/PickerSheet';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { fontSize, radius } from '@/ui/theme/tokens';

import type {
  DateTimePickerFieldComponent,
  DateTimePickerFieldProps,
} from './DateTimePicker.types';

const TIME_TEXT = /^(\d{2}):(\d{2})$/;

/** The instant an input's text names: the value's day at that time, or the date's local midnight. */
function pickedInstant(
  mode: DateTimePickerFieldProps['mode'],
  text: string,
  value: Date,
): Date | null {
  if (mode === 'date') return parseDateText(text);
  const match = TIME_TEXT.exec(text);
  if (!match) return null;
  // setHours changes a date in place, so it works on a copy. With a value of 1 January 2020 20:00,
  // "07:05" gives 1 January 2020 07:05:00.000.
  const picked = new Date(value.getTime());
  picked.setHours(Number(match[1]), Number(match[2]), 0, 0);
  // An invalid value stays invalid after setHours and counts as nothing picked.
  return Number.isNaN(picked.getTime()) ? null : picked;
}

interface InputChange {
  target: { value: string };
}

interface InputKey {
  key: string;
  preventDefault: () => void;
}

/** The browser's own time or date input in a small themed sheet. */
function WebDateTimePickerField({
  mode,
  value,
  onChange,
  minimumDate,
  testID,
}: DateTimePickerFieldProps) {
  const { theme } = useTheme();
  const { colors, typography } = theme;
  const [text, setText] = useState<string>(() =>
    mode === 'time' ? getLocalTimeText(value) : getLocalDateText(value),
  );
  // A ref rather than state, so a second event before the next drawing already sees it set.
  const answered = useRef(false);
  // The minimum applies to dates only and by whole day; an empty text means there is no limit.
  const minimumText = mode === 'date' && minimumDate ? getLocalDateText(minimumDate) : '';

  const picked = pickedInstant(mode, text, value);
  // Date texts of one format compare in calendar order.
  const acceptable = picked !== null && (minimumText === '' || text >= minimumText);

  const answer = (result: Date | undefined) => {
    if (answered.current) return;
    answered.current = true;
    onChange(result);
  };
  const cancel = () => answer(undefined);
  const confirm = () => {
    // Enter reaches this even while OK is disabled, so the check is needed here too.
    if (acceptable && picked) answer(picked);
  };

  const input = React.createElement('input', {
    type: mode,
    value: text,
    min: minimumText || undefined,
    autoFocus: true,
    'aria-label': mode === 'time' ? 'Time' : 'Date',
    'data-testid': testID ? `${testID}-input` : undefined,
    onChange: (event: InputChange) => setText(event.target.value),
    onKeyDown: (event: InputKey) => {
      if (event.key === 'Enter') {
        // Keeps the browser from acting on the same key as well.
        event.preventDefault();
        confirm();
      } else if (event.key === 'Escape') {
        event.preventDefault();
        cancel();
      }
    },
    style: {
      fontFamily: typography.fontRegular,
      fontSize: fontSize.title,
      padding: '10px 12px',
      borderRadius: radius.smPlus,
      border: `1px solid ${colors.border}`,
      backgroundColor: colors.background,
      color: colors.text,
      colorScheme: theme.mode,
      accentColor: colors.primary,
      outlineColor: colors.primary,
    },
  });

  return (
    <PickerSheet
      title={mode === 'time' ? 'Choose a time' : 'Choose a date'}
      onCancel={cancel}
      onConfirm={confirm}
      confirmDisabled={!acceptable}
      testID={testID}
    >
      {input}
    </PickerSheet>
  );
}

export const DateTimePickerField = WebDateTimePickerField satisfies DateTimePickerFieldComponent;
