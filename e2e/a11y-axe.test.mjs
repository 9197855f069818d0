// @ts-check
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';

import { focusWithin } from './a11y-fixtures.mjs';
import { ARTIFACTS_DIR, launch, openApp, settle } from './harness.mjs';
import { habit, openHome } from './home-fixtures.mjs';
import { toAnalytics, toHabitScreen, toPicker } from './screen-steps.mjs';

/**
 * The ids matter: the steps below press delete-a and edit-a, and the empty-list test stores the
 * first habit alone so that one delete empties Home.
 */
const HABITS = [
  habit('a', 'Walk', { description: 'Around the park', completedDates: { '2026-03-09': true } }),
  habit('b', 'Read', { icon: 'menu-book', color: '#FF5252' }),
];

/** The screens, each reached from Home by a few presses, and what is opened on it once. */
const SCREENS = [
  { name: 'home', go: async () => {} },
  {
    name: 'home-delete-dialog',
    // Focus and Enter stand in for a click, because a closed row's front covers its delete button.
    // The wait for focus inside the dialog keeps the audit from running before it has opened.
    go: async (page) => {
      await page.getByTestId('delete-a').focus();
      await page.keyboard.press('Enter');
      await focusWithin(page, 'dialog');
    },
  },
  { name: 'picker', go: toPicker },
  {
    name: 'editor-with-colours',
    // Creates a habit from the Walk suggestion, adds two reminders so that more than one is
    // audited, and opens the colour panel last so that it is still open when axe runs.
    go: async (page) => {
      await page.getByTestId('tab-add').click();
      await settle(page, 800);
      await page.getByTestId('suggestion-Walk').click();
      await settle(page, 800);
      await page.getByTestId('add-reminder').click();
      await page.getByTestId('add-reminder').click();
      await page.getByTestId('color-circle').click();
    },
  },
  {
    name: 'editor-time-picker',
    // The reminder is added first because reminder-0 is the row whose press opens the time picker;
    // the wait for its input proves that it opened.
    go: async (page) => {
      await page.getByTestId('edit-a').focus();
      await page.keyboard.press('Enter');
      await settle(page, 800);
      await page.getByTestId('add-reminder').click();
      await settle(page, 300);
      await page.getByTestId('reminder-0').click();
      await page.getByTestId('time-picker-input').waitFor();
    },
  },
  { name: 'analytics', go: toAnalytics },
  {
    name: 'analytics-tooltip',
    // The chart gets time to settle before its first column is pressed, and the tooltip this opens
    // is what the audit adds over plain analytics.
    go: async (page) => {
      await page.getByTestId('tab-Analytics').click();
      await settle(page, 1500);
      await page.getByTestId('chart-column-0').click();
    },
  },
  {
    name: 'habit-screen',
    go: toHabitScreen,
  },
  { name: 'settings', go: (page) => page.getByTestId('home-settings').click() },
];

/**
 * axe grades impact as minor, moderate, serious or critical; the first two never fail a test here.
 */
const SERIOUS = new Set(['serious', 'critical']);

/**
 * Each variant runs the nine screens plus onboarding and the empty list, so four variants make 44
 * tests. Stronger contrast also makes color-contrast findings fail.
 */
const VARIANTS = [
  { colorScheme: 'light', strongerContrast: false },
  { colorScheme: 'dark', strongerContrast: false },
  { colorScheme: 'light', strongerContrast: true },
  { colorScheme: 'dark', strongerContrast: true },
];

/** A settings record with "Stronger contrast" on and the general reminder off. */
const STRONGER_CONTRAST = {
  '@notification_settings': JSON.stringify({
    enabled: false,
    reminderTime: '09:00',
    days: [],
    strongerContrast: true,
  }),
};

/**
 * Lower-cases the text and turns each run of other characters into one space, so "Sat\n7" gives
 * ["sat", "7"]. Text with no letter or digit gives an empty list.
 */
const words = (text) =>
  text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim()
    .split(' ')
    .filter(Boolean);

/**
 * axe reads a control's visible text by joining its texts with no space between blocks, so a day
 * drawn as "Sat" over "7" reads "sat7", which no label holds. The words as the browser lays them
 * out ("Sat 7") are checked instead; a label that holds them in order passes.
 */
async function withoutJoinedText(page, violation) {
  // Only this one rule is rechecked; other violations pass through untouched.
  if (violation.id !== 'label-content-name-mismatch') return violation;
  const kept = [];
  for (const node of violation.nodes) {
    // axe gives a node's target as a list of selectors, joined here into one. innerText follows
    // the layout, so blocks come out on separate lines where textContent would run them together.
    const [shown, label] = await page
      .locator(node.target.join(' '))
      .evaluate((el) => [el.innerText, el.getAttribute('aria-label') ?? '']);
    const want = words(shown);
    const have = words(label);
    // Tries each start in the label: for shown [sat, 7] and label [saturday, sat, 7, done], the
    // match is at index 1. The words must be adjacent and in order; running past the end reads
    // undefined and fails.
    const held = have.some((_, at) => want.every((word, j) => have[at + j] === word));
    if (!held) kept.push(node);
  }
  // Returns a copy, so axe's own result keeps its nodes. A violation left with none is dropped by
  // the length filter in audit.
  return { ...violation, nodes: kept };
}

/**
 * Serious and critical findings. Colour contrast is listed on its own, and counts as a finding
 * only with "Stronger contrast" on.
 */
async function audit(page, { strongerContrast = false } = {}) {
  // A modal takes its role once its fade-in has run, in real time.
  await new Promise((resolve) => setTimeout(resolve, 400));
  const { violations } = await new AxeBuilder({ page }).analyze();
  // The label recheck is asynchronous, so it finishes for all violations before the filters run.
  // color-contrast passes the filter only with strongerContrast, whatever its impact.
  const serious = (await Promise.all(violations.map((v) => withoutJoinedText(page, v))))
    .filter((v) => v.nodes.length > 0)
    .filter((v) => SERIOUS.has(v.impact) && (strongerContrast || v.id !== 'color-contrast'))
    .map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map(
        (node) =>
          `${node.target.join(' ')} ${node.html.slice(0, 160)} ${node.failureSummary ?? ''}`,
      ),
    }));
  // Read from the raw violations, so contrast is reported in the normal variants too, where it
  // fails nothing.
  const contrast = violations
    .filter((v) => v.id === 'color-contrast')
    .flatMap((v) =>
      v.nodes.map((node) => {
        // The measured ratio and colours sit in the data of the node's first "any" check. Without
        // data the fields stay undefined, and JSON.stringify leaves them out of the report.
        const data = node.any[0]?.data ?? {};
        return {
          text: node.html.replace(/<[^>]+>/g, '').slice(0, 40),
          ratio: data.contrastRatio,
          expected: data.expectedContrastRatio,
          fg: data.fgColor,
          bg: data.bgColor,
        };
      }),
    );
  return { serious, contrast };
}

describe('Accessibility: axe on every screen', () => {
  let env;
  // Shared by all tests in this suite: each adds its findings, and the after hook writes them out
  // once.
  const contrastFindings = [];
  before(async () => {
    env = await launch();
  });
  after(async () => {
    mkdirSync(ARTIFACTS_DIR, { recursive: true });
    writeFileSync(
      join(ARTIFACTS_DIR, 'axe-contrast.json'),
      JSON.stringify(contrastFindings, null, 2),
    );
    await env.close();
  });

  for (const { colorScheme, strongerContrast } of VARIANTS) {
    const variant = strongerContrast ? `${colorScheme}, stronger contrast` : colorScheme;
    const storage = strongerContrast ? STRONGER_CONTRAST : {};
    for (const screen of SCREENS) {
      test(`${screen.name}, ${variant}`, async () => {
        const { page, context } = await openHome(env, { habits: HABITS, colorScheme, storage });
        await settle(page, 500);
        await screen.go(page);
        await settle(page, 1500);
        const { serious, contrast } = await audit(page, { strongerContrast });
        // Recorded before the assertion, so a screen that fails still has its contrast findings in
        // the report.
        contrastFindings.push(
          ...contrast.map((found) => ({ screen: screen.name, variant, ...found })),
        );
        assert.deepEqual(serious, []);
        await context.close();
      });
    }

    test(`onboarding, ${variant}`, async () => {
      // No habits stored opens the first onboarding page.
      const { page, context } = await openApp(env, { storage, colorScheme });
      await settle(page, 1500);
      const { serious, contrast } = await audit(page, { strongerContrast });
      contrastFindings.push(
        ...contrast.map((found) => ({ screen: 'onboarding', variant, ...found })),
      );
      assert.deepEqual(serious, []);
      await context.close();
    });

    test(`the empty list, ${variant}`, async () => {
      // With a single habit stored, deleting it brings up the empty state, and waiting for its add
      // button confirms the delete went through.
      const { page, context } = await openHome(env, { habits: [HABITS[0]], colorScheme, storage });
      await page.getByTestId('delete-a').focus();
      await page.keyboard.press('Enter');
      // Without exact, Playwright matches names by substring, and a longer label containing
      // "Delete" could match as well.
      await page.getByRole('button', { name: 'Delete', exact: true }).click();
      await page.getByTestId('empty-add-habit').waitFor();
      await settle(page, 500);
      const { serious, contrast } = await audit(page, { strongerContrast });
      contrastFindings.push(
        ...contrast.map((found) => ({ screen: 'home-empty', variant, ...found })),
      );
      assert.deepEqual(serious, []);
      await context.close();
    });
  }
});
