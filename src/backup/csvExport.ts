import { getLocalDateText } from '@/data/calendar';
import { isRecord, type LooseRecord } from '@/data/fieldChecks';
import { completionMapOf, habitTitle } from '@/data/habitFields';

export const CSV_HEADER = 'habit_id,title,date,done';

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

/**
 * One line per habit and flagged day, days in date order. Lines end in CRLF; the leading
 * byte-order mark tells spreadsheets the text is UTF-8, so titles in any script show right.
 */
export function habitsToCsv(habits: readonly LooseRecord[]): string {
  const lines = [CSV_HEADER];
  for (const habit of habits) {
    const map = completionMapOf(habit);
    if (map === null) continue;
    const id = csvField(idText(habit));
    const title = csvField(habitTitle(habit));
    for (const key of Object.keys(map).sort()) {
      lines.push(`${id},${title},${csvField(key)},${map[key] === true ? 'true' : 'false'}`);
    }
  }
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}
