import { logger } from '@/logger';

import type { ReminderScheduler } from './schedulerTypes';

const log = logger('[Notifications]');

/** Where the identities of refused cancels wait for the next try. */
export interface RefusedCancels {
  /** Throws when they cannot be read. */
  read(): Promise<string[]>;
  /** Gives whether they were written. */
  write(ids: readonly string[]): Promise<boolean>;
}

export function refusedCancelsInMemory(): RefusedCancels {
  let kept: string[] = [];
  return {
    read: async () => [...kept],
    write: async (ids) => {
      kept = [...ids];
      return true;
    },
  };
}

/** Cancelling scheduled reminders, one by one, by owner or all, keeping what was refused. */
export function createReminderCancels(
  scheduler: ReminderScheduler,
  refusedCancels: RefusedCancels,
) {
  /** True when the scheduler took the cancellation. */
  async function tryCancelReminder(id: string): Promise<boolean> {
    try {
      await scheduler.cancel(id);
      log.info('Reminder cancelled:', id);
      return true;
    } catch (error) {
      log.error('Failed to cancel reminder:', error);
      return false;
    }
  }

  async function cancelReminder(id: string): Promise<void> {
    await tryCancelReminder(id);
  }

  /** The identities the scheduler lists under the owner; null when it cannot list them. */
  async function ownedReminderIds(owner: string): Promise<string[] | null> {
    try {
      if (scheduler.listPendingOf) return await scheduler.listPendingOf(owner);
      const pending = await scheduler.listPending();
      return pending.filter((notification) => notification.owner === owner).map(({ id }) => id);
    } catch (error) {
      log.error('Failed to list scheduled reminders:', error);
      return null;
    }
  }

  // One cancel run at a time, so that two runs never write over each other's refusals.
  let cancelling: Promise<unknown> = Promise.resolve();

  async function cancelOwnedNow(owner: string | null, recorded: readonly string[]) {
    let earlier: string[] = [];
    // Refusals kept before are never written over unread.
    let known = true;
    try {
      earlier = await refusedCancels.read();
    } catch (error) {
      known = false;
      log.error('Failed to read refused cancels:', error);
    }
    const owned = owner === null ? [] : ((await ownedReminderIds(owner)) ?? []);
    const targets = [...new Set([...earlier, ...recorded, ...owned])].filter(
      (id) => typeof id === 'string' && id !== '',
    );
    const refused: string[] = [];
    for (const id of targets) {
      if (!(await tryCancelReminder(id))) refused.push(id);
    }
    if (!known) {
      if (refused.length > 0) log.error('Failed to keep refused cancels:', refused);
    } else if (earlier.length > 0 || refused.length > 0) {
      if (!(await refusedCancels.write(refused))) {
        log.error('Failed to keep refused cancels:', refused);
      }
    }
    return refused;
  }

  /**
   * Cancels the recorded identities and every notification the scheduler lists under the
   * owner (null: none), and tries again the cancels refused before. One the scheduler refuses
   * is kept and tried again at the next start and the next cancel. Resolves with the refused
   * identities; never rejects.
   */
  function cancelOwnedReminders(
    owner: string | null,
    recorded: readonly string[],
  ): Promise<string[]> {
    const run = cancelling.then(() => cancelOwnedNow(owner, recorded));
    cancelling = run.catch(() => undefined);
    return run.catch((error: unknown) => {
      log.error('Failed to cancel reminders:', error);
      return [...recorded];
    });
  }

  function cancelAllReminders(): void {
    const failed = (error: unknown) => log.error('Failed to cancel reminders:', error);
    try {
      // Reported once the scheduler has done it, so a refusal is never logged as done.
      scheduler.cancelAll().then(() => log.info('All reminders cancelled'), failed);
    } catch (error) {
      failed(error);
    }
  }

  return {
    tryCancelReminder,
    cancelReminder,
    ownedReminderIds,
    cancelOwnedReminders,
    cancelAllReminders,
  };
}
