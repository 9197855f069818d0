/*
 * Draws the display section of Settings with one switch bound to the theme. The switch holds no
 * state of its own: its value comes from the theme, a press asks the theme to change and save, and
 * a result of false leads to an alert. Both the switch and the larger press area around it go
 * through the same change function.
 */
import React from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import { showAlert } from '@/platform/dialogs';
import { isWeb } from '@/platform/os';
import { SETTINGS_PALETTE as P } from '@/ui/theme/settingsPalette';
import { useSettingsPalette, useTheme } from '@/ui/theme/ThemeProvider';
import { fontSize } from '@/ui/theme/tokens';
import { ThemedText } from '@/ui/ThemedText';

import { SettingsHint, SettingsSection } from './SettingsSection';

// react-native-web draws the thumb of a switched-on switch teal unless told otherwise.
const WEB_THUMB = isWeb() ? { activeThumbColor: P.thumb } : {};

/** "Stronger contrast": darker or lighter colours wherever the usual ones read faintly. */
export function ContrastSection() {
  const { theme, setStrongerContrast } = useTheme();
  const { switchOn } = useSettingsPalette();
  const on = theme.strongerContrast;

  // There is nothing to undo here after a failed save, because the switch shows
  // theme.strongerContrast and follows whatever the theme holds.
  const change = async (next: boolean) => {
    if (await setStrongerContrast(next)) return;
    showAlert('Not Saved', 'Your contrast choice could not be saved. Please try again.', [
      { text: 'OK' },
    ]);
  };

  // The press area comes before the switch, so the switch lies on top and handles its own presses.
  // It is kept out of accessibility and focus so that the control is not met twice.
  return (
    <SettingsSection title="Display" testID="settings-display">
      <View style={styles.row}>
        <ThemedText style={styles.label}>Stronger contrast</ThemedText>
        <View>
          {/* The switch draws 40 x 20; presses round it, to 44 x 44, flip it too. */}
          <Pressable
            accessible={false}
            focusable={false}
            onPress={() => void change(!on)}
            style={styles.switchReach}
            testID="settings-stronger-contrast-reach"
          />
          <Switch
            testID="settings-stronger-contrast"
            accessibilityLabel="Stronger contrast"
            value={on}
            onValueChange={(next) => void change(next)}
            trackColor={{ false: P.switchOff, true: switchOn }}
            thumbColor={P.thumb}
            {...WEB_THUMB}
          />
        </View>
      </View>
      <SettingsHint>Text, bars and buttons drawn in colours that stand out more.</SettingsHint>
    </SettingsSection>
  );
}

/**
 * The negative insets set the reach: 2 + 40 + 2 = 44 wide and 12 + 20 + 12 = 44 tall. They depend
 * on the drawn size of the switch.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 52,
  },
  label: { fontSize: fontSize.callout, color: P.text },
  switchReach: { position: 'absolute', left: -2, right: -2, top: -12, bottom: -12 },
});
