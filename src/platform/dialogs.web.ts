import { enqueueDialog } from './dialogQueue';
import type { ShowAlert } from './dialogTypes';

export type { AlertButton } from './dialogTypes';

// react-native-web's Alert does nothing, so the app draws its own dialog through DialogHost.
export const showAlert = ((title, message, buttons) => {
  enqueueDialog(title, message, buttons);
}) satisfies ShowAlert;
