/*
 * Wraps the caller's children in a modal card and reports the outcome through two callbacks. It
 * keeps no open or closed state: the modal is visible for as long as the component is mounted, so
 * the parent closes it by no longer rendering it once a callback fires. The picked value stays
 * with the parent too, since neither callback carries one. Theme colours and fonts are applied
 * inline at render, while sizes and spacing come from the static styles at the end.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from './color';
import { useTheme } from './theme/ThemeProvider';

export interface PickerSheetProps {
  title: string;
  /**
   * Reached by three routes: a backdrop press, the Cancel button and the modal's close request,
   * which on Android is also the hardware back button.
   */
  onCancel: () => void;
  onConfirm: () => void;
  /**
   * Blocks and dims OK only; every way to cancel keeps working.
   */
  confirmDisabled?: boolean;
  /**
   * Names the card itself and is the stem for its parts: `time` gives `time-backdrop`,
   * `time-cancel` and `time-ok`. Without it the parts get no id.
   */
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
  const { theme } = useTheme();
  const { colors, typography } = theme;
  const pressedFill = withAlpha(colors.primary, 0.125);

  // The backdrop is a sibling placed before the card, not its parent: the card paints on top, and
  // a press inside it does not bubble into a cancel. The backdrop is kept out of keyboard focus
  // and the accessibility tree, so Cancel is the button those users reach.
  return (
    // react-native-web turns Escape into the close request.
    <Modal transparent visible animationType="fade" onRequestClose={onCancel}>
      <View style={styles.layer}>
        <Pressable
          style={styles.backdrop}
          onPress={onCancel}
          focusable={false}
          accessible={false}
          testID={testID ? `${testID}-backdrop` : undefined}
        />
        <View
          style={[
            styles.card,
            {
              backgroundColor: colors.card,
              borderColor: colors.border,
              shadowColor: colors.shadow,
            },
          ]}
          testID={testID}
          accessibilityViewIsModal
        >
          <Text
            accessibilityRole="header"
            style={[styles.title, { color: colors.text, fontFamily: typography.fontBold }]}
          >
            {title}
          </Text>
          <View style={styles.body}>{children}</View>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              onPress={onCancel}
              testID={testID ? `${testID}-cancel` : undefined}
              style={({ pressed }) => [styles.button, pressed && { backgroundColor: pressedFill }]}
            >
              <Text
                style={[
                  styles.buttonText,
                  { color: colors.textSecondary, fontFamily: typography.fontRegular },
                ]}
              >
                Cancel
              </Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: confirmDisabled }}
              disabled={confirmDisabled}
              onPress={onConfirm}
              testID={testID ? `${testID}-ok` : undefined}
              style={({ pressed }) => [
                styles.button,
                pressed && { backgroundColor: pressedFill },
                confirmDisabled && styles.disabled,
              ]}
            >
              <Text
                style={[
                  styles.buttonText,
                  { color: colors.primary, fontFamily: typography.fontBold },
                ]}
              >
                OK
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The layer's padding of 24 a side limits the card on narrow screens and `maxWidth` on wide ones:
 * a 360 wide window gives 360 - 48 = 312, an 800 wide one gives 340. `shadowOpacity` is 1, so the
 * shadow's strength rests on the theme's shadow colour.
 */
const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  card: {
    width: '100%',
    maxWidth: 340,
    borderRadius: 16,
    borderWidth: 1,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 10,
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 1,
    shadowRadius: 24,
    elevation: 8,
  },
  title: {
    fontSize: 18,
    marginBottom: 14,
  },
  body: {
    alignItems: 'stretch',
    marginBottom: 12,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 8,
  },
  button: {
    minWidth: 64,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 8,
    alignItems: 'center',
  },
  buttonText: {
    fontSize: 15,
  },
  disabled: {
    opacity: 0.4,
  },
});
