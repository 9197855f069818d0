import { enqueueDialog } from './dialogQueue';
import type { AlertButton } from './dialogTypes';

export type { AlertButton } from './dialogTypes';

// react-native-web's Alert does nothing, so the app draws its own dialog through DialogHost.
export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  enqueueDialog(title, message, buttons);
}
