import type { FocusControl } from './focusControlTypes';

// A control's ref is its element here.
export const focusControl = ((control) => control?.focus?.()) satisfies FocusControl;
