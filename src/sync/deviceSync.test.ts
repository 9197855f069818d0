/**
 * @jest-environment node
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import WebSocket from 'ws';

import type { Habit } from '@/data/habit';
import { forgetHabitsForTests, loadHabits, toggleHabitDay } from '@/data/habitStore';
import { STORAGE_KEYS } from '@/data/storageKeys';

import {
  makeDataDir,
  removeDataDir,
  startTestSyncServer,
  type TestSyncServer,
} from '../../test/syncServer';
import {
  deviceSyncState,
  resumeDeviceSync,
  startDeviceSync,
  stopDeviceSync,
  type SyncReminders,
} from './deviceSync';
import { startHabitSync, type HabitSync } from './habitSync';
import { deriveSyncKeys } from './syncCode';
import { fullHabit, quickHabit, shardStores } from './syncFixtures';

// One wait below may last 10 seconds, longer than Jest's default limit for a whole test, which
// would end it before the wait could say what was missing.
jest.setTimeout(30_000);

// The app opens the platform's WebSocket; Node 20 has none of its own.
(globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;

/**
 * Both devices derive their keys from these 16 bytes, which is what puts them in the same room.
 * The restart test stores the same code as hex.
 */
const CODE = new Uint8Array(16).fill(7);

/**
 * Checks at once, then every 20 ms. An error thrown by the check itself ends the wait immediately.
 */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const start = Date.now();
  while (!(await check())) {
    if (Date.now() - start > 10_000) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Reads the key-value storage directly, so it shows what was really written and not what the habit
 * store holds in memory.
 */
const storedList = async (): Promise<Habit[]> =>
  JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.HABITS)) ?? '[]') as Habit[];

function recordingReminders() {
  // Both callbacks write to one list, so the order between cancelling and scheduling can be
  // checked too.
  const calls: string[] = [];
  const reminders: SyncReminders = {
    schedule: async (habit) => {
      calls.push(`schedule ${habit.id} ${JSON.stringify(habit.reminders)}`);
    },
    cancel: async (habitId) => {
      calls.push(`cancel ${habitId}`);
    },
  };
  return { calls, reminders };
}

/** Another device on the same code: the synced tables only, its list held in memory. */
function otherDevice(server: TestSyncServer) {
  // Device sync keeps its state in the module, one per process, so a second device has to run on
  // the layer below it. The sync field is filled in on the next statement.
  const device = { list: [] as Habit[], sync: undefined as unknown as HabitSync };
  device.sync = startHabitSync({
    stores: shardStores(),
    keys: deriveSyncKeys(CODE),
    serverUrl: server.url,
    openSocket: (url, protocol) => new WebSocket(url, protocol),
    ownList: [],
    // Each merge replaces the whole list, so tests read device.list again at every check.
    onRemoteList: (habits) => {
      device.list = habits;
    },
    log: () => undefined,
    retryMs: [100],
  });
  return device;
}

describe('this device syncing through the habit store', () => {
  let dataDir: string;
  let server: TestSyncServer;
  let other: ReturnType<typeof otherDevice> | null = null;

  beforeEach(async () => {
    dataDir = makeDataDir();
    server = await startTestSyncServer({ dataDir });
  });

  afterEach(async () => {
    // Both clients stop before their server, and the data directory goes last. Stopping device
    // sync also removes the stored code and tables, so the next test starts from off.
    await other?.sync.stop();
    other = null;
    await stopDeviceSync();
    await server.stop();
    removeDataDir(dataDir);
  });

  const walk = { ...fullHabit('1700000000001', 'Walk'), reminders: ['08:00'] };
  const read = quickHabit('1700000000002', 'Read', { '2026-01-05': true });

  it('sends stored changes, writes changes from elsewhere and moves only their reminders', async () => {
    // Stored before sync starts, because starting loads this list and offers it to the room as the
    // device's own.
    await AsyncStorage.setItem(STORAGE_KEYS.HABITS, JSON.stringify([walk, read]));
    const { calls, reminders } = recordingReminders();
    await startDeviceSync(CODE, server.url, reminders);
    other = otherDevice(server);
    // A constant keeps its non-null type inside the callbacks below, which the reassigned variable
    // would not.
    const device = other;
    await until(() => device.list.length === 2, 'the other device to get both habits');

    // A tick here sets its cell and reaches the other device.
    await toggleHabitDay(read.id, '2026-01-06');
    await until(
      () => device.list[1]?.completedDates?.['2026-01-06'] === true,
      'the tick to reach the other device',
    );
    // A change made here goes out through the saved-habits subscription; reminders are touched
    // only after a list from elsewhere is written.
    expect(calls).toEqual([]);

    // Elsewhere: Walk's reminder moves, Read goes.
    const before = device.list;
    // Leaving Read out of the new list is what deletes it: listSaved works from the lists before
    // and after.
    const after = [{ ...before[0], reminders: ['09:30'] }];
    device.list = after;
    device.sync.listSaved(before, after);
    await until(async () => (await storedList()).length === 1, 'the merge to be stored');
    expect(await storedList()).toEqual(after);
    expect(await loadHabits()).toEqual(after);
    // Reminders follow after the list is stored, so they need a wait of their own. Walk's changed
    // time gives a cancel and a schedule, Read's removal one cancel.
    await until(() => calls.length === 3, 'the reminders to follow');
    // The two habits lie in different shards, so their changes may come in two merges.
    expect([...calls].sort()).toEqual([
      `cancel ${walk.id}`,
      `cancel ${read.id}`,
      `schedule ${walk.id} ["09:30"]`,
    ]);
    // Sorting above lost the order, which matters: a cancel that came after the schedule would
    // take the new reminder away.
    expect(calls.indexOf(`cancel ${walk.id}`)).toBeLessThan(
      calls.indexOf(`schedule ${walk.id} ["09:30"]`),
    );
  });

  it('keeps every change when both devices change the list at once', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.HABITS, JSON.stringify([walk, read]));
    await startDeviceSync(CODE, server.url, recordingReminders().reminders);
    other = otherDevice(server);
    const device = other;
    await until(() => device.list.length === 2, 'the other device to get both habits');

    // Ten rounds change Walk there and Read here. The pauses grow from 30 to 57 ms, so merges land
    // at different moments of the local writes.
    for (let day = 10; day < 20; day++) {
      // Read afresh each round, since a merge may have replaced the list during the pause.
      const before = device.list;
      const after = before.map((habit) =>
        habit.id === walk.id ? { ...habit, streak: day } : habit,
      );
      device.list = after;
      device.sync.listSaved(before, after);
      // Not awaited, so this write can overlap with the change arriving from the other device.
      void toggleHabitDay(read.id, `2026-01-${day}`);
      await new Promise((resolve) => setTimeout(resolve, day * 3));
    }
    // The last round sets the streak to 19, and ten new ticks join the one from 2026-01-05 to make
    // 11.
    await until(async () => {
      const [storedWalk, storedRead] = await storedList();
      return (
        storedWalk?.streak === 19 && Object.keys(storedRead?.completedDates ?? {}).length === 11
      );
    }, 'every change from both sides to be stored');
    await until(
      () => Object.keys(device.list[1]?.completedDates ?? {}).length === 11,
      'every tick to reach the other device',
    );
  });

  it('goes on after a restart with the stored code, sending what changed meanwhile', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.HABITS, JSON.stringify([read]));
    const { reminders } = recordingReminders();
    await startDeviceSync(CODE, server.url, reminders);
    await until(() => {
      const now = deviceSyncState();
      return now.kind === 'on' && now.status.state === 'synced';
    }, 'the first exchange');

    // A new run: nothing running, a change stored while sync was not.
    const tableKeys = (await AsyncStorage.getAllKeys()).filter((key) =>
      key.startsWith(STORAGE_KEYS.SYNC_TABLES),
    );
    expect(tableKeys.length).toBeGreaterThan(0);
    // Copied before the stop, which deletes the tables and the code. Putting both back afterwards
    // leaves storage as if the app had simply ended.
    const tables = await AsyncStorage.multiGet(tableKeys);
    await stopDeviceSync();
    await AsyncStorage.setItem(
      STORAGE_KEYS.SYNC_CODE,
      JSON.stringify({ code: '07'.repeat(16), server: server.url }),
    );
    await AsyncStorage.multiSet(tables.map(([key, value]) => [key, value ?? '']));
    const ticked = { ...read, completedDates: { ...read.completedDates, '2026-01-07': true } };
    // Written past the habit store, so no subscriber hears of it; resuming has to find the tick by
    // comparing the stored list with the one rebuilt from the tables.
    await AsyncStorage.setItem(STORAGE_KEYS.HABITS, JSON.stringify([ticked]));
    forgetHabitsForTests();
    await resumeDeviceSync(reminders);
    expect(deviceSyncState().kind).toBe('on');

    // Joins with an empty list after the resume, so the tick can reach it only through the server.
    other = otherDevice(server);
    const device = other;
    await until(
      () => device.list[0]?.completedDates?.['2026-01-07'] === true,
      'the change made meanwhile to arrive',
    );
  });

  it('turning sync off keeps every habit here and forgets the code', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.HABITS, JSON.stringify([walk, read]));
    await startDeviceSync(CODE, server.url, recordingReminders().reminders);
    await until(() => {
      const now = deviceSyncState();
      return now.kind === 'on' && now.status.state === 'synced';
    }, 'the first exchange');
    await stopDeviceSync();
    expect(deviceSyncState()).toEqual({ kind: 'off' });
    // Ending sync clears its own keys and leaves the habits key alone.
    expect(await storedList()).toEqual([walk, read]);
    expect(await AsyncStorage.getItem(STORAGE_KEYS.SYNC_CODE)).toBeNull();
    const tableKeys = (await AsyncStorage.getAllKeys()).filter((key) =>
      key.startsWith(STORAGE_KEYS.SYNC_TABLES),
    );
    expect(tableKeys).toEqual([]);
  });

  it('does not start over unreadable stored habits, and leaves them as they are', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // JSON cut off in the middle, as a broken write might leave it. Read as an empty list, it
    // could be replaced by whatever the room holds.
    await AsyncStorage.setItem(STORAGE_KEYS.HABITS, '[{"id": "1", "title": "Wal');
    const { reminders } = recordingReminders();
    await startDeviceSync(CODE, server.url, reminders);
    expect(deviceSyncState()).toEqual({ kind: 'blocked' });
    expect(warn).toHaveBeenCalledWith('[Sync] Not syncing: the stored habits could not be read');
    expect(await AsyncStorage.getItem(STORAGE_KEYS.HABITS)).toBe('[{"id": "1", "title": "Wal');
    // The readability check comes before the code is stored and before a socket is opened, so a
    // blocked start leaves no trace here or on the server.
    expect(await AsyncStorage.getItem(STORAGE_KEYS.SYNC_CODE)).toBeNull();
    expect(server.lines.filter((line) => /^Room /.test(line))).toEqual([]);
  });
});
