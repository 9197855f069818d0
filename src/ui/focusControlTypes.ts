/** Anything drawn that may take focus: a control's ref, or nothing yet. */
export interface Focusable {
  focus?: () => void;
}

/** Moves keyboard focus to a control. */
export type FocusControl = (control: Focusable | null) => void;
