import { Alert } from 'react-native';

import { logger } from '@/logger';

import { cancelButtonOf, type ShowAlert } from './dialogTypes';

const log = logger('[Dialogs]');

export type { AlertButton } from './dialogTypes';

export const showAlert = ((title, message, buttons) => {
  const cancel = cancelButtonOf(buttons);
  try {
    // Android only: a tap outside or the back action closes the alert without pressing a button.
    Alert.alert(title, message, [...buttons], {
      cancelable: true,
      onDismiss: () => cancel?.onPress?.(),
    });
  } catch (error) {
    log.error('Failed to show alert:', error);
  }
}) satisfies ShowAlert;
