/**
 * @jest-environment node
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { MergeableStore } from 'tinybase';
import WebSocket from 'ws';

import type { Habit } from '@/data/habit';

import { defined } from '@test/defined';
import { fullHabit, quickHabit, shardStores } from '@test/syncFixtures';
import {
  makeDataDir,
  removeDataDir,
  startTestSyncServer,
  type TestSyncServer,
} from '@test/syncServer';

import { createCellNames } from './cellNames';
import { shardOf } from './habitCells';
import { joinLists } from './joinLists';
import { deriveSyncKeys, type SyncKeys } from './syncCode';
import { startHabitSync, type HabitSync } from './syncEngine';
import type { SyncState } from './syncStatus';

jest.setTimeout(30_000);

const CODE_A = new Uint8Array(16).fill(3);
const CODE_OTHER = new Uint8Array(16).fill(4);

async function until(check: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * One simulated device: `list` stands for its saved habits, changed by `save` on the device's side
 * and by `onRemoteList` on the room's, while `stores` hold the sealed cells that travel.
 */
interface Device {
  list: Habit[];
  stores: MergeableStore[];
  /** The sockets it opened, the last one in use. */
  sockets: WebSocket[];
  sync: HabitSync;
  logs: string[];
  /** A save of "@habits" on the device, then the cells it changed. */
  save(after: Habit[]): void;
  state(): SyncState;
}

const devices: Device[] = [];

function startDevice(server: TestSyncServer, keys: SyncKeys, list: Habit[] = []): Device {
  const device: Device = {
    list,
    stores: shardStores(),
    sockets: [],
    logs: [],
    sync: undefined as unknown as HabitSync,
    save(after) {
      const before = device.list;
      // Set before `listSaved`, so a list handed to `onRemoteList` during that call would not be
      // overwritten by this older one.
      device.list = after;
      device.sync.listSaved(before, after);
    },
    state: () => device.sync.status().state,
  };
  // Filled in last because the callbacks below write to `device`, which must exist first; `save`
  // and `state` work only from here on.
  device.sync = startHabitSync({
    stores: device.stores,
    keys,
    serverUrl: server.url,
    openSocket: (url, protocol) => {
      const socket = new WebSocket(url, protocol);
      device.sockets.push(socket);
      return socket;
    },
    ownList: list,
    onRemoteList: (habits) => {
      device.list = habits as Habit[];
    },
    log: (message) => device.logs.push(message),
    retryMs: [100],
  });
  devices.push(device);
  return device;
}

/**
 * Compares the whole JSON text, so the order of habits and of each habit's fields has to agree
 * between devices, not just the contents.
 */
const text = (device: Device) => JSON.stringify(device.list);
const tick = (habit: Habit, day: string): Habit => ({
  ...habit,
  completedDates: { ...habit.completedDates, [day]: true },
  streak: (habit.streak ?? 0) + 1,
});
/**
 * `find` gives undefined for a title not there yet, whatever the cast says, so waits compare the
 * result with undefined.
 */
const byTitle = (device: Device, title: string) =>
  device.list.find((habit) => habit.title === title) as Habit;

describe('two devices syncing through the server', () => {
  let dataDir: string;
  let server: TestSyncServer;

  beforeEach(async () => {
    dataDir = makeDataDir();
    server = await startTestSyncServer({ dataDir });
  });

  afterEach(async () => {
    for (const device of devices.splice(0)) await device.sync.stop();
    await server.stop();
    removeDataDir(dataDir);
  });

  async function restartServer() {
    // The same port and data directory: the devices keep retrying the address they were started
    // with and find their room as it was last written.
    server = await startTestSyncServer({ dataDir, port: server.port });
  }

  async function pairedDevices() {
    const keys = deriveSyncKeys(CODE_A);
    const a = startDevice(server, keys, [
      quickHabit('1700000000001', 'Walk', { '2026-01-05': true }),
      fullHabit('1700000000002', 'Read'),
    ]);
    // A joins an empty room before B starts, which fixes the order: A's habits are the room's, and
    // B's `Swim` is added after them.
    await a.sync.whenSynced();
    const b = startDevice(server, keys, [quickHabit('1700000000003', 'Swim')]);
    await b.sync.whenSynced();
    // B being synced says nothing of A, so this waits until `Swim` has reached A as well.
    await until(() => a.list.length === 3 && text(a) === text(b), 'both lists to match');
    return { a, b };
  }

  it('gives each device the other’s habits once, and the same list text on both', async () => {
    const { a, b } = await pairedDevices();
    expect(a.list.map((habit) => habit.title)).toEqual(['Walk', 'Read', 'Swim']);
    expect(text(b)).toBe(text(a));
  });

  it('merges edits both made offline once the server is back', async () => {
    const { a, b } = await pairedDevices();
    await server.stop();
    await until(() => a.state() === 'offline' && b.state() === 'offline', 'both to be offline');

    a.save(a.list.map((habit) => (habit.title === 'Walk' ? tick(habit, '2026-01-12') : habit)));
    b.save(
      b.list.map((habit) =>
        habit.title === 'Walk' ? { ...tick(habit, '2026-01-13'), title: 'Walk far' } : habit,
      ),
    );

    await restartServer();
    await until(() => text(a) === text(b) && byTitle(a, 'Walk far') !== undefined, 'convergence');
    // A ticked the 12th and B the 13th from the same starting list. Days merge one by one, so
    // neither list replaces the other, and the title comes from B, the only one to change it.
    expect(byTitle(a, 'Walk far').completedDates).toEqual({
      '2026-01-05': true,
      '2026-01-12': true,
      '2026-01-13': true,
    });
  });

  it('loses no tick when the server is killed mid-sync, and converges once it is back', async () => {
    const { a, b } = await pairedDevices();
    a.save(a.list.map((habit) => (habit.title === 'Read' ? tick(habit, '2026-01-12') : habit)));
    // Killed before its file is written again: the room on disk is older than both devices.
    await server.kill();
    // Saved on B while the server is down, whether or not B has noticed yet. The tick on `Read`
    // may or may not have reached the server before the kill, and must survive either way.
    b.save(b.list.map((habit) => (habit.title === 'Swim' ? tick(habit, '2026-01-13') : habit)));
    await until(() => a.state() === 'offline' && b.state() === 'offline', 'both to be offline');

    await restartServer();
    await until(
      () =>
        text(a) === text(b) &&
        byTitle(a, 'Read').completedDates?.['2026-01-12'] === true &&
        byTitle(a, 'Swim').completedDates?.['2026-01-13'] === true,
      'convergence with both ticks',
    );
  });

  it('ends deleted on both when one deletes a habit the other edits offline', async () => {
    const { a, b } = await pairedDevices();
    await server.stop();
    await until(() => a.state() === 'offline' && b.state() === 'offline', 'both to be offline');

    a.save(a.list.filter((habit) => habit.title !== 'Read'));
    b.save(
      b.list.map((habit) =>
        habit.title === 'Read' ? { ...tick(habit, '2026-01-13'), title: 'Read more' } : habit,
      ),
    );

    await restartServer();
    // A has two habits since its own deletion, so the wait is for B: the texts match only when B
    // drops `Read` in spite of its later edits.
    await until(() => text(a) === text(b) && a.list.length === 2, 'convergence');
    expect(b.list.map((habit) => habit.title)).toEqual(['Walk', 'Swim']);
  });

  it('shows another code nothing, and a device sealing with another key nothing readable', async () => {
    const { a } = await pairedDevices();
    const other = startDevice(server, deriveSyncKeys(CODE_OTHER));
    await other.sync.whenSynced();
    expect(other.sync.currentList()).toEqual([]);

    // A key that opens nothing in the room: every value is ignored and counted.
    const stranger = startDevice(server, {
      ...deriveSyncKeys(CODE_A),
      cellKey: new Uint8Array(32).fill(9),
    });
    // Its room, name key and signing keys are still those of `CODE_A`, so it signs in and syncs;
    // only opening the values fails.
    await stranger.sync.whenSynced();
    await until(() => stranger.sync.status().unreadable > 0, 'unreadable values to be counted');
    expect(stranger.sync.currentList()).toEqual([]);
    expect(a.list).toHaveLength(3);
  });

  it('says a change too large for one exchange is too large, and stops trying', async () => {
    const { a } = await pairedDevices();
    // 17,825,792 characters in one description: the socket closes with a reason that
    // `closedForGood` turns into `tooLarge`, a state with no retry.
    const huge = { ...defined(a.list[0], 'a habit'), description: 'x'.repeat(17 * 1024 * 1024) };
    a.save([huge, ...a.list.slice(1)]);
    await until(() => a.state() === 'tooLarge', 'the too-large state');
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(a.state()).toBe('tooLarge');
    // Only syncing gives up: the device's own list keeps the change in full.
    expect(a.list[0]?.description).toHaveLength(17 * 1024 * 1024);
  });

  it('tries again after the server closed it for reading slower than another device writes', async () => {
    const { a, b } = await pairedDevices();
    const states: SyncState[] = [];
    const socket = defined(b.sockets.at(-1), 'the socket in use');
    // What the server does when more than 16 MB waits to be sent to this device.
    socket.emit('close', 1013, Buffer.from('tinybase:15:socket'));
    // The close handler has already run, since `emit` calls its listeners at once, and the retry
    // is 100 ms away, so this catches the state in between. The reason ends in `socket`, not
    // `fragments` or `client`, hence `offline` rather than `tooLarge`.
    states.push(b.state());
    a.save(a.list.map((habit) => (habit.title === 'Swim' ? tick(habit, '2026-01-20') : habit)));
    await until(
      () => byTitle(b, 'Swim').completedDates?.['2026-01-20'] === true && b.state() === 'synced',
      'the change to arrive after the retry',
    );
    expect(states).toEqual(['offline']);
    expect(b.sockets.length).toBeGreaterThan(1);
  });

  const roomFiles = () =>
    readdirSync(dataDir, { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.json'))
      .map((file) => readFileSync(join(dataDir, file), 'utf8'))
      .join('\n');

  it('leaves no habit data in the server’s data directory, and a done day as long as an undone one', async () => {
    await pairedDevices();
    const undone = startDevice(server, deriveSyncKeys(CODE_OTHER), [
      quickHabit('1700000000001', 'Walk', { '2026-01-05': false }),
      fullHabit('1700000000002', 'Read'),
    ]);
    await undone.sync.whenSynced();
    await new Promise((resolve) => setTimeout(resolve, 300));
    const stored = roomFiles();
    // Without this, an empty directory would pass every `not.toContain` below.
    expect(stored.length).toBeGreaterThan(0);
    const inTheClear = ['Walk', 'Read', 'Swim', 'Twenty minutes', '07:30', 'water-drop'];
    const names = ['1700000000001', 'completedDates', '2026-01', '"05"', 'title', '#deleted'];
    for (const secret of inTheClear) expect(stored).not.toContain(secret);
    // Outside the sealed values (where random letters could spell anything).
    const unsealed = stored.replace(/"2[A-Za-z0-9+/]{40,}=*"/g, '""');
    for (const name of names) expect(unsealed).not.toContain(name);
    // Lists the lengths of the sealed values in one room's files, a sealed value being recognised
    // as a quoted `2` followed by at least 40 base64 characters.
    const sizes = (room: string) =>
      readdirSync(join(dataDir, room), { encoding: 'utf8' })
        .map((file) => readFileSync(join(dataDir, room, file), 'utf8'))
        .flatMap((file) =>
          [...file.matchAll(/"(2[A-Za-z0-9+/]{40,}=*)"/g)].map((m) => m[1]!.length),
        )
        .sort((x, y) => x - y);
    const keysA = deriveSyncKeys(CODE_A);
    const keysOther = deriveSyncKeys(CODE_OTHER);
    // Room A holds a third habit; the other room's two are the same habits with the day undone.
    const doneSizes = sizes(keysA.room);
    // Each length in the undone room must occur in the other too; a seal that was longer or
    // shorter for `false` than for `true` could leave a length with no match and so give the day
    // away.
    for (const size of sizes(keysOther.room)) expect(doneSizes).toContain(size);
  });

  it('ignores a cell emptied or an older value put back in the room, on every device', async () => {
    const { a, b } = await pairedDevices();
    const id = '1700000000001';
    const place = createCellNames(deriveSyncKeys(CODE_A).nameKey).placeOf('habits', id);
    const store = defined(a.stores[shardOf(id)], 'the shard of Walk');
    // Taken before the save below, so this is the sealed value the rename will replace.
    const older = store.getCell(place.table, place.row, place.cell);
    a.save(a.list.map((habit) => (habit.id === id ? { ...habit, title: 'Walk far' } : habit)));
    // B must hold the new title first, or the replayed value would not be older than what it
    // knows.
    await until(() => byTitle(b, 'Walk far') !== undefined, 'the new title on B');

    // What a server or a client without the code could do: replay under a newer stamp, empty.
    store.setCell(place.table, place.row, place.cell, defined(older, 'the older value'));
    // `setCell` on A's store bypasses `listSaved` and gets a fresh TinyBase stamp, so the merge
    // alone would let the old value win; B has to judge it by something other than the stamp.
    await until(() => (b.sync.status().refused ?? 0) > 0, 'B to refuse the older value');
    store.delCell(place.table, place.row, place.cell);
    // The count on A has to pass 1: the replayed value and the emptied cell are refused
    // separately.
    await until(() => (a.sync.status().refused ?? 0) > 1, 'A to refuse both');
    await new Promise((resolve) => setTimeout(resolve, 300));
    for (const device of [a, b]) {
      expect(device.list.map((habit) => habit.title)).toEqual(['Walk far', 'Read', 'Swim']);
    }
    // The devices put their value back, so a device joining later sees it too.
    const c = startDevice(server, deriveSyncKeys(CODE_A));
    await until(() => text(c) === text(a), 'C to hold the same list');
  });

  it('keeps a restored habit when its old deletion is put back in the room', async () => {
    const { a, b } = await pairedDevices();
    const id = '1700000000002';
    const place = createCellNames(deriveSyncKeys(CODE_A).nameKey).placeOf('habits', id);
    const store = defined(a.stores[shardOf(id)], 'the shard of Read');
    const read = defined(byTitle(a, 'Read'), 'Read');
    a.save(a.list.filter((habit) => habit.id !== id));
    await until(() => b.list.length === 2, 'the deletion on B');
    // `defined` fails the test if the cell is absent: a deletion is a value written in the habit's
    // place, which is what makes it possible to replay.
    const deletion = defined(store.getCell(place.table, place.row, place.cell), 'the deletion');
    // Restored at the end of the list, which is why `Read` comes after `Swim` in the orders
    // checked below.
    a.save([...a.list, read]);
    await until(() => b.list.length === 3, 'the restored habit on B');

    store.setCell(place.table, place.row, place.cell, deletion);
    await until(() => (b.sync.status().refused ?? 0) > 0, 'B to refuse the old deletion');
    expect(b.list.map((habit) => habit.title)).toEqual(['Walk', 'Swim', 'Read']);
    expect(a.list.map((habit) => habit.title)).toEqual(['Walk', 'Swim', 'Read']);
  });
});

describe('joining lists', () => {
  it('keeps the room’s order and records, adds the device’s days and fields, then its habits', () => {
    const room = [quickHabit('1', 'Walk', { '2026-01-05': true }), quickHabit('2', 'Read')];
    const local = [
      { ...quickHabit('2', 'Read here', { '2026-01-06': true }), goal: 3 } as Habit,
      quickHabit('3', 'Swim'),
    ];
    // Habit `2` is in both lists: the room's title `Read` beats `Read here`, while the day
    // 2026-01-06 and `goal` 3, which the room lacks, come from the device. Habit `3` is only local
    // and goes last, giving Walk, Read, Swim.
    const joined = joinLists(room, local);
    expect(joined.map((habit) => habit.title)).toEqual(['Walk', 'Read', 'Swim']);
    expect(joined[1]).toMatchObject({ completedDates: { '2026-01-06': true }, goal: 3 });
  });
});
