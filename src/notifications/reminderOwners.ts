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

/** The habit a notification's owner names; null for the general reminder or no one. */
export function habitOfOwner(owner: string | null | undefined): string | null {
  return owner?.startsWith(HABIT_PREFIX) ? owner.slice(HABIT_PREFIX.length) : null;
}
