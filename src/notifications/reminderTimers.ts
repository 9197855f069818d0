import type { StoredReminder } from './pendingReminderList';

// Browsers fire a timer at once when its delay does not fit in 32 bits; longer waits go in steps.
const MAX_TIMER_MS = 2_147_483_647;

/** One timer per pending reminder while the page is open; `onDue` hears each that goes off. */
export function createReminderTimers(onDue: (id: string, armedFor: number) => void) {
  const timers = new Map<string, ReturnType<typeof setTimeout>>();

  function disarm(id: string): void {
    const timer = timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    timers.delete(id);
  }

  function arm(reminder: StoredReminder): void {
    disarm(reminder.id);
    const wait = Math.max(0, Math.min(reminder.fireAt - Date.now(), MAX_TIMER_MS));
    timers.set(
      reminder.id,
      setTimeout(() => {
        timers.delete(reminder.id);
        onDue(reminder.id, reminder.fireAt);
      }, wait),
    );
  }

  function disarmAll(): void {
    timers.forEach((timer) => clearTimeout(timer));
    timers.clear();
  }

  /** Times the list again from scratch. */
  function rearm(reminders: readonly StoredReminder[]): void {
    disarmAll();
    reminders.forEach(arm);
  }

  return { arm, disarm, disarmAll, rearm };
}

export type ReminderTimers = ReturnType<typeof createReminderTimers>;
