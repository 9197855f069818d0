// @ts-check
// Steps that open a screen from Home, shared by the journeys that visit every screen.
import { settle } from './harness.mjs';

export const toPicker = (page) => page.getByTestId('tab-add').click();

export const toAnalytics = (page) => page.getByTestId('tab-Analytics').click();

/** The editor for the "Walk" suggestion, with two reminders added. */
export async function toEditorWithReminders(page) {
  await toPicker(page);
  await settle(page, 800);
  await page.getByTestId('suggestion-Walk').click();
  await settle(page, 800);
  await page.getByTestId('add-reminder').click();
  await page.getByTestId('add-reminder').click();
}

/** The habit screen of habit `id`, opened from its Analytics row. */
export async function toHabitScreen(page, id = 'a') {
  await toAnalytics(page);
  await settle(page, 1500);
  await page.getByTestId(`habit-stats-${id}`).click();
}
