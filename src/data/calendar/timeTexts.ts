import { isValidDate } from './localDays';
import type { TimeText } from './textTypes';

const pad = (value: number) => String(value).padStart(2, '0');

/** "HH:MM" of an instant's local time, 24-hour; "" for an invalid instant. */
export function getLocalTimeText(instant: Date): TimeText | '' {
  if (!isValidDate(instant)) return '';
  return `${pad(instant.getHours())}:${pad(instant.getMinutes())}` as TimeText;
}
