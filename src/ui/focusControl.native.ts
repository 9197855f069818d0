import type { FocusControl } from './focusControlTypes';

// A keyboard moves focus on its own here, and a view asked to take it may not be able to.
export const focusControl = ((_control) => {}) satisfies FocusControl;
