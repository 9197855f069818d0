import type { ReactElement } from 'react';

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

/** What each platform's dialog module offers. */
export type ShowAlert = (title: string, message: string, buttons: AlertButton[]) => void;

/** Draws the dialogs asked for, where the platform has none of its own. */
export type DialogHostComponent = () => ReactElement | null;

/** A dismissal without a choice counts as the cancel-style button. */
export const cancelButtonOf = (buttons: readonly AlertButton[]): AlertButton | undefined =>
  buttons.find((button) => button.style === 'cancel');
