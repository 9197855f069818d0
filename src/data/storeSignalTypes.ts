/** What the habit store needs of its platform to time its writes and hear other tabs. */
export interface StoreSignals {
  /** Runs `run` once the frame that shows a change is on screen (natively: after this task). */
  afterPaint(run: () => void): void;
  /** Calls `run` each time the page is hidden or the app leaves the foreground. */
  onLeave(run: () => void): () => void;
  /** Runs `step` in quiet moments, again while it gives true. */
  inIdleTime(step: () => boolean): void;
  /** Tells the other tabs of this app that the list was written with this version. */
  announce(version: string): void;
  onAnnounce(listener: (version: string) => void): () => void;
}
