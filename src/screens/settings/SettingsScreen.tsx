/*
 * Draws the settings page: the reminder switch with its time and days at the top, then the pause,
 * contrast, data and sync sections. Reminder values and the handlers that change them come from
 * one hook and sync state from another, so the screen itself keeps only whether the time picker is
 * open. A press goes from a control to a hook's handler, and the settings that the hook then
 * returns decide what is drawn. The data section is handed the reminder hook's
 * `showStoredSettings` to call after an import, as an import happens outside that hook's own
 * handlers.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, TouchableOpacity, View } from 'react-native';

import { WebReminderNotice } from '@/notifications';
import { DateTimePickerField } from '@/platform/DateTimePicker';
import { isWeb } from '@/platform/os';
import type { RootStackScreenProps } from '@/ui/navigation/routes';
import { Screen } from '@/ui/Screen';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { SETTINGS_PALETTE as P } from '@/ui/theme/settingsPalette';
import { useSettingsPalette } from '@/ui/theme/ThemeProvider';
import { fontSize, iconSize, space } from '@/ui/theme/tokens';
import { ThemedText } from '@/ui/ThemedText';

import { ContrastSection } from './ContrastSection';
import { DayGrid } from './DayGrid';
import { PauseSection } from './PauseSection';
import { pickerValueOf } from './reminderSettings';
import { SyncSection } from './SyncSection';
import { useReminderSettings } from './useReminderSettings';
import { useSync } from './useSync';
import { YourDataSection } from './YourDataSection';

// react-native-web draws the thumb of a switched-on switch teal unless told otherwise.
const WEB_THUMB = isWeb() ? { activeThumbColor: P.thumb } : {};

/**
 * The reminder rows are drawn only while `settings.enabled` is true, but `WebReminderNotice` sits
 * outside that condition and is mounted either way. The sections below it do not depend on the
 * reminder switch.
 */
export function SettingsScreen({ navigation }: RootStackScreenProps<'Settings'>) {
  // Starts closed. A press on the time row opens the picker, and the first `onChange` from the
  // picker closes it again.
  const [showTimePicker, setShowTimePicker] = useState(false);
  // The switch and the press area round it share one handler and one `loaded` gate. Keep them in
  // step: if only one were disabled, the other could still start a change too early.
  const {
    settings,
    loaded,
    showStoredSettings,
    toggleNotifications: handleToggleNotifications,
    toggleDay,
    changeTime,
  } = useReminderSettings();
  const sync = useSync();
  // Only the switch's on colour comes from the hook here; the other colours this screen sets are
  // read from the constant `P`.
  const { switchOn } = useSettingsPalette();

  // `picked` may be undefined, and it is passed on unchecked, so `changeTime` has to accept a call
  // that carries no time.
  const handleTimeChange = (picked: Date | undefined) => {
    // Closes before looking at the result, so the picker goes away whether or not a time came
    // back.
    setShowTimePicker(false);
    changeTime(picked);
  };

  // With no earlier screen in the history, as when this one was opened first, going back has
  // nowhere to lead, so the main screen is opened instead.
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Main');
  };

  // The press area comes before the `Switch`, so the switch lies on top and takes presses on
  // itself; one press therefore flips the setting once. The area has to work out the new value as
  // `!settings.enabled`, while the switch passes its own. Being neither accessible nor focusable,
  // the area leaves screen readers and the keyboard a single control.
  return (
    <Screen background={P.page} barStyle="dark-content" testID="settings-screen">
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
          <ThemedText weight="bold" style={styles.sectionTitle} accessibilityRole="header">
            Notifications
          </ThemedText>
          <View style={styles.row}>
            <ThemedText style={styles.label}>Enable Reminders</ThemedText>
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
                trackColor={{ false: P.switchOff, true: switchOn }}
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
                <ThemedText style={styles.label}>Reminder Time</ThemedText>
                <View style={styles.timeValue}>
                  <ThemedText weight="bold" style={styles.time} testID="settings-reminder-time">
                    {settings.reminderTime}
                  </ThemedText>
                  <MaterialIcons name="chevron-right" size={iconSize.row} color={P.secondary} />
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
              <ThemedText style={styles.daysLabel}>Reminder Days</ThemedText>
              <DayGrid days={settings.days} onToggleDay={toggleDay} />
            </>
          ) : null}
          <WebReminderNotice
            colors={{ text: P.text, accent: P.accent }}
            testID="settings-web-reminders"
          />
        </View>
        <PauseSection />
        <ContrastSection />
        <YourDataSection onImported={showStoredSettings} />
        <SyncSection
          sync={sync.sync}
          blocked={sync.blocked}
          serverCopy={sync.serverCopy}
          defaultServer={sync.defaultServer}
          onTurnOn={sync.turnOn}
          onJoin={sync.join}
          onTurnOff={sync.turnOff}
          onTurnOffAndRemove={sync.turnOffAndRemove}
          onChangeCode={sync.changeCode}
        />
      </ScrollView>
    </Screen>
  );
}

/**
 * `switchReach` is placed against the `View` that wraps the switch, and its negative offsets grow
 * it past that box: 40 + 2 + 2 = 44 across and 20 + 12 + 12 = 44 down. A switch drawn at another
 * size needs other offsets.
 */
const styles = StyleSheet.create({
  // Room at the foot for the sections that follow the reminders.
  content: { paddingHorizontal: space.xl, paddingBottom: space.massive, gap: space.xxxl },
  section: { gap: space.xs },
  sectionTitle: { fontSize: fontSize.heading, color: P.text, marginBottom: space.md },
  switchReach: { position: 'absolute', left: -2, right: -2, top: -12, bottom: -12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: P.divider,
  },
  label: { fontSize: fontSize.callout, color: P.text },
  timeValue: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  time: { fontSize: fontSize.callout, color: P.text },
  daysLabel: {
    fontSize: fontSize.callout,
    color: P.text,
    marginTop: space.xl,
    marginBottom: space.lg,
  },
});
