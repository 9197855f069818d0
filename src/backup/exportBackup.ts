/*
 * Builds an export file from what is in storage and gives it to the user through the
 * `FilesBoundary` it is passed. A backup carries the stored texts, a CSV only the habits. Both
 * read first, then build the text, then go through `hand`. A failed read or share is logged and
 * comes back as an outcome with a message to show, not as a rejection.
 */
import { isRecord, type LooseRecord } from '@/data/fieldChecks';
import { STORAGE_KEYS } from '@/data/storageKeys';
import { logger } from '@/logger';
import type { FilesBoundary } from '@/platform/files.types';

import { backupFileName, buildBackupText } from './backupFormat';
import { csvFileName, habitsToCsv } from './csvExport';
import { readCurrentValues, readStoredValues } from './storedValues';

const log = logger('[Backup]');

export type ExportOutcome = { ok: true; name: string } | { ok: false; message: string };

export const EXPORT_READ_FAILED = 'Your data could not be read, so no file was made.';
export const EXPORT_SHARE_FAILED = 'The file could not be saved or shared. Please try again.';
export const CSV_UNREADABLE =
  'Your habits cannot be read, so there is nothing to put in a CSV file. "Export backup" still ' +
  'saves them as they are stored.';

async function hand(
  files: FilesBoundary,
  name: string,
  text: string,
  mimeType: string,
): Promise<ExportOutcome> {
  try {
    // The await has to stay inside the try: a bare returned promise would carry its rejection past
    // the catch.
    await files.shareFile(name, text, mimeType);
    return { ok: true, name };
  } catch (error) {
    log.error('Failed to hand over a file:', error);
    return { ok: false, message: EXPORT_SHARE_FAILED };
  }
}

/** The stored values as they are, in a backup file handed to the user. */
export async function exportBackup(files: FilesBoundary, now = new Date()): Promise<ExportOutcome> {
  let text: string;
  try {
    // One `now` dates both the content and the file name, so the two cannot disagree around
    // midnight.
    text = buildBackupText(await readStoredValues(), now);
  } catch (error) {
    log.error('Failed to read stored values:', error);
    return { ok: false, message: EXPORT_READ_FAILED };
  }
  return hand(files, backupFileName(now), text, 'application/json');
}

export async function exportCsv(files: FilesBoundary, now = new Date()): Promise<ExportOutcome> {
  let text: string | null;
  let held: readonly LooseRecord[] | null;
  try {
    ({
      values: { [STORAGE_KEYS.HABITS]: text },
      habits: held,
    } = await readCurrentValues());
  } catch (error) {
    log.error('Failed to read stored values:', error);
    return { ok: false, message: EXPORT_READ_FAILED };
  }
  // The store's own records of that very text spare parsing it again.
  let habits: readonly LooseRecord[];
  // An empty list also counts as held, so only null leads to parsing.
  if (held !== null) habits = held;
  else {
    try {
      // With nothing stored the list is empty, and the CSV has just its header line.
      const list: unknown = text ? JSON.parse(text) : [];
      if (!Array.isArray(list)) return { ok: false, message: CSV_UNREADABLE };
      // Entries that are no records are dropped, so one stray value does not stop the export.
      habits = list.filter(isRecord);
    } catch {
      return { ok: false, message: CSV_UNREADABLE };
    }
  }
  return hand(files, csvFileName(now), habitsToCsv(habits), 'text/csv');
}
