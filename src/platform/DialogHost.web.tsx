/*
 * Renders the head of the dialog queue as a modal card, one dialog at a time. The queue lives
 * outside React, and the host subscribes to it and redraws when the head changes. Presses and
 * dismissals go back to the queue with the dialog's id; the queue drops the head, notifies the
 * host, and then runs the button's handler.
 */
import React, { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { ModalCard } from '@/ui/ModalCard';
import { useTheme } from '@/ui/theme/ThemeProvider';
import type { ThemeValue } from '@/ui/theme/themes';
import { lineHeight, space } from '@/ui/theme/tokens';
import { ThemedText } from '@/ui/ThemedText';

import {
  currentDialog,
  dismissDialog,
  pressDialogButton,
  subscribeDialogs,
  type QueuedDialog,
} from './dialogQueue';
import type { AlertButtonStyle, DialogHostComponent } from './dialogTypes';

/**
 * A button with no style or with 'default' falls through to the primary colour.
 */
function buttonColor(style: AlertButtonStyle | undefined, theme: ThemeValue): string {
  if (style === 'destructive') return theme.colors.destructive;
  if (style === 'cancel') return theme.colors.textSecondary;
  return theme.colors.primary;
}

/** Draws the dialogs asked for with showAlert; mounted once inside the theme at the root. */
export const DialogHost = (() => {
  // The snapshot must keep its identity between changes: currentDialog returns the queued object
  // itself, so adding a second dialog behind the first causes no redraw here.
  const dialog = useSyncExternalStore(subscribeDialogs, currentDialog, currentDialog);
  if (dialog === null) return null;
  // Keyed by dialog so a queued one never inherits the pressed state of the one before.
  return <DialogCard key={dialog.id} dialog={dialog} />;
}) satisfies DialogHostComponent;

function DialogCard({ dialog }: { dialog: QueuedDialog }) {
  const { theme } = useTheme();

  return (
    <ModalCard
      title={dialog.title}
      onDismiss={() => dismissDialog(dialog.id)}
      testID="dialog"
      backdropTestID="dialog-backdrop"
      cardStyle={styles.card}
      titleStyle={styles.title}
      buttons={dialog.buttons.map((button, index) => ({
        text: button.text,
        // The index must match the order of dialog.buttons. A second press on a closed dialog does
        // nothing, because its id is no longer at the head.
        onPress: () => pressDialogButton(dialog.id, index),
        color: buttonColor(button.style, theme),
        bold: button.style !== 'cancel',
      }))}
    >
      {dialog.message ? (
        <ThemedText preset="body" tone="textSecondary" style={styles.message}>
          {dialog.message}
        </ThemedText>
      ) : null}
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  card: {
    maxWidth: 360,
    paddingTop: space.xxxl,
    paddingHorizontal: space.xxxl,
    paddingBottom: space.lg,
  },
  title: {
    marginBottom: space.md,
  },
  message: {
    lineHeight: lineHeight.body,
    marginBottom: space.xl,
  },
});
