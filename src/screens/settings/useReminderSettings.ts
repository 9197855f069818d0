import { useCallback, useEffect, useRef, useState } from 'react';

import { getLocalTimeText } from '@/data/calendar';
import type { NotificationSettings } from '@/data/habit';
import { DEFAULT_SETTINGS, readSettings } from '@/data/settingsFields';
import { loadNotificationSettings, saveNotificationSettings } from '@/data/settingsStore';
import { logger } from '@/logger';
import { showExactAlarmPermissionDialog, syncGeneralReminder } from '@/notifications';
import { showAlert } from '@/platform/dialogs';

import { toggledDays } from './reminderSettings';

const log = logger('[SettingsScreen]');

/** The stored record, or null when none is stored; unreadable fields are logged and defaulted. */
async function loadSettings(): Promise<NotificationSettings | null> {
  const record = await loadNotificationSettings();
  if (record === null) return null;
  const { settings, unreadable } = readSettings(record);
  if (unreadable.length > 0) {
    log.warn('Stored settings have unreadable fields:', unreadable);
  }
  return settings;
}

export interface ReminderSettings {
  settings: NotificationSettings;
  /** False until the stored record is in; a change before would be built on the defaults. */
  loaded: boolean;
  /** Reads the stored record again, after an import has stored other settings. */
  showStoredSettings: () => void;
  toggleNotifications: (value: boolean) => Promise<void>;
  toggleDay: (day: number) => Promise<void>;
  /** A picked time; an absent or invalid one changes nothing. */
  changeTime: (picked: Date | undefined) => void;
}

/**
 * The general reminder's settings as the screen holds them: each change shows at once, is
 * written, and follows the reminder. A write that fails puts back what the store holds.
 */
export function useReminderSettings(): ReminderSettings {
  const [settings, setSettings] = useState<NotificationSettings>(DEFAULT_SETTINGS);
  const [loaded, setLoaded] = useState(false);
  // The record on screen, read by handlers that finish after later changes were made.
  const held = useRef<NotificationSettings>(DEFAULT_SETTINGS);
  // What the store is known to hold: the loaded record, then each write that succeeded.
  const stored = useRef<NotificationSettings>(DEFAULT_SETTINGS);

  const hold = (next: NotificationSettings) => {
    held.current = next;
    setSettings(next);
  };

  // At the start, and again after an import has stored other settings.
  const showStoredSettings = useCallback(() => {
    void loadSettings().then((loadedRecord) => {
      const record = loadedRecord ?? DEFAULT_SETTINGS;
      stored.current = record;
      held.current = record;
      setSettings(record);
      setLoaded(true);
    });
  }, []);

  useEffect(showStoredSettings, [showStoredSettings]);

  /**
   * Writes a change; when the write fails and nothing newer was made on top of it, the screen
   * and the reminders go back to what the store holds and the user is told.
   */
  const write = async (next: NotificationSettings): Promise<boolean> => {
    // Anything but an explicit false counts as written.
    const written: unknown = await saveNotificationSettings(next);
    if (written !== false) {
      stored.current = next;
      return true;
    }
    if (held.current === next) {
      hold(stored.current);
      void syncGeneralReminder(stored.current);
      showAlert('Not Saved', 'Your reminder settings could not be saved. Please try again.', [
        { text: 'OK' },
      ]);
    }
    return false;
  };

  const toggleNotifications = async (value: boolean) => {
    const next = { ...held.current, enabled: value };
    hold(next);
    if (!(await write(next))) return;
    void syncGeneralReminder(next);
    if (value) showExactAlarmPermissionDialog();
  };

  const toggleDay = async (day: number) => {
    const next = { ...held.current, days: toggledDays(held.current.days, day) };
    hold(next);
    if (!(await write(next))) return;
    void syncGeneralReminder(next);
  };

  const changeTime = (picked: Date | undefined) => {
    if (picked === undefined || Number.isNaN(picked.getTime())) return;
    const next = { ...held.current, reminderTime: getLocalTimeText(picked) };
    hold(next);
    void write(next);
    void syncGeneralReminder(next);
  };

  return { settings, loaded, showStoredSettings, toggleNotifications, toggleDay, changeTime };
}
