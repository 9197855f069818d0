import type { UseKeyboardFocus } from './keyboardFocusTypes';

// Focus and presses from a keyboard are the platform's own here.
export const useKeyboardFocus = ((_focusColor: string) => {}) satisfies UseKeyboardFocus;
