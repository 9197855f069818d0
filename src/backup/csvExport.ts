import { isRecord, type LooseRecord } from '@/data/fieldChecks';
import { completionMapOf, habitTitle } from '@/data/habitFields';
import { getLocalDateText } from '@/data/calendar';

export const CSV_HEADER = 'habit_id,title,date,done';

// Spreadsheets run a cell that starts with one of these as a formula (tab and CR too, in some).
const FORMULA_START = /^[=+\-@\t\r]/;
// A semicolon and a tab too: spreadsheets in many locales split on them.
const NEEDS_QUOTES = /[",;\t\r\n]/;

/**
 * One field, quoted as RFC 4180 asks. A text a spreadsheet would take for a formula gets a
 * leading apostrophe inside quotes, so it shows as text and never runs.
 */
export function csvField(value: string): string {
  const guarded = FORMULA_START.test(value) ? `'${value}` : value;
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
