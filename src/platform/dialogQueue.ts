import { cancelButtonOf, type AlertButton } from './dialogTypes';

export interface QueuedDialog {
  id: number;
  title: string;
  message: string;
  buttons: readonly AlertButton[];
}

// Like the native alert, a dialog given no buttons still offers a way out.
const DEFAULT_BUTTONS: readonly AlertButton[] = [{ text: 'OK' }];

let queue: readonly QueuedDialog[] = [];
let lastId = 0;
const listeners = new Set<() => void>();

const notify = () => listeners.forEach((listener) => listener());

export function subscribeDialogs(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The dialog on show; the others wait their turn in the order they were asked for. */
export const currentDialog = (): QueuedDialog | null => queue[0] ?? null;

export function enqueueDialog(title: string, message: string, buttons: readonly AlertButton[]) {
  lastId += 1;
  const dialog: QueuedDialog = {
    id: lastId,
    title,
    message,
    buttons: buttons.length > 0 ? [...buttons] : DEFAULT_BUTTONS,
  };
  queue = [...queue, dialog];
  notify();
}

// The dialog closes before its button acts, so a dialog the handler asks for shows next.
function close(id: number): QueuedDialog | null {
  const dialog = currentDialog();
  if (dialog === null || dialog.id !== id) return null;
  queue = queue.slice(1);
  notify();
  return dialog;
}

export function pressDialogButton(id: number, index: number): void {
  close(id)?.buttons[index]?.onPress?.();
}

/** A backdrop press or Escape: the cancel-style button if there is one, else just closing. */
export function dismissDialog(id: number): void {
  const dialog = close(id);
  if (dialog) cancelButtonOf(dialog.buttons)?.onPress?.();
}
