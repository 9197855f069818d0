import { getLocalDateText } from '@/data/calendar';
import { isRecord, type LooseRecord } from '@/data/fieldChecks';
import type { StoredHabit } from '@/data/habit';
import { withUsableIds } from '@/data/habitIds';
import { STORAGE_KEYS } from '@/data/storageKeys';
import { logger } from '@/logger';
import type { PickedFile } from '@/platform/files.types';

import { BACKED_UP_KEYS, type StoredValues } from './storedValues';

const log = logger('[Backup]');

const HABITS = STORAGE_KEYS.HABITS;

/**
 * A backup file is one JSON object:
 *
 *   {
 *     "app": "OndaviApp",
 *     "format": 1,
 *     "exportedAt": "2026-03-03T10:15:00.000Z",
 *     "values": {
 *       "@habits": "[{\"id\":\"1709460000000\",...}]",
 *       "@notification_settings": "{\"enabled\":true,...}",
 *       "user-theme": "dark"
 *     }
 *   }
 *
 * Each value is the stored text itself, as a JSON string, or null for a key that was not stored,
 * so an import writes back exactly the bytes that were exported.
 */
export const BACKUP_APP = 'OndaviApp';
export const BACKUP_FORMAT = 1;

/** Far above years of daily ticks for hundreds of habits; a larger file is something else. */
export const MAX_BACKUP_BYTES = 20 * 1024 * 1024;

export interface Backup {
  /** When the file says it was made; null when it does not say so readably. */
  exportedAt: Date | null;
  values: StoredValues;
  /** The records of "@habits", parsed, each with a usable id; empty when nothing was stored. */
  habits: StoredHabit[];
  /** Records of the file that had no usable id and were given a new one. */
  idsGiven: number;
}

export type BackupCheck =
  | { kind: 'ok'; backup: Backup }
  /** Some elements of the habit list are no records; `backup` holds only the records. */
  | { kind: 'partial'; backup: Backup; leftOut: number; total: number }
  | { kind: 'refused'; message: string };

export const backupFileName = (instant: Date): string =>
  `ondaviapp-backup-${getLocalDateText(instant)}.json`;

export function buildBackupText(values: StoredValues, exportedAt: Date): string {
  const ordered: Record<string, string | null> = {};
  for (const key of BACKED_UP_KEYS) ordered[key] = values[key];
  // The stored texts are strings here, so the indentation only spreads out the header.
  return JSON.stringify(
    {
      app: BACKUP_APP,
      format: BACKUP_FORMAT,
      exportedAt: exportedAt.toISOString(),
      values: ordered,
    },
    null,
    2,
  );
}

const refused = (message: string): BackupCheck => ({ kind: 'refused', message });

export const MESSAGES = {
  empty: 'This file is empty. Choose a backup file made with "Export backup".',
  csv:
    'This is a CSV file, made for spreadsheets; it cannot be imported. Choose a backup file ' +
    '(ondaviapp-backup-….json) made with "Export backup".',
  notJson: 'This file is not a backup: it does not hold JSON data.',
  notBackup: 'This file holds JSON data, but it is not an OndaviApp backup.',
  habitsNotList: "This backup's habits cannot be read: they are not a list. Nothing was imported.",
  noRecords:
    "None of the entries in this backup's habit list is a habit record. Nothing was imported.",
} as const;

export function tooLargeMessage(bytes: number): string {
  const mb = (bytes / (1024 * 1024)).toFixed(1);
  return `This file is ${mb} MB. A backup file is at most ${MAX_BACKUP_BYTES / (1024 * 1024)} MB, so this one is not a backup.`;
}

/** A size the platform reports before reading; null lets the read go ahead. */
export function checkFileSize(bytes: number | null): BackupCheck | null {
  if (bytes !== null && bytes > MAX_BACKUP_BYTES) return refused(tooLargeMessage(bytes));
  if (bytes === 0) return refused(MESSAGES.empty);
  return null;
}

const CSV_START = /^\uFEFF?\s*"?habit_id"?,/;

function looksLikeCsv(text: string, fileName: string | undefined): boolean {
  if (CSV_START.test(text)) return true;
  if (fileName && /\.csv$/i.test(fileName)) return !/^\uFEFF?\s*[{[]/.test(text);
  return false;
}

/** Longer texts from a file are cut: a dialog quoting thousands of characters freezes. */
export const MAX_QUOTED_CHARS = 40;

/** A text from a file, quoted by its start when it is long. */
export function quoted(text: string): string {
  if (text.length <= MAX_QUOTED_CHARS) return `"${text}"`;
  // Cut between characters, never inside a pair of UTF-16 halves.
  const start = Array.from(text.slice(0, MAX_QUOTED_CHARS * 2)).slice(0, MAX_QUOTED_CHARS);
  const cut = start.join('');
  return cut.length < text.length ? `"${cut}…"` : `"${text}"`;
}

function quoteList(ids: readonly string[]): string {
  const shown = ids.slice(0, 3).map(quoted);
  const more = ids.length - shown.length;
  if (more > 0) return `${shown.join(', ')} and ${more} more`;
  const last = shown.pop() ?? '';
  return shown.length === 0 ? last : `${shown.join(', ')} and ${last}`;
}

/**
 * Ids found on more than one record, as the message shows them. Any id counts, a number or an
 * object too; only a missing or empty one does not, since each such record gets a new id.
 */
function repeatedIds(habits: readonly LooseRecord[]): string[] {
  const seen = new Set<string>();
  const repeated = new Set<string>();
  for (const habit of habits) {
    const id: unknown = habit.id;
    if (id === undefined || id === null || id === '') continue;
    const shown = typeof id === 'string' ? id : (JSON.stringify(id) ?? String(id));
    // A text and a number of the same digits are two ids; their shown forms may still meet.
    const key = `${typeof id}:${shown}`;
    if (seen.has(key)) repeated.add(shown);
    seen.add(key);
  }
  return [...repeated];
}

function parseExportedAt(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * Reads a chosen file's text as a backup. Every refusal says why in words for the user; the
 * caller changes nothing on a refusal.
 */
export function checkBackupText(
  text: string,
  fileName?: string,
  now: Date = new Date(),
): BackupCheck {
  if (text.length > MAX_BACKUP_BYTES) return refused(tooLargeMessage(text.length));
  if (text.trim().length === 0) return refused(MESSAGES.empty);
  if (looksLikeCsv(text, fileName)) return refused(MESSAGES.csv);

  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    return refused(MESSAGES.notJson);
  }
  if (!isRecord(file) || !('app' in file) || !('format' in file)) {
    return refused(MESSAGES.notBackup);
  }
  if (file.app !== BACKUP_APP) {
    return typeof file.app === 'string' && file.app.trim()
      ? refused(`This backup was made by another app (${quoted(file.app)}), not by OndaviApp.`)
      : refused(MESSAGES.notBackup);
  }
  const format = file.format;
  if (typeof format !== 'number' || !Number.isInteger(format) || format < 1) {
    return refused(MESSAGES.notBackup);
  }
  if (format > BACKUP_FORMAT) {
    return refused(
      `This backup was made by a newer version of OndaviApp (format ${format}). ` +
        'Update the app, then import it again.',
    );
  }
  // A backup always names its habit list, null when none was stored; a file without one would
  // replace every value with nothing.
  if (!isRecord(file.values) || !Object.prototype.hasOwnProperty.call(file.values, HABITS)) {
    return refused(MESSAGES.notBackup);
  }

  const read: Partial<Record<(typeof BACKED_UP_KEYS)[number], string | null>> = {};
  for (const key of BACKED_UP_KEYS) {
    const value = file.values[key] ?? null;
    if (value !== null && typeof value !== 'string') {
      return refused(`This backup is damaged: its "${key}" value is not a text.`);
    }
    read[key] = value;
  }
  const values = read as StoredValues;
  const exportedAt = parseExportedAt(file.exportedAt);

  const habitsText = values[HABITS];
  // An empty text is what the store counts as nothing stored.
  if (habitsText === null || habitsText === '') {
    return { kind: 'ok', backup: { exportedAt, values, habits: [], idsGiven: 0 } };
  }
  let list: unknown;
  try {
    list = JSON.parse(habitsText);
  } catch {
    return refused(MESSAGES.habitsNotList);
  }
  if (!Array.isArray(list)) return refused(MESSAGES.habitsNotList);

  // Fields of a record may be missing or mistyped: every reader copes, so they go in as they are.
  const records = list.filter(isRecord);
  if (records.length === 0 && list.length > 0) return refused(MESSAGES.noRecords);
  const repeated = repeatedIds(records);
  if (repeated.length > 0) {
    return refused(
      `This backup holds more than one habit with the id ${quoteList(repeated)}. ` +
        'A backup names each habit once, so this file has been changed or damaged. ' +
        'Nothing was imported.',
    );
  }
  const { habits, given } = withUsableIds(records, { now: now.getTime() });
  const whole = records.length === list.length;
  // The stored text stays the file's own bytes unless records were left out or given ids.
  const backup: Backup = {
    exportedAt,
    values: whole && given === 0 ? values : { ...values, [HABITS]: JSON.stringify(habits) },
    habits,
    idsGiven: given,
  };
  if (whole) return { kind: 'ok', backup };
  return { kind: 'partial', backup, leftOut: list.length - records.length, total: list.length };
}

/** What the preview of an import says of the records that were given ids; "" for none. */
export function idsGivenNote(given: number): string {
  if (given === 0) return '';
  return given === 1
    ? '1 habit in this backup has no id, so it is given a new one.'
    : `${given} habits in this backup have no id, so each is given a new one.`;
}

/** The question asked before a partial import. */
export function partialMessage(leftOut: number, total: number): string {
  const kept = total - leftOut;
  return (
    `${leftOut} of the ${total} entries in this backup's habit list ${leftOut === 1 ? 'is' : 'are'} ` +
    `not a habit record. Bring in the other ${kept} ${kept === 1 ? 'habit' : 'habits'} and leave ` +
    `${leftOut === 1 ? 'that entry' : `those ${leftOut}`} out?`
  );
}

/**
 * Only the values of a file this app wrote itself (an automatic copy), without the checks of
 * an import; null when it is not readable as one.
 */
export function copyValuesOf(text: string): StoredValues | null {
  try {
    const file: unknown = JSON.parse(text);
    if (!isRecord(file) || file.app !== BACKUP_APP || !isRecord(file.values)) return null;
    const values: Record<string, string | null> = {};
    for (const key of BACKED_UP_KEYS) {
      const value = file.values[key] ?? null;
      if (value !== null && typeof value !== 'string') return null;
      values[key] = value;
    }
    return values as StoredValues;
  } catch {
    return null;
  }
}

export const UNREADABLE_FILE_MESSAGE = 'This file could not be read. Nothing was changed.';

/** Checks a chosen file, refusing one that is too large before reading it. */
export async function checkPickedFile(file: PickedFile): Promise<BackupCheck> {
  const bySize = checkFileSize(file.size);
  if (bySize) return bySize;
  let text: string;
  try {
    text = await file.text();
  } catch (error) {
    log.error('Failed to read the chosen file:', error);
    return refused(UNREADABLE_FILE_MESSAGE);
  }
  return checkBackupText(text, file.name);
}
