import { Alert } from 'react-native';

import { cancelButtonOf, type AlertButton } from './dialogTypes';

export type { AlertButton } from './dialogTypes';

export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  const cancel = cancelButtonOf(buttons);
  try {
    // Android only: a tap outside or the back action closes the alert without pressing a button.
    Alert.alert(title, message, [...buttons], {
      cancelable: true,
      onDismiss: () => cancel?.onPress?.(),
    });
  } catch (error) {
    console.error('[Dialogs] Failed to show alert:', error);
  }
}
