export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

/** A dismissal without a choice counts as the cancel-style button. */
export const cancelButtonOf = (buttons: readonly AlertButton[]): AlertButton | undefined =>
  buttons.find((button) => button.style === 'cancel');
