/**
 * @jest-environment node
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import WebSocket from 'ws';

import type { Habit } from '@/data/habit';
import { forgetHabitsForTests, loadHabits, setHabitDay } from '@/data/habitStore';
import { SECRET_KEYS, STORAGE_KEYS } from '@/data/storageKeys';

import { defined } from '@test/defined';
import { failStore } from '@test/failingStore';
import { fakeExpoSqlite } from '@test/fakeExpoSqlite';
import { fakeSecureStore } from '@test/fakeSecureStore';
import { fullHabit, quickHabit, shardStores } from '@test/syncFixtures';
import {
  makeDataDir,
  removeDataDir,
  startTestSyncServer,
  type TestSyncServer,
} from '@test/syncServer';

import {
  deviceSyncState,
  endDeviceSyncForTests,
  resumeDeviceSync,
  startDeviceSync,
  stopDeviceSync,
} from './deviceSyncSession';
import { SHARD_COUNT, shardOf } from './habitCells';
import { deriveSyncKeys } from './syncCode';
import { startHabitSync, type HabitSync } from './syncEngine';
import type { SyncReminders } from './syncReminders';

// Checks how this device's sync session works with the habit store, the secret store and the
// SQLite tables. Changes saved here must reach a second device through a test server, and changes
// made there must come back into the stored list and the reminders. Other tests restart the
// session over storage that was changed, lost, unreadable or refusing writes, and look at what is
// kept, sent or logged. Ending the session for tests leaves the stored code in place so that a
// resume can follow, while stopping sync forgets it; cleanup stops sync before the server.
jest.setTimeout(30_000);

// The app opens the platform's WebSocket; Node 20 has none of its own.
(globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;

const CODE = new Uint8Array(16).fill(7);
const TABLES_FILE = 'ondaviapp-sync.db';
/**
 * The position in this array is the shard number, which is what lets tableOf look a table up by
 * shardOf. Shard 0, for example, is kept in tables_shard-0.
 */
const SHARD_TABLES = Array.from({ length: SHARD_COUNT }, (_, shard) => `tables_shard-${shard}`);
/** The SQLite table that keeps the shard of a habit. */
const tableOf = (habitId: string) => defined(SHARD_TABLES[shardOf(habitId)], 'a shard table');

const synced = () => {
  const now = deviceSyncState();
  return now.kind === 'on' && now.status.state === 'synced';
};

/**
 * The 10 s limit is below Jest's 30 s, so a single stuck wait reports what it waited for rather
 * than a bare test timeout.
 */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const start = Date.now();
  while (!(await check())) {
    if (Date.now() - start > 10_000) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Goes around the habit store on purpose: a change held only in memory does not show up here.
 */
const storedList = async (): Promise<Habit[]> =>
  JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.HABITS)) ?? '[]') as Habit[];

/**
 * Writes each call down as text in the order it came, such as: schedule 1700000000001 ["09:30"].
 * Tests can then compare both which calls were made and which came first.
 */
function recordingReminders() {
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
  // The object is made before the sync it holds, because onRemoteList writes each list into it for
  // the tests to poll.
  const device = { list: [] as Habit[], sync: undefined as unknown as HabitSync };
  device.sync = startHabitSync({
    stores: shardStores(),
    keys: deriveSyncKeys(CODE),
    serverUrl: server.url,
    openSocket: (url, protocol) => new WebSocket(url, protocol),
    ownList: [],
    onRemoteList: (habits) => {
      device.list = habits as Habit[];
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
    // Tests that start no second device leave this null, and it is set back to null so that a
    // stopped device is not stopped again after the next test.
    await other?.sync.stop();
    other = null;
    await stopDeviceSync();
    await server.stop();
    removeDataDir(dataDir);
  });

  const walk = { ...fullHabit('1700000000001', 'Walk'), reminders: ['08:00'] };
  const read = quickHabit('1700000000002', 'Read', { '2026-01-05': true });

  it('sends stored changes, writes changes from elsewhere and moves only their reminders', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.HABITS, JSON.stringify([walk, read]));
    const { calls, reminders } = recordingReminders();
    await startDeviceSync(CODE, server.url, reminders);
    other = otherDevice(server);
    // TypeScript forgets inside a callback that the reassignable variable was just set, so the
    // polling functions below use this constant.
    const device = other;
    await until(() => device.list.length === 2, 'the other device to get both habits');

    // A tick here sets its cell and reaches the other device.
    await setHabitDay(read.id, '2026-01-06', true);
    await until(
      () => device.list[1]?.completedDates?.['2026-01-06'] === true,
      'the tick to reach the other device',
    );
    // A tick made here, and its way to the other device, must touch no reminders.
    expect(calls).toEqual([]);

    // Elsewhere: Walk's reminder moves, Read goes.
    const before = device.list;
    const after = [{ ...defined(before[0], 'Walk'), reminders: ['09:30'] }];
    device.list = after;
    // The simulated device has no habit store to report its saves, so the test replaces its list
    // and then hands the engine the lists before and after the change.
    device.sync.listSaved(before, after);
    await until(async () => (await storedList()).length === 1, 'the merge to be stored');
    expect(await storedList()).toEqual(after);
    // The habit store must agree with the storage, or its next save would start from a list
    // without the merge.
    expect(await loadHabits()).toEqual(after);
    // Three calls are due: a cancel and a schedule for Walk, whose time moved, and a cancel for
    // Read, which is gone.
    await until(() => calls.length === 3, 'the reminders to follow');
    // The two habits lie in different shards, so their changes may come in two merges.
    expect([...calls].sort()).toEqual([
      `cancel ${walk.id}`,
      `cancel ${read.id}`,
      `schedule ${walk.id} ["09:30"]`,
    ]);
    // The sort above worked on a copy, so the recorded order is intact here. A cancel names only
    // the habit, so one that came after the schedule could take the new reminder away with the
    // old.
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

    for (let day = 10; day < 20; day++) {
      // Read again in each round, because a merge may have replaced the list since the last one.
      // Building on an older list would leave out ticks that have arrived meanwhile.
      const before = device.list;
      const after = before.map((habit) =>
        habit.id === walk.id ? { ...habit, streak: day } : habit,
      );
      device.list = after;
      device.sync.listSaved(before, after);
      // Not awaited, so that this save overlaps with the change just reported by the other device.
      void setHabitDay(read.id, `2026-01-${day}`, true);
      // The pause grows from 30 ms to 57 ms over the ten rounds, so the two sides meet at varying
      // moments of each other's work.
      await new Promise((resolve) => setTimeout(resolve, day * 3));
    }
    // The last round sets the streak to 19. Read ends with 11 ticks: the ten from this loop, 10 to
    // 19 January, and the one of 5 January it began with.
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
    await endDeviceSyncForTests();
    // Written straight to storage, so no running sync hears of it. The resumed session has to find
    // the difference by itself.
    const ticked = { ...read, completedDates: { ...read.completedDates, '2026-01-07': true } };
    await AsyncStorage.setItem(STORAGE_KEYS.HABITS, JSON.stringify([ticked]));
    forgetHabitsForTests();
    await resumeDeviceSync(reminders);
    expect(deviceSyncState().kind).toBe('on');

    // Joining only now with an empty list, this device can have the tick only if the resumed
    // session sent it.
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
    // The state carries no serverCopy here, because plain stopping makes no statement about the
    // room on the server.
    expect(deviceSyncState()).toEqual({ kind: 'off' });
    expect(await storedList()).toEqual([walk, read]);
    expect(await AsyncStorage.getItem(STORAGE_KEYS.SYNC_CODE)).toBeNull();
    expect(fakeSecureStore.values.size).toBe(0);
    // Each shard table must have no stored text left, not only the one that held these habits.
    expect(SHARD_TABLES.map((table) => fakeExpoSqlite.storedText(TABLES_FILE, table))).toEqual(
      SHARD_TABLES.map(() => undefined),
    );
  });

  it('does not start over unreadable stored habits, and leaves them as they are', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await AsyncStorage.setItem(STORAGE_KEYS.HABITS, '[{"id": "1", "title": "Wal');
    const { reminders } = recordingReminders();
    await startDeviceSync(CODE, server.url, reminders);
    // Text cut off in the middle of a title must block sync rather than count as an empty list,
    // which would look as if every habit had been deleted.
    expect(deviceSyncState()).toEqual({ kind: 'blocked', reason: 'habitsUnreadable' });
    expect(warn).toHaveBeenCalledWith('[Sync] Not syncing: the stored habits could not be read');
    // Compared as raw text, since it cannot be parsed; even a rewrite that tidied it up would fail
    // here.
    expect(await AsyncStorage.getItem(STORAGE_KEYS.HABITS)).toBe('[{"id": "1", "title": "Wal');
    expect(await AsyncStorage.getItem(STORAGE_KEYS.SYNC_CODE)).toBeNull();
    expect(server.lines.filter((line) => /^Room /.test(line))).toEqual([]);
  });

  it('does not start when the code cannot be kept, and says so', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await AsyncStorage.setItem(STORAGE_KEYS.HABITS, JSON.stringify([walk]));
    fakeSecureStore.failing = 'set';
    await startDeviceSync(CODE, server.url, recordingReminders().reminders);
    // The failure to keep the code has to stop the start before anything is sent: the checks below
    // find no room line on the server and the habits unchanged.
    expect(deviceSyncState()).toEqual({ kind: 'blocked', reason: 'codeNotKept' });
    expect(warn).toHaveBeenCalledWith(
      '[Sync] Not syncing: the sync code could not be kept on this device',
    );
    expect(server.lines.filter((line) => /^Room /.test(line))).toEqual([]);
    expect(await storedList()).toEqual([walk]);
  });

  it('keeps the code in the keystore and the tables in SQLite, never in the clear', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.HABITS, JSON.stringify([read]));
    await startDeviceSync(CODE, server.url, recordingReminders().reminders);
    await until(synced, 'the first exchange');
    // The tables may be written some time after the first exchange, so the text to compare with is
    // taken only once there is some.
    await until(
      () => fakeExpoSqlite.storedText(TABLES_FILE, tableOf(read.id)) !== undefined,
      'tables',
    );
    // Sealed text cannot be searched for the tick, so the test watches for the stored text to
    // differ from this copy.
    const beforeTick = fakeExpoSqlite.storedText(TABLES_FILE, tableOf(read.id));
    await setHabitDay(read.id, '2026-01-06', true);
    await until(
      () => fakeExpoSqlite.storedText(TABLES_FILE, tableOf(read.id)) !== beforeTick,
      'the tick to be kept in the tables',
    );
    expect(JSON.parse(fakeSecureStore.values.get(SECRET_KEYS.SYNC_CODE) ?? '{}')).toEqual({
      code: '07'.repeat(16),
      server: server.url,
      format: 2,
      // The device's writer name and the counter floor it reserved.
      device: expect.stringMatching(/^[0-9a-f]{16}$/),
      counterFloor: expect.any(Number),
    });
    expect(await AsyncStorage.getItem(STORAGE_KEYS.SYNC_CODE)).toBeNull();
    expect(await AsyncStorage.getItem(STORAGE_KEYS.SYNC_TABLES)).toBeNull();
    // The tables hold sealed values only.
    expect(fakeExpoSqlite.storedText(TABLES_FILE, tableOf(read.id))).not.toContain('Read');
  });

  it('moves a code an older version kept in the clear, drops its one-value tables, and goes on', async () => {
    // An older version's run: its code and its tables (days in another shape) in the key-value store.
    await AsyncStorage.setItem(STORAGE_KEYS.HABITS, JSON.stringify([read]));
    // A full run first puts Read into the room on the server. The resets below then take away this
    // device's tables and kept code, leaving the room as the only place to fill the tables from.
    await startDeviceSync(CODE, server.url, recordingReminders().reminders);
    await until(synced, 'the first exchange');
    await endDeviceSyncForTests();
    fakeExpoSqlite.reset();
    fakeSecureStore.reset();
    // It has no format field, which marks it as a code whose move to the present format has not
    // been done.
    const clearCode = JSON.stringify({ code: '07'.repeat(16), server: server.url });
    await AsyncStorage.setItem(STORAGE_KEYS.SYNC_CODE, clearCode);
    await AsyncStorage.setItem(STORAGE_KEYS.SYNC_TABLES, '{"older":"tables"}');
    forgetHabitsForTests();

    await resumeDeviceSync(recordingReminders().reminders);
    expect(deviceSyncState().kind).toBe('on');
    // The text is moved exactly as it was. The format mark is added only later, when the whole
    // move is done, so a run that ends early can still tell that work is left.
    expect(fakeSecureStore.values.get(SECRET_KEYS.SYNC_CODE)).toBe(clearCode);
    expect(await AsyncStorage.getItem(STORAGE_KEYS.SYNC_CODE)).toBeNull();
    expect(await AsyncStorage.getItem(STORAGE_KEYS.SYNC_TABLES)).toBeNull();
    await until(synced, 'the exchange after the move');
    await until(
      () => (fakeExpoSqlite.storedText(TABLES_FILE, tableOf(read.id)) ?? '').length > 0,
      'the room to fill the kept tables again',
    );
    expect(await storedList()).toEqual([read]);
    // The old room is emptied after the new one synced; the move ends by marking the code moved.
    await until(
      () => (fakeSecureStore.values.get(SECRET_KEYS.SYNC_CODE) ?? '').includes('"format":2'),
      'the move to be marked done',
    );
  });

  it('keeps a code in the clear for this run when the keystore refuses it, and moves it later', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const clearCode = JSON.stringify({ code: '07'.repeat(16), server: server.url });
    await AsyncStorage.setItem(STORAGE_KEYS.SYNC_CODE, clearCode);
    // Only writing fails. The session can still look into the secret store, find nothing there and
    // fall back on the code in the clear.
    fakeSecureStore.failing = 'set';
    await resumeDeviceSync(recordingReminders().reminders);
    expect(deviceSyncState().kind).toBe('on');
    // This is the only copy of the code, so it may be removed only once the secret store has taken
    // it.
    expect(await AsyncStorage.getItem(STORAGE_KEYS.SYNC_CODE)).toBe(clearCode);
    expect(warn).toHaveBeenCalledWith(
      '[Sync] The sync code could not be moved to the secret store:',
      'Error',
    );
  });

  it('removes a code left in the clear beside the kept one', async () => {
    // Both places hold the same code, as when a run ended between keeping it and removing the
    // clear copy.
    const text = JSON.stringify({ code: '07'.repeat(16), server: server.url });
    fakeSecureStore.values.set(SECRET_KEYS.SYNC_CODE, text);
    await AsyncStorage.setItem(STORAGE_KEYS.SYNC_CODE, text);
    await resumeDeviceSync(recordingReminders().reminders);
    expect(deviceSyncState().kind).toBe('on');
    expect(await AsyncStorage.getItem(STORAGE_KEYS.SYNC_CODE)).toBeNull();
  });

  // Each case brings its own way of spoiling the code. The first two set a fake directly and give
  // undefined, the third returns a promise, and the await in the test takes either. The spoilt
  // texts begin with 0707, so that their traces can be looked for in the log.
  it.each([
    ['a keystore that cannot be read', () => void (fakeSecureStore.failing = 'get')],
    [
      'a kept code that is not one',
      () => void fakeSecureStore.values.set(SECRET_KEYS.SYNC_CODE, '{"code":"0707'),
    ],
    [
      'a code in the clear that is not one',
      () => AsyncStorage.setItem(STORAGE_KEYS.SYNC_CODE, '{"code":"0707", "server": 3}'),
    ],
  ])('starts with sync off over %s, logging a line without the code', async (_what, arrange) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Spying on a method that is already spied on gives back the same spy with its earlier calls,
    // which would upset the count of one below.
    warn.mockClear();
    await arrange();
    await resumeDeviceSync(recordingReminders().reminders);
    expect(deviceSyncState()).toEqual({ kind: 'off' });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toMatch(/^\[Sync\] Sync is off: /);
    // All arguments of the call are joined, so a code passed along as a detail of the error would
    // be found too.
    expect(warn.mock.calls.flat().join(' ')).not.toContain('0707');
  });

  it('writes at the next start a change from elsewhere whose write was refused, and still sends what changed here meanwhile', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await AsyncStorage.setItem(STORAGE_KEYS.HABITS, JSON.stringify([walk, read]));
    await startDeviceSync(CODE, server.url, recordingReminders().reminders);
    other = otherDevice(server);
    const device = other;
    await until(() => device.list.length === 2, 'the other device to get both habits');

    // Elsewhere Walk is renamed; this device's store refuses the write of that merge.
    const refuse = failStore('setItem', [STORAGE_KEYS.HABITS]);
    const before = device.list;
    const renamed = [
      { ...defined(before[0], 'Walk'), title: 'Walk far' },
      defined(before[1], 'Read'),
    ];
    device.list = renamed;
    device.sync.listSaved(before, renamed);
    await until(
      () => warn.mock.calls.some(([line]) => String(line).includes('could not be saved here')),
      'the refused write',
    );
    // The mark is a JSON array with the ids of the habits whose merge did not reach the stored
    // list, here the single id of Walk.
    await until(
      async () => (await AsyncStorage.getItem(STORAGE_KEYS.SYNC_UNWRITTEN)) === `["${walk.id}"]`,
      'the mark of the unwritten merge',
    );
    refuse();

    // The app ends; before sync runs again, Read is ticked here.
    await endDeviceSyncForTests();
    // The stored list still has Walk under its old title. Taken for a change made here, that would
    // undo the rename elsewhere; the mark tells the next start that Walk is behind, while the tick
    // on Read is a real change to send.
    const ticked = { ...read, completedDates: { ...read.completedDates, '2026-01-08': true } };
    await AsyncStorage.setItem(STORAGE_KEYS.HABITS, JSON.stringify([walk, ticked]));
    forgetHabitsForTests();
    await resumeDeviceSync(recordingReminders().reminders);

    await until(
      async () => (await storedList())[0]?.title === 'Walk far',
      'the merge to be written',
    );
    expect((await storedList())[1]?.completedDates?.['2026-01-08']).toBe(true);
    await until(
      () => device.list[1]?.completedDates?.['2026-01-08'] === true,
      'the tick made meanwhile to arrive',
    );
    // Elsewhere the rename stands.
    expect(device.list[0]?.title).toBe('Walk far');
    // The mark must not outlive the write it stands for, or later starts would go on treating Walk
    // as unwritten.
    await until(
      async () => (await AsyncStorage.getItem(STORAGE_KEYS.SYNC_UNWRITTEN)) === null,
      'the mark to go',
    );
  });

  it('without its tables kept, joins the room at the next start instead of undoing changes made elsewhere', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.HABITS, JSON.stringify([walk]));
    await startDeviceSync(CODE, server.url, recordingReminders().reminders);
    other = otherDevice(server);
    const device = other;
    await until(() => device.list.length === 1, 'the other device to get the habit');
    await endDeviceSyncForTests();

    // While this device is closed, Walk is renamed elsewhere; here it is ticked, and the
    // synced tables are lost.
    const before = device.list;
    device.list = [{ ...defined(before[0], 'Walk'), title: 'Walk far' }];
    device.sync.listSaved(before, device.list);
    // A third device seeing the rename shows that the server has it.
    const third = otherDevice(server);
    await until(() => third.list[0]?.title === 'Walk far', 'the rename to reach the server');
    await third.sync.stop();
    // This takes the synced tables only. The code stays in the secret store, so the next start
    // still finds its room but has nothing to compare the stored list with.
    fakeExpoSqlite.reset();
    // Built from the original Walk, so the stored habit has the old title and a new tick. The join
    // must take the title from the room and the tick from here.
    const ticked = { ...walk, completedDates: { ...walk.completedDates, '2026-01-09': true } };
    await AsyncStorage.setItem(STORAGE_KEYS.HABITS, JSON.stringify([ticked]));
    forgetHabitsForTests();
    await resumeDeviceSync(recordingReminders().reminders);

    // Title and tick are checked in one reading of the list, so a state where one has replaced the
    // other does not pass.
    await until(async () => {
      const [stored] = await storedList();
      return stored?.title === 'Walk far' && stored.completedDates?.['2026-01-09'] === true;
    }, 'the rename and the tick to be stored here');
    await until(
      () => device.list[0]?.completedDates?.['2026-01-09'] === true,
      'the tick to arrive elsewhere',
    );
    // By now this device's tick has arrived, so its old title would have had the chance to come
    // along with it.
    expect(device.list[0]?.title).toBe('Walk far');
  });
});
