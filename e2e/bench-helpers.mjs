// @ts-check
// What the Chromium benchmarks share: medians and percentiles, a page opened as a phone, the
// press timed to its painted frame, the main thread's task time, and waits for a page at rest.
import { PHONE_VIEWPORT } from './harness.mjs';

export function percentile(values, share) {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1));
  return sorted[rank];
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 0 ? (sorted[middle - 1] + sorted[middle]) / 2 : sorted[middle];
}

export const fixed = (value, digits = 1) =>
  value == null || Number.isNaN(value) ? '-' : value.toFixed(digits);

/**
 * A table row of a measure's median, 90th percentile and largest value.
 * @param {string} label
 * @param {number[]} values
 */
export function tableRow(label, values, digits = 1) {
  const cells = [median(values), percentile(values, 0.9), Math.max(...values)];
  return `| ${label.padEnd(42)} | ${cells.map((v) => fixed(v, digits).padStart(7)).join(' | ')} |`;
}

/** A fresh browser context as the journeys open the app: a phone in UTC, light, en-US. */
export function newPhoneContext(browser) {
  return browser.newContext({
    timezoneId: 'UTC',
    locale: 'en-US',
    colorScheme: 'light',
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 1,
  });
}

/**
 * Runs in the page: presses an element the way a mouse click arrives, then waits for the first
 * frame in which `ready` (a function's source, run in the page) holds; any frame when it is
 * null. A message posted from that frame's callback runs once the frame's rendering is done,
 * so its time is taken as the paint. Resolves `aftermathMs` after the paint with the times
 * from the press to the end of the event handlers, to React's commit of a discrete event (a
 * microtask queued during the dispatch) and to the paint, and the frames it took; null when
 * `ready` never held within `timeoutMs`.
 */
export function pressAndTimePaint({ testId, ready = null, timeoutMs, aftermathMs = 0 }) {
  const check = ready === null ? () => true : new Function(`return (${ready})();`);
  const el = document.querySelector(`[data-testid="${testId}"]`);
  const box = el.getBoundingClientRect();
  const init = {
    bubbles: true,
    cancelable: true,
    composed: true,
    clientX: box.left + box.width / 2,
    clientY: box.top + box.height / 2,
    button: 0,
    view: window,
  };
  const pointer = { ...init, pointerId: 1, pointerType: 'mouse', isPrimary: true };
  const later = (result) =>
    new Promise((resolve) => setTimeout(() => resolve(result), aftermathMs));

  return new Promise((resolve) => {
    let frames = 0;
    const t0 = performance.now();
    el.dispatchEvent(new PointerEvent('pointerdown', { ...pointer, buttons: 1 }));
    el.dispatchEvent(new MouseEvent('mousedown', { ...init, buttons: 1 }));
    el.dispatchEvent(new PointerEvent('pointerup', pointer));
    el.dispatchEvent(new MouseEvent('mouseup', init));
    el.dispatchEvent(new MouseEvent('click', init));
    const handlerMs = performance.now() - t0;
    let commitMs = null;
    queueMicrotask(() => {
      commitMs = performance.now() - t0;
    });

    const poll = () => {
      frames += 1;
      if (check()) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () =>
          resolve(later({ handlerMs, commitMs, paintMs: performance.now() - t0, frames }));
        channel.port2.postMessage(null);
      } else if (performance.now() - t0 > timeoutMs) {
        resolve(later(null));
      } else {
        requestAnimationFrame(poll);
      }
    };
    requestAnimationFrame(poll);
  });
}

/** The main thread's task time so far, in seconds (CDP Performance, enabled on `cdp`). */
export async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration').value;
}

/** Runs in the page: lets the page come to rest, so the next press is a task of its own. */
export const rest = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs in the page: resolves once the main thread has nothing left to do, or after `limitMs`;
 * tells whether it came to rest.
 */
export const idle = (limitMs) =>
  new Promise((resolve) =>
    requestIdleCallback(
      (first) => {
        if (first.didTimeout) resolve(false);
        else requestIdleCallback((second) => resolve(!second.didTimeout), { timeout: limitMs });
      },
      { timeout: limitMs },
    ),
  );
