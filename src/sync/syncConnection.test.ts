/**
 * @jest-environment node
 */
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { MergeableStore } from 'tinybase';
import WebSocket from 'ws';

import { shardStores } from '@test/syncFixtures';
import {
  makeDataDir,
  removeDataDir,
  startTestSyncServer,
  type TestSyncServer,
  type TestSyncServerOptions,
} from '@test/syncServer';

import { removeSyncRoom } from './roomRemoval';
import { deriveSyncKeys } from './syncCode';
import { connectSync, type SyncConnection } from './syncConnection';
import type { HandshakeKeys } from './syncHandshake';
import { keepStatus, type StatusKeeper, type SyncState } from './syncStatus';

jest.setTimeout(20_000);

const KEYS = deriveSyncKeys(new Uint8Array(16).fill(5));
/** Another code's keys aimed at the same room: someone who knows only its name. */
const INTRUDER: HandshakeKeys = { ...deriveSyncKeys(new Uint8Array(16).fill(6)), room: KEYS.room };
const MINUTE = 60_000;

/**
 * Looks every 20 ms and throws with `what` once the limit has passed, so a state that never comes
 * fails by name rather than by Jest's timeout: 10 seconds here against 20 for the test.
 */
async function until(check: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const openSocket = (url: string, protocol: string) => new WebSocket(url, protocol);

interface Device {
  stores: MergeableStore[];
  status: StatusKeeper;
  states: SyncState[];
  sockets: WebSocket[];
  connection: SyncConnection;
}

describe('a device’s connection to its room', () => {
  let dataDir: string;
  let server: TestSyncServer | undefined;
  const devices: Device[] = [];

  // Must run before `startDevice`, which takes the address from `server`.
  const start = async (options: TestSyncServerOptions = {}) => {
    server = await startTestSyncServer({ dataDir, ...options });
    return server;
  };

  /** A device on the server's clock unless the test moves it. */
  function startDevice(keys: HandshakeKeys = KEYS, now = () => Date.now()): Device {
    const states: SyncState[] = [];
    const sockets: WebSocket[] = [];
    // Keeps the states reported, in order, so a test can also rule out one that only passed by.
    const status = keepStatus((next) => states.push(next.state));
    const stores = shardStores();
    const connection = connectSync({
      stores,
      roomUrl: `${server!.url}/${keys.room}`,
      keys,
      openSocket: (url, protocol) => {
        const socket = openSocket(url, protocol);
        sockets.push(socket);
        return socket;
      },
      status,
      now,
      log: () => undefined,
      retryMs: [100],
      clockRetryMs: 100,
      afterExchange: () => undefined,
    });
    const device = { stores, status, states, sockets, connection };
    devices.push(device);
    connection.start();
    return device;
  }

  const roomFile = () => join(dataDir, KEYS.room, '00.json');
  const roomText = () => (existsSync(roomFile()) ? readFileSync(roomFile(), 'utf8') : '');

  beforeEach(() => {
    dataDir = makeDataDir();
  });

  afterEach(async () => {
    // `splice(0)` empties the shared list as it hands the devices over, so the next test starts
    // with none. They stop before the server, or its closing would set them retrying.
    for (const device of devices.splice(0)) await device.connection.stop();
    await server?.stop();
    server = undefined;
    removeDataDir(dataDir);
  });

  it('never writes to a room another device keyed first, and says so', async () => {
    await start();
    const intruder = startDevice(INTRUDER);
    // Waits until the intruder's key is the room's, since the device to be refused must come
    // second.
    await intruder.status.whenSynced();
    const device = startDevice();
    // Written straight to the store, with no sealing, so `mine` would be readable in the room's
    // file if it had been sent.
    device.stores[0]!.setCell('habits', '1', 'title', 'mine');
    await until(() => device.status.current().state === 'notAccepted', 'not accepted');
    // Three times the 100 ms retry delay: a device that tried again would have opened a second
    // socket by now.
    await wait(300);
    expect(device.states).not.toContain('synced');
    expect(device.sockets).toHaveLength(1);
    expect(roomText()).not.toContain('mine');
  });

  it.each([
    ['its folder cap', { maxDataMb: 0.01 }, (): void => undefined],
    [
      'a failed write',
      {},
      (): void => {
        // A folder where the server's temporary file belongs makes the write fail. `mkdirSync`
        // without `recursive` needs the room's folder to exist, so this runs after the first sync.
        mkdirSync(join(dataDir, KEYS.room, '00.json.tmp'));
      },
    ],
  ])(
    'reaches notKept, not synced, when the server cannot keep a change: %s',
    async (_case, limits, breakWrites) => {
      await start(limits);
      const device = startDevice();
      await device.status.whenSynced();
      breakWrites();
      // 12,288 characters, more than the 0.01 MB cap of the first case; the second case needs only
      // some change to write.
      device.stores[0]!.setCell('habits', '1', 'title', 'x'.repeat(12 * 1024));
      await until(() => device.status.current().state === 'notKept', 'not kept');
      await wait(300);
      // From the first `notKept` on, no other state may follow: a retry would add `offline` or
      // `synced`.
      expect(device.states.slice(device.states.indexOf('notKept'))).toEqual(['notKept']);
    },
  );

  it('reaches removed when another device removes the room', async () => {
    await start();
    const device = startDevice();
    await device.status.whenSynced();
    await removeSyncRoom({ serverUrl: server!.url, keys: KEYS, openSocket });
    await until(() => device.status.current().state === 'removed', 'removed');
    await wait(300);
    expect(device.states.at(-1)).toBe('removed');
  });

  it('pauses while its clock is too far ahead, sending nothing, and syncs once it is right', async () => {
    await start();
    let ahead = 10 * MINUTE;
    // Reads `ahead` at each call, so setting it to 0 below puts the running device's clock right.
    const device = startDevice(KEYS, () => Date.now() + ahead);
    device.stores[0]!.setCell('habits', '1', 'title', 'waiting');
    await until(() => device.status.current().state === 'clockAhead', 'clock ahead');
    expect(device.status.current().clockAheadMinutes).toBe(10);
    await wait(300);
    // Not even a room folder: the clock is judged during sign-in, before any synchronizer exists,
    // and the tries every 100 ms end there too.
    expect(existsSync(join(dataDir, KEYS.room))).toBe(false);

    ahead = 0;
    await device.status.whenSynced();
    expect(device.status.current().clockAheadMinutes).toBeUndefined();
    await until(() => roomText().includes('waiting'), 'the change on the server');
  });
});

describe('removing a room', () => {
  it('rejects when no server answers', async () => {
    // A port nothing listens on: the socket closes before any challenge.
    const dataDir = makeDataDir();
    // Started only to learn an address that was free, then stopped so that nothing answers there.
    const server = await startTestSyncServer({ dataDir });
    const { url } = server;
    await server.stop();
    removeDataDir(dataDir);
    await expect(removeSyncRoom({ serverUrl: url, keys: KEYS, openSocket })).rejects.toThrow(
      'could not be reached',
    );
  });
});
