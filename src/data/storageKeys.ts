/**
 * Every key the app keeps in the key-value store. Stored data written by an installed version
 * must stay readable, so these texts never change; new bookkeeping gets new keys.
 */
export const STORAGE_KEYS = {
  /** The habit list: a JSON array of habit records. */
  HABITS: '@habits',
  /** A "@habits" text that could not be read, kept before any save replaces it. */
  HABITS_UNREADABLE: '@habits_unreadable',
  /** Changes each time "@habits" is written, in the same write, so a writer can tell whether
   *  the list it last read is still the stored one. */
  HABITS_VERSION: '@habits_version',
  /** Written by older versions; no reader, kept for them. */
  STATS: '@stats',
  /** The general reminder's settings record. */
  NOTIFICATION_SETTINGS: '@notification_settings',
  NOTIFICATION_SETTINGS_UNREADABLE: '@notification_settings_unreadable',
  /** "light" or "dark" once the user has chosen; absent while the theme follows the system. */
  THEME: 'user-theme',
  /** Habit id -> identities of the notifications scheduled for that habit. */
  HABIT_REMINDERS: '@habit_reminders',
  HABIT_REMINDERS_UNREADABLE: '@habit_reminders_unreadable',
  /** Identities of the scheduled general reminders. */
  GENERAL_REMINDER_IDS: '@general_reminder_ids',
  GENERAL_REMINDER_IDS_UNREADABLE: '@general_reminder_ids_unreadable',
  /** Identities of notifications whose cancel the scheduler refused, tried again later. */
  REFUSED_REMINDER_CANCELS: '@refused_reminder_cancels',
  REFUSED_REMINDER_CANCELS_UNREADABLE: '@refused_reminder_cancels_unreadable',
  /** The web scheduler's pending reminders, re-armed when the page loads. */
  SCHEDULED_REMINDERS: '@scheduled_reminders',
  SCHEDULED_REMINDERS_UNREADABLE: '@scheduled_reminders_unreadable',
  /** "true" once the exact-alarm prompt was shown (Android 14 and later). */
  EXACT_ALARM_ASKED: 'hasAskedExactAlarm',
  /** Where older versions kept the sync code in the clear; moved to the secret store at start. */
  SYNC_CODE: '@sync_code',
  /** Where older versions kept the synced tables; moved to the sync engine's own place once. */
  SYNC_TABLES: '@sync_tables',
  /** Ids of habits whose change from elsewhere is in the synced tables but not yet in
   *  "@habits" (its write failed or the app ended first): applied at the next start. */
  SYNC_UNWRITTEN: '@sync_unwritten',
  /** The web only: fingerprints of the values the last move from localStorage wrote, so a
   *  later leftover replaces a value only while nobody has written it since. */
  MOVED_FROM_LOCAL_STORAGE: '@moved_from_local_storage',
  /** The web only: leftovers found in localStorage that were older than the stored values,
   *  kept aside as a JSON object of key -> text instead of written over them. */
  LOCAL_STORAGE_LEFTOVERS: '@local_storage_leftovers',
  /** The local date (YYYY-MM-DD) of the last start that looked for changes to copy. */
  LAST_BACKUP_DAY: 'lastBackupDay',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];

/** Names in the secret store (the platform's keystore natively): letters, ".", "-", "_". */
export const SECRET_KEYS = {
  /** While sync is on: its code (hex) and server, as JSON. Never logged or sent. */
  SYNC_CODE: 'ondaviapp.sync_code',
} as const;

/** The web keeps automatic backup copies beside the values, one key per copy name. */
export const BACKUP_COPY_KEY_PREFIX = 'ondaviapp-copy:';
/** A scratch key the web files boundary writes and removes to learn whether a copy fits. */
export const ROOM_PROBE_KEY = 'ondaviapp-room-probe';
/**
 * The web only: each tab's journal of habit changes not yet in IndexedDB, in localStorage under
 * this prefix and the tab's own name, written in the same task as the press; what a page that
 * went away left there is written at the next start.
 */
export const HABIT_JOURNAL_KEY_PREFIX = '@habits_journal:';
