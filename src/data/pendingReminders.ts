/**
 * The web scheduler's pending reminders as stored text, read and written through the key-value
 * store (IndexedDB on the web), whose values are moved from localStorage before the first read.
 */
import { keepAside, readText, writeText } from './jsonStore';
import { STORAGE_KEYS } from './storageKeys';

/** The stored pending list's text, or null when none is stored. Throws when the store fails. */
export function readPendingText(): Promise<string | null> {
  return readText(STORAGE_KEYS.SCHEDULED_REMINDERS);
}

/** Writes the whole pending list's text; gives whether it was written, never throws. */
export function writePendingText(text: string): Promise<{ written: boolean; error?: unknown }> {
  return writeText(STORAGE_KEYS.SCHEDULED_REMINDERS, text);
}

/** Keeps an unreadable pending list aside before a write replaces it; never throws. */
export function keepUnreadablePendingText(text: string) {
  return keepAside(STORAGE_KEYS.SCHEDULED_REMINDERS_UNREADABLE, text);
}
