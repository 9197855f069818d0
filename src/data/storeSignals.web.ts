/*
 * Gives the habit store its timing and cross-tab signals in a browser. Writes are put off until
 * after a paint, leaving is heard through three page events, and version texts travel between tabs
 * over one BroadcastChannel that announcing and listening share. Each part falls back to a timer
 * or a no-op where the browser API it needs is absent.
 */
import type { StoreSignals } from './storeSignalTypes';

const CHANNEL_NAME = 'ondaviapp-store';
// A hidden page draws no frames; its writes go out at once rather than wait for one.
const LATEST_WRITE_MS = 100;

/**
 * Undefined means not yet tried, null means BroadcastChannel does not exist here. A channel never
 * delivers to the object that posted, so sharing one keeps a tab from hearing its own
 * announcements.
 */
let channel: BroadcastChannel | null | undefined;
function storeChannel(): BroadcastChannel | null {
  if (channel === undefined) {
    channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL_NAME);
  }
  return channel;
}

function afterPaint(run: () => void) {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  if (typeof document === 'undefined' || document.visibilityState === 'hidden') {
    setTimeout(once, 0);
    return;
  }
  // The next frame's callbacks come once the frame that shows the change is drawn, and before
  // anything the page queued after that drawing.
  requestAnimationFrame(() => requestAnimationFrame(once));
  // Races the frames: whichever comes first runs the write, and `done` turns the other into a
  // no-op.
  setTimeout(once, LATEST_WRITE_MS);
}

export const storeSignals: StoreSignals = {
  afterPaint,
  // One departure can fire several of these events, so `run` must bear being called repeatedly.
  onLeave(run) {
    if (typeof document === 'undefined') return () => {};
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') run();
    };
    document.addEventListener('visibilitychange', onVisibility);
    globalThis.addEventListener?.('pagehide', run);
    globalThis.addEventListener?.('beforeunload', run);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      globalThis.removeEventListener?.('pagehide', run);
      globalThis.removeEventListener?.('beforeunload', run);
    };
  },
  inIdleTime(step) {
    const later = (run: () => void) =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(run, { timeout: 1000 })
        : setTimeout(run, 0);
    const go = () => {
      if (step()) later(go);
    };
    later(go);
  },
  announce(version) {
    storeChannel()?.postMessage({ version });
  },
  onAnnounce(listener) {
    const target = storeChannel();
    if (!target) return () => {};
    const onMessage = (event: MessageEvent) => {
      const version = (event.data as { version?: unknown } | null)?.version;
      // Messages without a text version are dropped.
      if (typeof version === 'string') listener(version);
    };
    target.addEventListener('message', onMessage);
    return () => target.removeEventListener('message', onMessage);
  },
};
