// @ts-check
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { ARTIFACTS_DIR, launch, settle } from './harness.mjs';
import { habit, openHome } from './home-fixtures.mjs';
import { toAnalytics, toEditorWithReminders, toHabitScreen, toPicker } from './screen-steps.mjs';

const MIN = 44;
const HABITS = [
  habit('a', 'Walk', { description: 'Around the park', completedDates: { '2026-03-09': true } }),
  habit('b', 'Read', { icon: 'menu-book' }),
];

/**
 * Every control shown and the area that takes its presses, found by asking the page what a press
 * at each point would reach: from the control's centre outwards, for as long as the point reaches
 * the control itself, or an area drawn beside it to take its presses ("<test id>-reach").
 */
async function touchAreas(page, within) {
  const selector =
    'button, input, [role="button"], [role="checkbox"], [role="switch"], [role="radio"], [role="link"], [tabindex="0"]';
  const count = await page.locator(selector).count();
  const areas = [];
  for (let index = 0; index < count; index += 1) {
    const area = await page
      .locator(selector)
      .nth(index)
      .evaluate((el, inside) => {
        if (inside && !document.querySelector(`[data-testid="${inside}"]`)?.contains(el)) {
          return null;
        }
        if (!el.checkVisibility({ visibilityProperty: true })) return null;
        if (el.closest('[aria-hidden="true"]')) return null;
        // Inside an open dialog only its own controls can be pressed.
        const modal = [...document.querySelectorAll('[aria-modal="true"]')].at(-1);
        if (modal && !modal.contains(el)) return null;
        const testId = el.getAttribute('data-testid') ?? '';
        // A backdrop and an area that takes a control's presses are no controls of their own.
        if (testId.endsWith('-backdrop') || testId.endsWith('-reach')) return null;
        el.scrollIntoView({ block: 'center', inline: 'center' });
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return null;
        // A switch's input lies inside the element that draws it.
        const owner = el.tagName === 'INPUT' ? el.parentElement : el;
        const id = owner.getAttribute('data-testid');
        const reaches = (x, y) => {
          const hit = document.elementFromPoint(x, y);
          if (!hit) return false;
          return owner.contains(hit) || (id !== null && hit.closest(`[data-testid="${id}-reach"]`));
        };
        const cx = box.x + box.width / 2;
        const cy = box.y + box.height / 2;
        if (!reaches(cx, cy)) return { name: id ?? el.tagName, width: 0, height: 0, covered: true };
        const extent = (dx, dy) => {
          let d = 0;
          while (d < 80 && reaches(cx + dx * (d + 1), cy + dy * (d + 1))) d += 1;
          return d;
        };
        return {
          name: id ?? el.getAttribute('aria-label') ?? el.textContent,
          width: extent(-1, 0) + extent(1, 0) + 1,
          height: extent(0, -1) + extent(0, 1) + 1,
        };
      }, within);
    if (area) areas.push(area);
  }
  return areas;
}

const SCREENS = [
  {
    name: 'Home',
    go: async () => {},
    also: [
      {
        within: 'row-b-back',
        open: async (page) => {
          await page.getByTestId('edit-b').focus();
          await settle(page, 800);
        },
      },
      {
        within: 'dialog',
        open: async (page) => {
          await page.getByTestId('delete-a').focus();
          await page.keyboard.press('Enter');
          await page.getByTestId('dialog').waitFor();
          await new Promise((resolve) => setTimeout(resolve, 400));
        },
      },
    ],
  },
  { name: 'the picker', go: toPicker },
  {
    name: 'the editor',
    go: toEditorWithReminders,
    // Both option panels open, one after the other.
    also: [
      { within: 'color-panel', open: (page) => page.getByTestId('color-circle').click() },
      {
        within: 'frequency-dropdown',
        open: async (page) => {
          await page.getByTestId('color-option-#1976D2').click();
          await settle(page, 600);
          await page.getByTestId('frequency-button').click();
        },
      },
    ],
  },
  { name: 'Analytics', go: toAnalytics },
  {
    name: 'the habit screen',
    go: toHabitScreen,
  },
  {
    name: 'Settings',
    go: async (page) => {
      await page.getByTestId('home-settings').click();
      await settle(page, 800);
      await page.getByRole('switch', { name: 'Enable Reminders' }).click();
    },
  },
];

describe('Accessibility: touch areas', () => {
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  for (const screen of SCREENS) {
    test(`every control on ${screen.name} takes presses over at least 44 x 44`, async () => {
      const { page, context } = await openHome(env, { habits: HABITS });
      await settle(page, 500);
      await screen.go(page);
      await settle(page, 1500);
      const small = [];
      const measured = [];
      for (const step of [{ open: async () => {} }, ...(screen.also ?? [])]) {
        await step.open(page);
        await settle(page, 600);
        // A closed row's actions lie under its front until it opens (measured open, above).
        const areas = (await touchAreas(page, step.within)).filter(
          (area) => !(area.covered && /^(edit|delete)-/.test(area.name)),
        );
        measured.push(...areas);
        small.push(...areas.filter((c) => c.width < MIN || c.height < MIN));
      }
      mkdirSync(ARTIFACTS_DIR, { recursive: true });
      writeFileSync(
        join(ARTIFACTS_DIR, `touch-areas-${screen.name.replace(/ /g, '-')}.json`),
        JSON.stringify(measured, null, 1),
      );
      assert.deepEqual(small, []);
      await context.close();
    });
  }
});
