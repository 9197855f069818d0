import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Switch,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { NotificationSettings } from '@/data/habit';
import { loadNotificationSettings, saveNotificationSettings } from '@/data/habitStore';
import { DEFAULT_SETTINGS, readSettings } from '@/data/settingsFields';
import { syncGeneralReminder } from '@/notifications/generalReminder';
import { showExactAlarmPermissionDialog } from '@/notifications/notificationService';
import { DateTimePickerField } from '@/platform/DateTimePicker';
import { showAlert } from '@/platform/dialogs';
import type { RootStackScreenProps } from '@/ui/navigation/routes';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { DayGrid } from './DayGrid';
import { pickerValueOf, timeTextOf, toggledDays } from './reminderSettings';
import { SETTINGS_PALETTE as P } from './settingsPalette';
import { YourDataSection } from './YourDataSection';

/** The stored record, or null when none is stored; unreadable fields are logged and defaulted. */
async function loadSettings(): Promise<NotificationSettings | null> {
  const record = await loadNotificationSettings();
  if (record === null) return null;
  const { settings, unreadable } = readSettings(record);
  if (unreadable.length > 0) {
    console.warn('[SettingsScreen] Stored settings have unreadable fields:', unreadable);
  }
  return settings;
}

// react-native-web draws the thumb of a switched-on switch teal unless told otherwise.
const WEB_THUMB = Platform.OS === 'web' ? { activeThumbColor: P.thumb } : {};

export function SettingsScreen({ navigation }: RootStackScreenProps<'Settings'>) {
  const { theme } = useTheme();
  const { fontRegular, fontBold } = theme.typography;
  const [settings, setSettings] = useState<NotificationSettings>(DEFAULT_SETTINGS);
  const [loaded, setLoaded] = useState(false);
  const [showTimePicker, setShowTimePicker] = useState(false);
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
    loadSettings().then((loadedRecord) => {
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
      syncGeneralReminder(stored.current);
      showAlert('Not Saved', 'Your reminder settings could not be saved. Please try again.', [
        { text: 'OK' },
      ]);
    }
    return false;
  };

  const handleToggleNotifications = async (value: boolean) => {
    const next = { ...held.current, enabled: value };
    hold(next);
    if (!(await write(next))) return;
    syncGeneralReminder(next);
    if (value) showExactAlarmPermissionDialog();
  };

  const toggleDay = async (day: number) => {
    const next = { ...held.current, days: toggledDays(held.current.days, day) };
    hold(next);
    if (!(await write(next))) return;
    syncGeneralReminder(next);
  };

  const handleTimeChange = (picked: Date | undefined) => {
    setShowTimePicker(false);
    if (picked === undefined || Number.isNaN(picked.getTime())) return;
    const next = { ...held.current, reminderTime: timeTextOf(picked) };
    hold(next);
    write(next);
    syncGeneralReminder(next);
  };

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Main');
  };

  return (
    <SafeAreaView style={styles.page} testID="settings-screen">
      <StatusBar barStyle="dark-content" backgroundColor={P.page} />
      <ScreenHeader
        title="Settings"
        onBack={goBack}
        backTestID="settings-back"
        align="start"
        titleSize={24}
        colors={{ text: P.text }}
      />
      <ScrollView contentContainerStyle={styles.content} testID="settings-scroll">
        <View style={styles.section}>
          <Text style={[styles.sectionTitle, { fontFamily: fontBold }]} accessibilityRole="header">
            Notifications
          </Text>
          <View style={styles.row}>
            <Text style={[styles.label, { fontFamily: fontRegular }]}>Enable Reminders</Text>
            <View>
              {/* The switch draws 40 x 20; presses round it, to 44 x 44, flip it too. */}
              <Pressable
                accessible={false}
                focusable={false}
                disabled={!loaded}
                onPress={() => void handleToggleNotifications(!settings.enabled)}
                style={styles.switchReach}
                testID="settings-enable-reminders-reach"
              />
              <Switch
                testID="settings-enable-reminders"
                accessibilityLabel="Enable Reminders"
                value={settings.enabled}
                // Until the stored record is in, a change would be built on the defaults.
                disabled={!loaded}
                onValueChange={handleToggleNotifications}
                trackColor={{ false: P.switchOff, true: P.switchOn }}
                thumbColor={P.thumb}
                {...WEB_THUMB}
              />
            </View>
          </View>
          {settings.enabled ? (
            <>
              <TouchableOpacity
                style={styles.row}
                onPress={() => setShowTimePicker(true)}
                accessibilityRole="button"
                accessibilityLabel={`Reminder Time, ${settings.reminderTime}`}
                testID="settings-time-row"
              >
                <Text style={[styles.label, { fontFamily: fontRegular }]}>Reminder Time</Text>
                <View style={styles.timeValue}>
                  <Text
                    style={[styles.time, { fontFamily: fontBold }]}
                    testID="settings-reminder-time"
                  >
                    {settings.reminderTime}
                  </Text>
                  <MaterialIcons name="chevron-right" size={24} color={P.secondary} />
                </View>
              </TouchableOpacity>
              {showTimePicker ? (
                <DateTimePickerField
                  mode="time"
                  value={pickerValueOf(settings.reminderTime)}
                  onChange={handleTimeChange}
                  testID="settings-time-picker"
                />
              ) : null}
              <Text style={[styles.daysLabel, { fontFamily: fontRegular }]}>Reminder Days</Text>
              <DayGrid days={settings.days} onToggleDay={toggleDay} />
            </>
          ) : null}
        </View>
        <YourDataSection onImported={showStoredSettings} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: P.page },
  // Room at the foot for the sections that follow the reminders.
  content: { paddingHorizontal: 16, paddingBottom: 48, gap: 24 },
  section: { gap: 4 },
  sectionTitle: { fontSize: 18, color: P.text, marginBottom: 8 },
  switchReach: { position: 'absolute', left: -2, right: -2, top: -12, bottom: -12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: P.divider,
  },
  label: { fontSize: 16, color: P.text },
  timeValue: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  time: { fontSize: 16, color: P.text },
  daysLabel: { fontSize: 16, color: P.text, marginTop: 16, marginBottom: 12 },
});
