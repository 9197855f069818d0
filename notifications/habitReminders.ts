// Placeholder surface; the records behind it are being written.

/** Remembers which scheduled notifications belong to the habit, in place of earlier ones. */
export async function recordHabitReminders(
  _habitId: string,
  _ids: readonly string[],
): Promise<void> {}

/** Cancels every reminder recorded for the habit and forgets them. */
export async function cancelHabitReminders(_habitId: string): Promise<void> {}
