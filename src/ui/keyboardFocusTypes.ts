/** Draws keyboard focus in the theme's colour and lets Space press every kind of control. */
export type UseKeyboardFocus = (focusColor: string) => void;
