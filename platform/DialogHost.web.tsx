/*
 * Shows the app's dialogs on the web, one at a time, in a themed modal. The host subscribes to the
 * dialog queue and draws what currentDialog returns, or nothing when that is null. The card
 * doesn't close itself: a button press goes back to the queue as the dialog's id and the button's
 * index, and a backdrop press or close request as the id alone. The card leaves the screen when
 * the queue reports another current dialog or null.
 */
import React, { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../ui/theme/ThemeProvider';
import type { ThemeValue } from '../ui/theme/themes';
import {
  currentDialog,
  dismissDialog,
  pressDialogButton,
  subscribeDialogs,
  type QueuedDialog,
} from './dialogQueue';
import type { AlertButtonStyle, DialogHostComponent } from './dialogTypes';
import { withAlpha } from '../ui/color';

/**
 * Destructive and cancel buttons get their own colours; 'default' and a missing style both fall
 * through to the primary colour.
 */
function buttonColor(style: AlertButtonStyle | undefined, theme: ThemeValue): string {
  if (style === 'destructive') return theme.colors.destructive;
  if (style === 'cancel') return theme.colors.textSecondary;
  return theme.colors.primary;
}

/** Draws the dialogs asked for with showAlert; mounted once inside the theme at the root. */
export const DialogHost = (() => {
  // React compares snapshots by identity, so currentDialog has to return the same object until the
  // queue changes; a fresh object on each call would cause endless redraws. The third argument is
  // the snapshot for server rendering.
  const dialog = useSyncExternalStore(subscribeDialogs, currentDialog, currentDialog);
  if (dialog === null) return null;
  // Keyed by dialog so a queued one never inherits the pressed state of the one before.
  return <DialogCard key={dialog.id} dialog={dialog} />;
}) satisfies DialogHostComponent;

/**
 * Kept apart from the host so the key can give each dialog a new instance. Buttons are reported by
 * their index in dialog.buttons, so they must be drawn from that array unfiltered and unsorted;
 * two buttons with the same text still stay distinct.
 */
function DialogCard({ dialog }: { dialog: QueuedDialog }) {
  const { theme } = useTheme();
  const { colors, typography } = theme;
  // Carries the id of the dialog on screen, so the queue can tell which one the request was meant
  // for.
  const dismiss = () => dismissDialog(dialog.id);

  return (
    // react-native-web calls onRequestClose on Escape once the fade-in has ended.
    <Modal transparent visible animationType="fade" onRequestClose={dismiss}>
      <View style={styles.layer}>
        {/* The modal itself is the dialog for assistive tech; the backdrop stays out of the tab order. */}
        <Pressable
          style={styles.backdrop}
          onPress={dismiss}
          focusable={false}
          accessible={false}
          testID="dialog-backdrop"
        />
        <View
          style={[styles.card, { backgroundColor: colors.card, shadowColor: colors.shadow }]}
          testID="dialog"
        >
          <Text
            style={[styles.title, { color: colors.text, fontFamily: typography.fontBold }]}
            accessibilityRole="header"
          >
            {dialog.title}
          </Text>
          {dialog.message ? (
            <Text
              style={[
                styles.message,
                { color: colors.textSecondary, fontFamily: typography.fontRegular },
              ]}
            >
              {dialog.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                onPress={() => pressDialogButton(dialog.id, index)}
                style={({ pressed }) => [
                  styles.button,
                  pressed && { backgroundColor: withAlpha(colors.primary, 0.125) },
                ]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    {
                      color: buttonColor(button.style, theme),
                      fontFamily:
                        button.style === 'cancel' ? typography.fontRegular : typography.fontBold,
                    },
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width up to 360, and the layer's padding keeps 24 clear on each side: a
 * window 320 wide gives a card of 272. Buttons that don't fit on one line wrap instead of
 * overflowing.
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
    maxWidth: 360,
    borderRadius: 16,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 12,
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 1,
    shadowRadius: 24,
    elevation: 8,
  },
  title: {
    fontSize: 18,
    marginBottom: 8,
  },
  message: {
    fontSize: 15,
    lineHeight: 22,
    marginBottom: 16,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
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
});
