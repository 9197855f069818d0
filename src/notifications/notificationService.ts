import { isNonEmptyText } from '@/data/fieldChecks';
import { listSlot, readJson, writeJson } from '@/data/jsonStore';
import { STORAGE_KEYS } from '@/data/storageKeys';
import { device } from '@/platform/device';
import { showAlert } from '@/platform/dialogs';
import { recordsHeld, whenReleased } from './recordBatch';
import type { ReminderRequest } from './reminderRequest';
import { createNotificationService, type RefusedCancels } from './reminderService';
import { scheduler } from './scheduler';

const refusedSlot = listSlot(isNonEmptyText, {
  key: STORAGE_KEYS.REFUSED_REMINDER_CANCELS,
  unreadableKey: STORAGE_KEYS.REFUSED_REMINDER_CANCELS_UNREADABLE,
  notAList: 'Refused cancels are not a list',
});

async function readRefused(): Promise<string[]> {
  const read = await readJson(refusedSlot);
  if (read.state === 'failed') throw read.error;
  if (read.state === 'absent') return [];
  if (read.state === 'read') return read.value;
  console.error('[Notifications] Unreadable refused cancels:', read.error);
  if (!read.kept) throw new Error('The unreadable refused cancels could not be kept aside');
  return read.state === 'partial' ? read.value : [];
}

const writeRefused = async (ids: readonly string[]) =>
  (await writeJson(refusedSlot.key, ids)).written;

// During a batch (an import cancelling the reminders of every habit it replaces) the refused
// cancels are read once and written once, when the batch ends.
let heldRefused: { ids: readonly string[]; changed: boolean } | null = null;

const refusedCancels: RefusedCancels = {
  async read() {
    if (heldRefused !== null) return [...heldRefused.ids];
    const ids = await readRefused();
    if (recordsHeld()) {
      heldRefused = { ids, changed: false };
      whenReleased(async () => {
        const held = heldRefused;
        heldRefused = null;
        if (held?.changed && !(await writeRefused(held.ids))) {
          console.error('[Notifications] Failed to keep refused cancels:', held.ids);
        }
      });
    }
    return ids;
  },
  async write(ids) {
    if (heldRefused === null) return writeRefused(ids);
    heldRefused = { ids: [...ids], changed: true };
    return true;
  },
};

const service = createNotificationService({ scheduler, device, showAlert, refusedCancels });

export function requestNotificationPermission(): Promise<boolean> {
  return service.requestNotificationPermission();
}

/** Asks for the permission, sets up the reminder channel and the handler of arriving notifications. */
export function configureNotifications(): Promise<boolean> {
  return service.configureNotifications();
}

/**
 * Resolves with the scheduled notification's identity, or null when nothing was scheduled.
 * `owner` (see reminderOwners) is carried in the notification's data.
 */
export function scheduleHabitReminder(
  request: ReminderRequest,
  owner: string | null = null,
): Promise<string | null> {
  return service.scheduleHabitReminder(request, owner);
}

/** Cancels one scheduled notification by its identity. */
export function cancelReminder(id: string): Promise<void> {
  return service.cancelReminder(id);
}

/** Like cancelReminder, telling whether the scheduler took the cancellation. */
export function tryCancelReminder(id: string): Promise<boolean> {
  return service.tryCancelReminder(id);
}

/**
 * Cancels the recorded identities and every pending notification of the owner, and tries
 * again the cancels refused before; resolves with the identities refused now, which are kept
 * for the next try. Never rejects.
 */
export function cancelOwnedReminders(
  owner: string | null,
  recorded: readonly string[],
): Promise<string[]> {
  return service.cancelOwnedReminders(owner, recorded);
}

/** Tries again the cancels the scheduler refused before; never rejects. */
export async function retryRefusedCancels(): Promise<void> {
  await service.cancelOwnedReminders(null, []);
}

export function cancelAllReminders(): void {
  service.cancelAllReminders();
}

export function showExactAlarmPermissionDialog(): void {
  service.showExactAlarmPermissionDialog();
}

export function requestExactAlarmPermission(): Promise<void> {
  return service.requestExactAlarmPermission();
}
