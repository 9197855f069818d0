import React, { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { IconButton } from './IconButton';
import { useTheme } from './theme/ThemeProvider';
import { space } from './theme/tokens';
import { ThemedText } from './ThemedText';

const BACK_SIZE = 26;

export interface ScreenHeaderProps {
  title: string;
  onBack: () => void;
  backTestID?: string;
  titleTestID?: string;
  /** Drawn just before the title, such as a habit's icon. */
  leading?: ReactNode;
  /** `center` balances the back button so the title sits in the middle; `start` sets it beside. */
  align?: 'center' | 'start';
  titleSize?: number;
  numberOfLines?: number;
  /** A line under the header, in the theme's border colour unless `colors.divider` is given. */
  divider?: boolean;
  /** For pages that keep their own colours in either theme. */
  colors?: { text?: string; divider?: string };
  style?: StyleProp<ViewStyle>;
}

/** A screen's top row: a back arrow and the screen's title. */
export function ScreenHeader({
  title,
  onBack,
  backTestID,
  titleTestID,
  leading,
  align = 'center',
  titleSize = 20,
  numberOfLines,
  divider = false,
  colors: fixed = {},
  style,
}: ScreenHeaderProps) {
  const { theme } = useTheme();
  const text = fixed.text ?? theme.colors.text;
  const centered = align === 'center';
  return (
    <View
      style={[
        styles.header,
        !centered && styles.startHeader,
        divider && [styles.divider, { borderBottomColor: fixed.divider ?? theme.colors.border }],
        style,
      ]}
    >
      <IconButton
        name="arrow-back"
        label="Back"
        size={BACK_SIZE}
        color={text}
        onPress={onBack}
        testID={backTestID}
      />
      {/* Presses beside the title reach the back button's touch area. */}
      <View style={[styles.titleRow, centered && styles.centeredTitle]} pointerEvents="box-none">
        {leading}
        <ThemedText
          weight="bold"
          size={titleSize}
          color={text}
          numberOfLines={numberOfLines}
          style={[styles.title, centered && styles.centeredText]}
          accessibilityRole="header"
          testID={titleTestID}
        >
          {title}
        </ThemedText>
      </View>
      {centered ? <View style={styles.side} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.xl,
    paddingVertical: space.lg,
  },
  startHeader: { gap: space.lg },
  divider: { borderBottomWidth: 1 },
  titleRow: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
  },
  centeredTitle: { justifyContent: 'center' },
  title: { flexShrink: 1 },
  centeredText: { textAlign: 'center' },
  side: { width: BACK_SIZE },
});
