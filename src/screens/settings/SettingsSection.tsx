import type React from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, type ButtonProps } from '@/ui/Button';
import { SETTINGS_PALETTE as P } from '@/ui/theme/settingsPalette';
import { useSettingsPalette } from '@/ui/theme/ThemeProvider';
import { fontSize, space } from '@/ui/theme/tokens';
import { ThemedText } from '@/ui/ThemedText';

export interface SettingsSectionProps {
  title: string;
  testID?: string;
  children: React.ReactNode;
}

/** A section below the reminders: a rule above it, its heading, then its content. */
export function SettingsSection({ title, testID, children }: SettingsSectionProps) {
  return (
    <View style={styles.section} testID={testID}>
      <ThemedText weight="bold" size={fontSize.heading} color={P.text} accessibilityRole="header">
        {title}
      </ThemedText>
      {children}
    </View>
  );
}

/** A line of explanation in a section, in the page's secondary colour. */
export function SettingsHint({ children }: { children: React.ReactNode }) {
  return (
    <ThemedText color={P.secondary} style={styles.hint}>
      {children}
    </ThemedText>
  );
}

/** A section's button, in the page's accent colour. */
export function SettingsButton({ style, ...props }: Omit<ButtonProps, 'kind'>) {
  const { accent } = useSettingsPalette();
  return <Button {...props} fill={accent} style={[styles.button, style]} />;
}

const styles = StyleSheet.create({
  section: {
    marginTop: space.xxxl,
    paddingTop: space.xl,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: P.divider,
  },
  hint: {
    marginTop: space.xs,
    marginBottom: space.lg,
  },
  button: {
    marginTop: space.md,
  },
});
