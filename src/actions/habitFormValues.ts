import { EVERY_DAY } from '@/data/habitFields';

/** What the form holds; the icon is not among it, it comes from the record or the prefill. */
export interface HabitFormValues {
  name: string;
  description: string;
  color: string;
  frequency: string;
  reminders: string[];
  startDate: string;
  endDate: string;
}

/** "Daily" is the same rule as "Every Day"; the form only ever holds the latter. */
export function normalFrequency(frequency: string): string {
  return frequency === 'Daily' ? EVERY_DAY : frequency;
}

// Format characters (zero-width spaces and joiners, direction marks, the byte order mark, tags)
// draw nothing. Listed as ranges because not every engine we ship on reads \p{Cf}.
const FORMAT_RANGES: readonly (readonly [number, number])[] = [
  [0x00ad, 0x00ad],
  [0x0600, 0x0605],
  [0x061c, 0x061c],
  [0x06dd, 0x06dd],
  [0x070f, 0x070f],
  [0x0890, 0x0891],
  [0x08e2, 0x08e2],
  [0x180e, 0x180e],
  [0x200b, 0x200f],
  [0x202a, 0x202e],
  [0x2060, 0x2064],
  [0x2066, 0x206f],
  [0xfeff, 0xfeff],
  [0xfff9, 0xfffb],
  [0x110bd, 0x110bd],
  [0x110cd, 0x110cd],
  [0x13430, 0x1343f],
  [0x1bca0, 0x1bca3],
  [0x1d173, 0x1d17a],
  [0xe0001, 0xe0001],
  [0xe0020, 0xe007f],
];

const isInvisible = (char: string): boolean => {
  if (/\s/.test(char)) return true;
  const code = char.codePointAt(0) ?? 0;
  return FORMAT_RANGES.some(([low, high]) => code >= low && code <= high);
};

/** A name can be saved once it holds a character that shows. */
export const canSave = (name: string): boolean => Array.from(name).some((c) => !isInvisible(c));
