/**
 * @jest-environment node
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createMergeableStore } from 'tinybase';
import WebSocket from 'ws';

import type { Habit } from '@/data/habit';
import { forgetHabitsForTests } from '@/data/habitStore';
import { SECRET_KEYS, STORAGE_KEYS } from '@/data/storageKeys';

import { fakeSecureStore } from '@test/fakeSecureStore';
import { createLegacyCipher } from '@test/legacyCipher';
import { quickHabit, shardStores } from '@test/syncFixtures';
import {
  makeDataDir,
  removeDataDir,
  startTestSyncServer,
  type TestSyncServer,
} from '@test/syncServer';

import {
  changeDeviceSyncCode,
  deviceSyncState,
  endDeviceSyncForTests,
  resumeDeviceSync,
  startDeviceSync,
  stopDeviceSync,
  stopDeviceSyncAndRemoveRoom,
} from './deviceSyncSession';
import type { DeviceSyncState } from './deviceSyncState';
import { listToTables } from './habitCells';
import { LEGACY_SHARD_COUNT } from './legacyRoom';
import { deriveSyncKeys } from './syncCode';
import { connectSync } from './syncConnection';
import { startHabitSync, type HabitSync } from './syncEngine';
import type { SyncReminders } from './syncReminders';
import { keepStatus, type SyncState } from './syncStatus';

// Drives this device's sync session against a test server reached over WebSocket, and checks what
// becomes of a room when the code changes, when sync is turned off, and when a room of the older
// format is moved. The device under test goes through the session functions and the stored list,
// while other devices run the sync engine directly and show what the server passes on. Session
// state and storage are shared at module level, so each test must end with sync stopped before its
// server goes. A restart is played by ending the session, forgetting the loaded habits and
// resuming, in that order.
jest.setTimeout(40_000);

// The session functions take no socket factory, so the device under test gets its sockets through
// the global; the other devices are handed openSocket instead.
(globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;

/**
 * Sixteen bytes of 7 are stored as the hex text 07 repeated 16 times, which is how the tests below
 * write and expect this code.
 */
const CODE = new Uint8Array(16).fill(7);
const NEW_CODE = new Uint8Array(16).fill(9);
const openSocket = (url: string, protocol: string) => new WebSocket(url, protocol);
const reminders: SyncReminders = { schedule: async () => undefined, cancel: async () => undefined };

/**
 * Checks at once, then every 20 ms. The 20 s limit lies below Jest's 40 s, so a single stuck wait
 * fails with the name of what was awaited. The limit is tested only between checks: a check that
 * never settles is not cut short.
 */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const start = Date.now();
  while (!(await check())) {
    if (Date.now() - start > 20_000) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Reads the storage itself rather than the habit store, so it shows what was really written. A
 * missing key counts as an empty list.
 */
const storedList = async (): Promise<Habit[]> =>
  JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.HABITS)) ?? '[]') as Habit[];

/**
 * Returns a function, so that until reads the session state afresh on each poll instead of testing
 * one early snapshot.
 */
const onState = (check: (state: DeviceSyncState) => boolean) => () => check(deviceSyncState());
const isSynced = onState((state) => state.kind === 'on' && state.status.state === 'synced');

/** Another device on a code: the synced tables only, its list and state held in memory. */
function otherDevice(server: TestSyncServer, code: Uint8Array) {
  // The callbacks below write into this same object, so a test holding it sees later lists and
  // states. The sync field starts empty because the object must exist before startHabitSync is
  // handed callbacks that use it.
  const device = {
    list: [] as Habit[],
    state: 'connecting' as SyncState,
    sync: undefined as unknown as HabitSync,
  };
  device.sync = startHabitSync({
    stores: shardStores(),
    keys: deriveSyncKeys(code),
    serverUrl: server.url,
    openSocket,
    ownList: [],
    onRemoteList: (habits) => {
      device.list = habits as Habit[];
    },
    onStatus: (status) => {
      device.state = status.state;
    },
    log: () => undefined,
    retryMs: [100],
  });
  return device;
}

/** A device of the older format: its list sealed as older versions did, in the older room. */
async function fillLegacyRoom(server: TestSyncServer, list: Habit[]): Promise<void> {
  // The keys come from the same code the device under test will resume with; rows sealed under
  // another cell key would be unreadable to it.
  const keys = deriveSyncKeys(CODE);
  const seal = createLegacyCipher(keys.cellKey);
  const stores = Array.from({ length: LEGACY_SHARD_COUNT }, () => createMergeableStore());
  const tables = listToTables(list);
  for (const table of ['habits', 'days'] as const) {
    for (const [row, cells] of Object.entries(tables[table])) {
      // Older versions put a habit's rows in one shard; which one does not matter to a reader.
      const store = stores[0];
      for (const [cell, text] of Object.entries(cells)) {
        store?.setCell(table, row, cell, seal({ table, row, cell }, text));
      }
    }
  }
  const status = keepStatus();
  const connection = connectSync({
    stores,
    roomUrl: `${server.url}/${keys.legacyRoom}`,
    // The older format signed nothing; the room is keyed by whoever signs in first.
    keys: { ...keys, room: keys.legacyRoom },
    openSocket,
    status,
    now: Date.now,
    log: () => undefined,
    afterExchange: () => undefined,
  });
  // Stopping before the first exchange is done could leave the rows unsent, and these stores are
  // dropped when the function returns. After the stop, the server alone holds the older list.
  connection.start();
  await status.whenSynced();
  await connection.stop();
}

describe('rooms this device changes or removes', () => {
  let dataDir: string;
  let server: TestSyncServer;
  const others: ReturnType<typeof otherDevice>[] = [];

  beforeEach(async () => {
    dataDir = makeDataDir();
    server = await startTestSyncServer({ dataDir });
  });

  afterEach(async () => {
    // Taking the entries out with splice empties the shared array, so the next test does not stop
    // these devices a second time.
    for (const other of others.splice(0)) await other.sync.stop();
    // The session ends while the server still runs, and the directory goes last because the server
    // keeps its rooms there.
    await stopDeviceSync();
    await server.stop();
    removeDataDir(dataDir);
  });

  const walk = quickHabit('1700000000001', 'Walk', { '2026-01-05': true });
  const read = quickHabit('1700000000002', 'Read', { '2026-01-06': true });

  it('changes the code: every habit in the new room, the old one removed and the others told', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.HABITS, JSON.stringify([walk, read]));
    await startDeviceSync(CODE, server.url, reminders);
    const old = otherDevice(server, CODE);
    others.push(old);
    // Once the other device has both habits, it is known to be in the old room, so it is there to
    // be told of the removal.
    await until(() => old.list.length === 2, 'the other device to get both habits');

    await changeDeviceSyncCode(NEW_CODE, reminders);
    await until(
      onState((state) => state.kind === 'on' && state.oldRoom === 'removed'),
      'the old room to be removed',
    );
    const state = deviceSyncState();
    // If sync were not on, the left side would be false and the comparison would fail, so this
    // checks the kind as well as the code.
    expect(state.kind === 'on' && state.code).toEqual(NEW_CODE);
    await until(() => old.state === 'removed', 'the other device to learn the room went');
    expect(JSON.parse(fakeSecureStore.values.get(SECRET_KEYS.SYNC_CODE) ?? '{}')).toEqual({
      code: '09'.repeat(16),
      server: server.url,
      format: 2,
      // The device's writer name and the counter floor it reserved.
      device: expect.stringMatching(/^[0-9a-f]{16}$/),
      counterFloor: expect.any(Number),
    });

    // This device starts with an empty list and knows only the new code, so whatever it shows must
    // have come from the new room.
    const joined = otherDevice(server, NEW_CODE);
    others.push(joined);
    await until(() => joined.list.length === 2, 'a device on the new code to get every habit');
    expect(joined.list).toEqual([walk, read]);
    expect(await storedList()).toEqual([walk, read]);
  });

  it('turns sync off and removes the room: every habit stays, the others are told', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.HABITS, JSON.stringify([walk]));
    await startDeviceSync(CODE, server.url, reminders);
    const other = otherDevice(server, CODE);
    others.push(other);
    await until(() => other.list.length === 1, 'the other device to get the habit');

    await stopDeviceSyncAndRemoveRoom();
    // Read without polling: the outcome of the removal must already be known when the call above
    // resolves.
    expect(deviceSyncState()).toEqual({ kind: 'off', serverCopy: 'removed' });
    await until(() => other.state === 'removed', 'the other device to learn the room went');
    expect(fakeSecureStore.values.size).toBe(0);
    expect(await storedList()).toEqual([walk]);
    expect(await server.waitForLine(/^Room removed: /)).toBe(
      `Room removed: ${deriveSyncKeys(CODE).room}`,
    );
  });

  it('says the server copy stayed when the removal fails, with sync off all the same', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await AsyncStorage.setItem(STORAGE_KEYS.HABITS, JSON.stringify([walk]));
    await startDeviceSync(CODE, server.url, reminders);
    // The room must have been exchanged with the server before the server stops; otherwise there
    // would be no server copy to speak of.
    await until(isSynced, 'the first exchange');
    await server.stop();

    await stopDeviceSyncAndRemoveRoom();
    expect(deviceSyncState()).toEqual({ kind: 'off', serverCopy: 'notRemoved' });
    expect(warn).toHaveBeenCalledWith(
      '[Sync] The sync room could not be removed from the server:',
      expect.any(String),
    );
    expect(fakeSecureStore.values.size).toBe(0);
    expect(await storedList()).toEqual([walk]);
    // Cleanup stops whatever server the variable holds, so a running one takes the place of the
    // one stopped above.
    server = await startTestSyncServer({ dataDir });
  });

  it('moves a room of the older format once: its habits join this device’s in the keyed room', async () => {
    const info = jest.spyOn(console, 'log');
    // The older room has one tick more for Walk, on 2026-01-07, and lacks Read. The merged list
    // must therefore hold Walk with both ticks, and Read from this device.
    const walkElsewhere = { ...walk, completedDates: { '2026-01-05': true, '2026-01-07': true } };
    await fillLegacyRoom(server, [walkElsewhere]);
    // This device as the older version left it: its code kept without the format's mark.
    fakeSecureStore.values.set(
      SECRET_KEYS.SYNC_CODE,
      JSON.stringify({ code: '07'.repeat(16), server: server.url }),
    );
    await AsyncStorage.setItem(STORAGE_KEYS.HABITS, JSON.stringify([walk, read]));
    // The list was written past the habit store, which must drop what it has loaded to see it.
    forgetHabitsForTests();

    await resumeDeviceSync(reminders);
    await until(
      async () => (await storedList())[0]?.completedDates?.['2026-01-07'] === true,
      'the older room’s tick to be stored here',
    );
    const keyed = otherDevice(server, CODE);
    others.push(keyed);
    await until(() => keyed.list.length === 2, 'the keyed room to hold every habit');
    expect(keyed.list).toEqual(await storedList());
    expect(keyed.list.map((habit) => habit.id)).toEqual([walk.id, read.id]);
    await until(
      () => JSON.parse(fakeSecureStore.values.get(SECRET_KEYS.SYNC_CODE) ?? '{}').format === 2,
      'the move to be counted done',
    );
    await server.waitForLine(new RegExp(`^Room removed: ${deriveSyncKeys(CODE).legacyRoom}`));

    // The next start goes on in the keyed room, without moving again.
    await endDeviceSyncForTests();
    forgetHabitsForTests();
    // Drops the lines of the first start, so the check below sees only what the second one logs.
    info.mockClear();
    await resumeDeviceSync(reminders);
    await until(isSynced, 'the next start to sync');
    expect(info.mock.calls.flat().join('\n')).not.toMatch(/Moving/);
    expect(await storedList()).toEqual(keyed.list);
  });

  it('tries the move again at the next start when the older room did not answer', async () => {
    await fillLegacyRoom(server, [walk]);
    // Kept because the stored code names this address: the server started later must listen on the
    // same port, and reuse the data directory to still have the older room.
    const url = server.url;
    fakeSecureStore.values.set(
      SECRET_KEYS.SYNC_CODE,
      JSON.stringify({ code: '07'.repeat(16), server: url }),
    );
    await AsyncStorage.setItem(STORAGE_KEYS.HABITS, JSON.stringify([read]));
    forgetHabitsForTests();
    await server.stop();

    // The server is away for the whole first start: nothing is lost, nothing counted done.
    await resumeDeviceSync(reminders);
    // An unreachable server does not keep sync from being on; only the format mark shows that the
    // move is still to be done.
    expect(deviceSyncState().kind).toBe('on');
    expect(await storedList()).toEqual([read]);
    expect(JSON.parse(fakeSecureStore.values.get(SECRET_KEYS.SYNC_CODE) ?? '{}').format).toBe(
      undefined,
    );
    await endDeviceSyncForTests();

    server = await startTestSyncServer({ dataDir, port: Number(new URL(url).port) });
    forgetHabitsForTests();
    await resumeDeviceSync(reminders);
    await until(async () => (await storedList()).length === 2, 'the older room’s habit to arrive');
    // Walk comes first although it arrived after Read was already stored here, so the merged order
    // is not the order of arrival.
    expect((await storedList()).map((habit) => habit.id)).toEqual([walk.id, read.id]);
    await until(
      () => JSON.parse(fakeSecureStore.values.get(SECRET_KEYS.SYNC_CODE) ?? '{}').format === 2,
      'the move to be counted done',
    );
  });
});
