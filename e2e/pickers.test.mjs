// @ts-check
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { byTestId, focused, tabTo } from './a11y-fixtures.mjs';
import { launch, readJson, screenshot, settle } from './harness.mjs';
import { habit, openHome } from './home-fixtures.mjs';

/**
 * A narrow, a tall and a wide window; each is run in both colour schemes, which makes six runs of
 * the panel test.
 */
const SIZES = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
];

/** Presses a key and lets the panel's animation run out. */
const pressKey = async (page, key) => {
  await page.keyboard.press(key);
  await settle(page, 400);
};

/** Presses each key in turn; the focused control's test id and state after the last. */
async function keys(page, ...names) {
  // The pause after every key matters: a key that opens or shuts a panel also moves focus, and the
  // next key has to land on the new control. Nothing may be focused at the end, so callers read
  // the result with `?.`.
  for (const name of names) await pressKey(page, name);
  return focused(page);
}

/** Opens the editor for a custom habit from the tab bar. */
async function openEditor(page) {
  // Goes by pointer presses, for the tests about layout; the keyboard test makes the same way with
  // Tab and Enter itself.
  await page.getByTestId('tab-add').click();
  await settle(page, 800);
  await page.getByTestId('picker-custom').click();
  await settle(page, 800);
}

/**
 * Each option of the panel lies inside the window and is what a press at its centre lands on,
 * and `below` starts under the panel's bottom edge.
 */
async function checkPanel(page, panelId, below) {
  // The hit test below works in window coordinates and finds nothing at a point outside the
  // window, so the panel is scrolled into view first.
  await page.getByTestId(panelId).scrollIntoViewIfNeeded();
  // The callback runs inside the browser and can't see this function's variables. That is why
  // `below` is handed in as an argument and why plain data, not elements, comes back.
  const found = await page.getByTestId(panelId).evaluate((panel, belowId) => {
    const options = [...panel.querySelectorAll('[role="radio"]')];
    // Each option adds one message or none. One that sticks out at the left or right is reported
    // at once; otherwise the topmost element at its centre must be the option or something inside
    // it, such as its text.
    const problems = options.flatMap((option) => {
      const box = option.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      const id = option.getAttribute('data-testid');
      if (box.left < 0 || box.right > window.innerWidth) return [`${id} lies outside the window`];
      return hit !== null && option.contains(hit) ? [] : [`a press on ${id} lands elsewhere`];
    });
    const next = document.querySelector(`[data-testid="${belowId}"]`);
    const bottom = panel.getBoundingClientRect().bottom;
    // Touching edges pass, since only a top above the panel's bottom is a problem. A missing
    // element is reported as well, so a wrong id can't slip through.
    if (next === null || next.getBoundingClientRect().top < bottom) {
      problems.push(`${belowId} is not below the panel`);
    }
    return { count: options.length, problems };
  }, below);
  // Comparing the list with an empty one prints every problem at once when it fails. The count
  // goes back to the caller, because a panel without options would have no problems either.
  assert.deepEqual(found.problems, []);
  return found.count;
}

describe('the editor’s pickers', () => {
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  test('every picker by the keyboard alone: open, arrows, Enter, Space, Escape, and Save', async () => {
    const { page, context } = await openHome(env, { habits: [habit('w', 'Walk')] });
    await tabTo(page, byTestId('tab-add'));
    await pressKey(page, 'Enter');
    await tabTo(page, byTestId('picker-custom'));
    await pressKey(page, 'Enter');
    await tabTo(page, byTestId('habit-name-input'));
    await page.keyboard.type('Stretch');

    // Type: one stop on the chosen choice; an arrow moves focus, Space picks.
    const kind = await tabTo(page, (el) => el.testId?.startsWith('habit-kind-') ?? false);
    assert.deepEqual([kind.testId, kind.checked], ['habit-kind-check', 'true']);
    const amount = await keys(page, 'ArrowRight');
    assert.deepEqual([amount?.testId, amount?.checked], ['habit-kind-amount', 'false']);
    assert.equal((await keys(page, ' '))?.checked, 'true');
    // A limit of one Tab shows that the group is a single stop: the unit field must come right
    // after the chosen type, with no other choice in between.
    await tabTo(page, byTestId('habit-unit-input'), { limit: 1 });
    await page.keyboard.type('min');

    // Goal: End reaches the last choice, Enter picks it, and Tab leaves the group at once.
    await tabTo(page, byTestId('habit-goal-direction-atLeast'), { limit: 1 });
    assert.equal((await keys(page, 'End'))?.testId, 'habit-goal-direction-atMost');
    assert.equal((await keys(page, 'Enter'))?.checked, 'true');
    await tabTo(page, byTestId('habit-goal-input'), { limit: 1 });
    await page.keyboard.type('30');

    // Colour: the panel opens with focus on the chosen swatch and is one stop for Tab.
    const circle = await tabTo(page, byTestId('color-circle'));
    const swatch = await keys(page, 'Enter');
    assert.deepEqual([swatch?.role, swatch?.checked], ['radio', 'true']);
    // The circle's label was read before the panel opened, so it must already name the swatch that
    // gets focus.
    assert.equal(circle.label, `Select color, ${swatch?.label}`);
    // One Tab forward leaves the panel and one back returns to the same swatch, so the other seven
    // aren't stops of their own.
    await tabTo(page, byTestId('frequency-button'), { limit: 1 });
    await tabTo(page, byTestId(swatch?.testId), { back: true, limit: 1 });
    // The arrows wrap at both ends. Left from swatch 1 goes to 8, and four steps right from there
    // run 1, 2, 3, 4 and end on Red. None of this picks a colour yet.
    assert.equal((await keys(page, 'Home'))?.label, 'Violet, 1 of 8');
    assert.equal((await keys(page, 'ArrowLeft'))?.label, 'Blue, 8 of 8');
    const red = await keys(page, 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight');
    assert.equal(red?.label, 'Red, 4 of 8');
    await screenshot(page, 'pickers-keyboard-colours');
    // Escape shuts the panel, changes nothing and gives focus back to the circle.
    const back = await keys(page, 'Escape');
    assert.deepEqual([back?.testId, back?.label], ['color-circle', circle.label]);
    await page.getByTestId('color-panel').waitFor({ state: 'detached' });
    // Down steps like Right: from the first swatch, three presses go 2, 3, 4 to Red again.
    await keys(page, 'Enter', 'Home', 'ArrowDown', 'ArrowDown', 'ArrowDown');
    const picked = await keys(page, 'Enter');
    // Enter on a swatch picks it, shuts the panel and puts focus back on the circle, whose label
    // now names Red. After Escape above, the label was still the old one.
    assert.deepEqual(
      [picked?.testId, picked?.label],
      ['color-circle', 'Select color, Red, 4 of 8'],
    );
    await page.getByTestId('color-panel').waitFor({ state: 'detached' });

    // Frequency: Space opens on "Every Day"; Escape keeps it; arrows reach Th and Space picks it.
    await tabTo(page, byTestId('frequency-button'), { limit: 1 });
    assert.equal((await keys(page, ' '))?.testId, 'frequency-option-Every Day');
    // "Sa" sits just before "Every Day", so one step left reaches it. It only has focus, which is
    // why the value is still "Every Day" after Escape.
    assert.equal((await keys(page, 'ArrowLeft'))?.testId, 'frequency-option-Sa');
    await screenshot(page, 'pickers-keyboard-frequency');
    assert.equal((await keys(page, 'Escape'))?.testId, 'frequency-button');
    assert.equal(await page.getByTestId('frequency-value').textContent(), 'Every Day');
    // Home goes to the first option, and "Th" is four steps to the right of it.
    await keys(page, 'Enter', 'Home', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight');
    assert.equal((await focused(page))?.testId, 'frequency-option-Th');
    assert.equal((await keys(page, ' '))?.testId, 'frequency-button');
    assert.equal(await page.getByTestId('frequency-value').textContent(), 'Th');

    await tabTo(page, byTestId('save-habit'));
    await pressKey(page, 'Enter');
    // The title of Home shows that the editor has closed; storage is read only after that.
    await page.getByTestId('home-title').waitFor();
    // The seeded Walk is stored as well, so the new record is found by its title. If it is
    // missing, the `?.` reads below give undefined and the comparison fails with a readable
    // difference.
    const stretch = ((await readJson(page, '@habits')) ?? []).find(
      (record) => record.title === 'Stretch',
    );
    // Each goal is cut down to direction and target, so its other fields can't upset the
    // comparison. The typed "30" must be stored as a number.
    assert.deepEqual(
      {
        color: stretch?.color,
        frequency: stretch?.frequency,
        kind: stretch?.kind,
        unit: stretch?.unit,
        goal: stretch?.goals?.map(({ direction, target }) => ({ direction, target })),
      },
      {
        color: '#FF5252',
        frequency: 'Th',
        kind: 'amount',
        unit: 'min',
        goal: [{ direction: 'atMost', target: 30 }],
      },
    );
    await context.close();
  });

  for (const colorScheme of ['light', 'dark']) {
    for (const viewport of SIZES) {
      const size = `${viewport.width}x${viewport.height}`;
      test(`each panel shows every option and moves the rows below down, ${size} ${colorScheme}`, async () => {
        const { page, context } = await openHome(env, {
          habits: [habit('w', 'Walk')],
          viewport,
          colorScheme,
        });
        await openEditor(page);
        // The frequency panel needs a row beneath it to push down; this reminder becomes the
        // `reminder-0` that the later check looks for.
        await page.getByTestId('add-reminder').click();
        await settle(page, 200);

        await page.getByTestId('color-circle').click();
        await settle(page, 400);
        // The frequency button is the next control under the colours, so it must start below the
        // open panel.
        assert.equal(await checkPanel(page, 'color-panel', 'frequency-button'), 8);
        await screenshot(page, `pickers-colours-${size}-${colorScheme}`);
        await page.getByTestId('color-option-#66BB6A').click();
        await settle(page, 400);

        await page.getByTestId('frequency-button').click();
        await settle(page, 400);
        // Eight options again: the seven days of the week and "Every Day".
        assert.equal(await checkPanel(page, 'frequency-dropdown', 'reminder-0'), 8);
        await screenshot(page, `pickers-frequency-${size}-${colorScheme}`);
        await page.getByTestId('frequency-option-Su').click();
        await settle(page, 400);
        assert.equal(await page.getByTestId('frequency-value').textContent(), 'Su');
        await context.close();
      });
    }
  }
});
