import { getDateTextOfKey, getLocalDateText } from '@/data/calendar';
import { isRecord, type LooseRecord } from '@/data/fieldChecks';
import { completionMapOf, habitTitle } from '@/data/habitFields';
import { amountOn, hasAmountOn, isSkippedOn } from '@/data/habitKinds';

/** The first four columns as they always were; later ones only ever go after them. */
export const CSV_HEADER = 'habit_id,title,date,done,amount,skipped';

// Spreadsheets run a cell that starts with one of these as a formula (tab and CR too, in some).
// Quotes before it are looked through: a reader that strips them would still see the formula.
const FORMULA_START = /^"*[=+\-@\t\r]/;
// Readers split on a comma, a semicolon, a tab or a bar depending on locale and habit, and on
// line breaks; each of these inside a field starts a cell for one of them.
const INNER_CELL_START = /([,;\t|\r\n])(?="*[=+\-@\t\r])/g;
const NEEDS_QUOTES = /[",;\t\r\n]/;

/**
 * One field, quoted as RFC 4180 asks. Wherever a reader could see a cell begin, at the start
 * or after any separator or line break inside, a formula character gets an apostrophe before
 * it, so the text shows as text and never runs, however the file is split.
 */
export function csvField(value: string): string {
  const inner = value.replace(INNER_CELL_START, "$1'");
  const guarded = FORMULA_START.test(value) ? `'${inner}` : inner;
  if (guarded === value && !NEEDS_QUOTES.test(value)) return value;
  return `"${guarded.replace(/"/g, '""')}"`;
}

function idText(habit: LooseRecord): string {
  const id: unknown = isRecord(habit) ? habit.id : undefined;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

export const csvFileName = (instant: Date): string =>
  `ondaviapp-habits-${getLocalDateText(instant)}.csv`;

const keysOf = (habit: LooseRecord, field: string): string[] => {
  const map = habit[field];
  return isRecord(map) ? Object.keys(map) : [];
};

/** The keys of the days with a flag, an amount or a skip, in date order. */
function dayKeysOf(habit: LooseRecord, flags: LooseRecord | null, withKinds: boolean): string[] {
  const flagged = flags === null ? [] : Object.keys(flags);
  if (!withKinds) return flagged.sort();
  const keys = new Set(flagged);
  for (const key of keysOf(habit, 'amounts')) if (hasAmountOn(habit, key)) keys.add(key);
  for (const key of keysOf(habit, 'skips')) if (isSkippedOn(habit, key)) keys.add(key);
  return [...keys].sort();
}

/**
 * One line per habit and day that has a flag, an amount or a skip, days in date order. The
 * date is the local calendar day the key stands for (a key this zone gives no day, or no date
 * at all, is written as stored); amount and skipped are blank where the day has none. Lines end
 * in CRLF; the leading byte-order mark tells spreadsheets the text is UTF-8, so titles in any
 * script show right.
 */
export function habitsToCsv(habits: readonly LooseRecord[]): string {
  // The text grows line by line, with no list of lines to join after.
  let text = `\uFEFF${CSV_HEADER}\r\n`;
  // Habits share their days: each key is turned into its date once.
  const dates = new Map<string, string>();
  const dateOf = (key: string): string => {
    let date = dates.get(key);
    if (date === undefined) dates.set(key, (date = csvField(getDateTextOfKey(key) ?? key)));
    return date;
  };
  for (const habit of habits) {
    const flags = completionMapOf(habit);
    // A record without amounts or skips, as every older one, needs no look at them per day.
    const withKinds = keysOf(habit, 'amounts').length > 0 || keysOf(habit, 'skips').length > 0;
    const keys = dayKeysOf(habit, flags, withKinds);
    if (keys.length === 0) continue;
    const start = `${csvField(idText(habit))},${csvField(habitTitle(habit))},`;
    for (const key of keys) {
      const done = flags?.[key] === true ? 'true' : 'false';
      const amount = withKinds && hasAmountOn(habit, key) ? String(amountOn(habit, key)) : '';
      const skipped = withKinds && isSkippedOn(habit, key) ? 'true' : '';
      text += `${start}${dateOf(key)},${done},${amount},${skipped}\r\n`;
    }
  }
  return text;
}
