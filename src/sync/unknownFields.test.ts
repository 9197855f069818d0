/**
 * @jest-environment node
 */
import WebSocket from 'ws';

import type { StoredHabit } from '@/data/habit';

import { shardStores } from '@test/syncFixtures';
import {
  makeDataDir,
  removeDataDir,
  startTestSyncServer,
  type TestSyncServer,
} from '@test/syncServer';

import { deriveSyncKeys } from './syncCode';
import { startHabitSync, type HabitSync } from './syncEngine';

jest.setTimeout(30_000);

/**
 * Checks first and then every 20 ms, so a condition that already holds returns at once. One wait
 * gives up after 10 seconds, inside the 30-second test limit, so the failure says what was
 * awaited.
 */
async function until(check: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** A full-shape record, then members this version does not know (a plain one, a per-day map). */
const recordText = (title: string, days: string, future: string) =>
  `{"id":"1700000000001","title":"${title}","description":"${title}","color":"#66BB6A",` +
  `"frequency":"Every Day","reminders":[],"startDate":"2026-03-01","endDate":"",` +
  `"icon":"walk","completedDates":${days},"streak":1,` +
  `"createdAt":"2026-03-01T08:00:00.000Z","category":"other",${future}}`;
/**
 * These go in as the record's last members. The tests compare JSON text, so a member that moved
 * would fail them just as a lost one would.
 */
const FUTURE = '"futureField":{"a":1},"futureDays":{"2026-03-10":2}';

interface Device {
  list: StoredHabit[];
  sync: HabitSync;
  save(after: StoredHabit[]): void;
  text(): string;
}

describe('members one device does not know, between two devices', () => {
  let dataDir: string;
  let server: TestSyncServer;
  const devices: Device[] = [];

  beforeEach(async () => {
    dataDir = makeDataDir();
    server = await startTestSyncServer({ dataDir });
  });

  afterEach(async () => {
    // `splice(0)` empties the shared list while handing over its devices, so the next test starts
    // with none. Devices stop before the server, and the directory goes last, when nothing uses
    // it.
    for (const device of devices.splice(0)) await device.sync.stop();
    await server.stop();
    removeDataDir(dataDir);
  });

  // The same data directory and port bring back what the server had stored, at the address the
  // running devices were given when they started.
  async function restartServer() {
    server = await startTestSyncServer({ dataDir, port: server.port });
  }

  function startDevice(list: StoredHabit[]): Device {
    const device: Device = {
      list,
      sync: undefined as unknown as HabitSync,
      save(after) {
        // The engine is given the lists before and after the save. The new list is put in place
        // before that call, so a remote list delivered during it would not be overwritten.
        const before = device.list;
        device.list = after;
        device.sync.listSaved(before, after);
      },
      text: () => JSON.stringify(device.list),
    };
    // Every device gets stores of its own but derives its keys from the same sixteen bytes, so the
    // devices share one code and no local state.
    device.sync = startHabitSync({
      stores: shardStores(),
      keys: deriveSyncKeys(new Uint8Array(16).fill(5)),
      serverUrl: server.url,
      openSocket: (url, protocol) => new WebSocket(url, protocol),
      ownList: list,
      onRemoteList: (habits) => {
        device.list = habits;
      },
      log: () => {},
      retryMs: [100],
    });
    devices.push(device);
    return device;
  }

  it('reach the other device byte for byte and outlive its edit and tick', async () => {
    const newer = startDevice(JSON.parse(`[${recordText('Walk', '{"2026-03-10":true}', FUTURE)}]`));
    await newer.sync.whenSynced();
    // Starts empty after the first device has synced, so the record can only reach it through the
    // server.
    const older = startDevice([]);
    await older.sync.whenSynced();
    await until(() => older.text() === newer.text(), 'the record to arrive');
    // Equal texts on both devices could also mean that both lost the same members, so the text is
    // compared with the original record too.
    expect(older.text()).toBe(`[${recordText('Walk', '{"2026-03-10":true}', FUTURE)}]`);

    // The older device writes onto the record as stored: its title, and a tick.
    older.save(
      older.list.map((habit) => ({
        ...habit,
        title: 'Walk far',
        completedDates: { ...(habit.completedDates as object), '2026-03-11': true },
      })),
    );
    // `replace` with a string changes the first match only, and `recordText` uses the title for
    // the description as well. The expected record has the title "Walk far" and still the
    // description "Walk".
    const edited =
      `[${recordText('Walk', '{"2026-03-10":true,"2026-03-11":true}', FUTURE)}]`.replace(
        '"title":"Walk"',
        '"title":"Walk far"',
      );
    await until(() => newer.text() === edited, 'the edit to arrive with the members kept');

    // A new day in the map the older device does not know reaches it in its place.
    newer.save(
      newer.list.map((habit) => ({
        ...habit,
        futureDays: { ...(habit.futureDays as object), '2026-03-11': 3 },
      })),
    );
    await until(() => older.text() === newer.text(), 'the new day to arrive');
    // The closing `}}]` ends the map, the record and the list in turn, so this also proves that
    // `futureDays` is still the last member.
    expect(older.text()).toContain('"futureDays":{"2026-03-10":2,"2026-03-11":3}}]');
  });

  it('keep a +1 made on one device and a skip made offline on the other for the same day', async () => {
    const start = `[${recordText('Water', '{}', '"kind":"amount","amounts":{},"skips":{}')}]`;
    const one = startDevice(JSON.parse(start));
    await one.sync.whenSynced();
    const other = startDevice([]);
    await other.sync.whenSynced();
    await until(() => other.text() === one.text(), 'the record to arrive');
    await server.stop();
    // Both have to notice the loss before the edits below, so that neither change is made with the
    // other one in view.
    await until(
      () => one.sync.status().state === 'offline' && other.sync.status().state === 'offline',
      'both to be offline',
    );

    one.save(
      one.list.map((habit) => ({
        ...habit,
        completedDates: { '2026-03-11': false },
        amounts: { '2026-03-11': 1 },
      })),
    );
    // This device's copy still has empty `completedDates` and `amounts`. If one whole record
    // replaced the other, either the amount or the skip would be lost.
    other.save(other.list.map((habit) => ({ ...habit, skips: { '2026-03-11': true } })));
    // No device is restarted; each has to reconnect by itself and send what it changed while
    // offline.
    await restartServer();
    // The merged record takes `completedDates` and `amounts` from the first device and `skips`
    // from the second, all for 2026-03-11.
    const both = `[${recordText(
      'Water',
      '{"2026-03-11":false}',
      '"kind":"amount","amounts":{"2026-03-11":1},"skips":{"2026-03-11":true}',
    )}]`;
    await until(() => one.text() === both && other.text() === both, 'both changes on both');
  });
});
