/*
 * Wraps the caller's picker in a ModalCard with two fixed buttons and reports the outcome through
 * callbacks. It keeps no state and neither button closes it, so the caller stops rendering it once
 * a callback has run. Cancel is first in the list and no focusButton is passed, so in a browser
 * Cancel takes the focus unless something in the card has it.
 */
import type React from 'react';
import { StyleSheet, View } from 'react-native';

import { ModalCard } from './ModalCard';
import { useTheme } from './theme/ThemeProvider';
import { space } from './theme/tokens';

export interface PickerSheetProps {
  title: string;
  onCancel: () => void;
  onConfirm: () => void;
  /**
   * Blocks OK alone; Cancel and the backdrop keep working.
   */
  confirmDisabled?: boolean;
  testID?: string;
  children: React.ReactNode;
}

/** A themed card over a dimmed backdrop with Cancel and OK; backdrop and Escape cancel. */
export function PickerSheet({
  title,
  onCancel,
  onConfirm,
  confirmDisabled = false,
  testID,
  children,
}: PickerSheetProps) {
  const { colors } = useTheme().theme;
  // With testID 'time' the OK button gets 'time-ok'; without one it gets undefined, not
  // 'undefined-ok'.
  const part = (name: string) => (testID ? `${testID}-${name}` : undefined);

  return (
    <ModalCard
      title={title}
      onDismiss={onCancel}
      testID={testID}
      backdropTestID={part('backdrop')}
      cardStyle={[styles.card, { borderColor: colors.border }]}
      titleStyle={styles.title}
      accessibilityViewIsModal
      buttons={[
        {
          text: 'Cancel',
          onPress: onCancel,
          color: colors.textSecondary,
          testID: part('cancel'),
        },
        {
          text: 'OK',
          onPress: onConfirm,
          color: colors.primary,
          bold: true,
          disabled: confirmDisabled,
          testID: part('ok'),
        },
      ]}
    >
      <View style={styles.body}>{children}</View>
    </ModalCard>
  );
}

/**
 * ModalCard applies cardStyle after its own card style, so this maxWidth replaces the one there.
 */
const styles = StyleSheet.create({
  card: {
    maxWidth: 340,
    borderWidth: 1,
    paddingTop: space.xxl,
    paddingHorizontal: space.xxl,
    paddingBottom: space.mdPlus,
  },
  title: {
    marginBottom: space.lgPlus,
  },
  body: {
    alignItems: 'stretch',
    marginBottom: space.lg,
  },
});
