/** Calls `listener` each time the app comes back to the foreground; gives the way to stop. */
export type OnAppActive = (listener: () => void) => () => void;
