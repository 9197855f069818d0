// @ts-check
// Shared pieces of the accessibility journeys: keyboard walking and what the focused element is.

/** What the focused element is: its test id, role, name and box. */
export function focused(page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    const box = el.getBoundingClientRect();
    // A field's ring is drawn round the box that holds it.
    const ringed = el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' ? el.parentElement : el;
    const style = getComputedStyle(ringed);
    return {
      testId: el.getAttribute('data-testid'),
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      label: el.getAttribute('aria-label') ?? el.textContent,
      checked: el.getAttribute('aria-checked'),
      outline: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`,
      box: { x: box.x, y: box.y, width: box.width, height: box.height },
    };
  });
}

/**
 * Presses Tab (or Shift+Tab) until the focused element passes `accept`; fails after `limit`
 * presses, naming what was met on the way.
 */
export async function tabTo(page, accept, { back = false, limit = 60 } = {}) {
  const met = [];
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    await page.clock.runFor(350);
    const now = await focused(page);
    if (now && accept(now)) return now;
    met.push(now?.testId ?? now?.label ?? 'nothing');
  }
  throw new Error(`Tab never reached the control; met: ${met.join(', ')}`);
}

export const byTestId = (testId) => (el) => el.testId === testId;
export const byLabel = (label) => (el) => el.label === label;

/** Waits, on the page's fake clock and in real time both, until `fn` holds in the page. */
export async function waitUntil(page, fn, arg, timeoutMs = 5000) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await page.evaluate(fn, arg)) return;
    await page.clock.runFor(100);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`Timed out waiting for ${fn}`);
}

/** Focus is inside the element with this test id. */
export const focusWithin = (page, testId) =>
  waitUntil(
    page,
    (id) => document.querySelector(`[data-testid="${id}"]`)?.contains(document.activeElement),
    testId,
  );
