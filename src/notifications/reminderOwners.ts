/**
 * Every notification the app schedules names its owner in its data, so that the scheduler's
 * own list tells what belongs to a habit or to the general reminder even when the app's
 * records of identities are lost.
 */
export const GENERAL_REMINDER_OWNER = 'general';

const HABIT_PREFIX = 'habit:';

export function habitReminderOwner(habitId: string): string {
  return `${HABIT_PREFIX}${habitId}`;
}
