/**
 * @jest-environment node
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { createMergeableStore, type MergeableStore } from 'tinybase';
import {
  createWsSynchronizer,
  type WsSynchronizer,
} from 'tinybase/synchronizers/synchronizer-ws-client';
import WebSocket from 'ws';

import {
  makeDataDir,
  removeDataDir,
  startTestSyncServer,
  type TestSyncServer,
} from '../test/syncServer';

const ROOM = '0123456789abcdef0123456789abcdef';

async function until(check: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

function open(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

function closed(socket: WebSocket): Promise<number> {
  return new Promise((resolve) => socket.once('close', (code: number) => resolve(code)));
}

/** What the server says when a WebSocket upgrade is refused. */
function refusedStatus(url: string, protocol?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url, protocol);
    socket.once('unexpected-response', (_request, response) => {
      resolve(response.statusCode ?? 0);
      socket.terminate();
    });
    socket.once('open', () => reject(new Error('The connection was accepted')));
    socket.once('error', () => undefined);
  });
}

interface Client {
  store: MergeableStore;
  synchronizer: WsSynchronizer<WebSocket>;
  socket: WebSocket;
}

async function connect(server: TestSyncServer, room = ROOM): Promise<Client> {
  const socket = await open(`${server.url}/${room}`);
  const store = createMergeableStore();
  const synchronizer = await createWsSynchronizer(
    store,
    socket,
    1,
    undefined,
    undefined,
    undefined,
    256 * 1024,
  );
  await synchronizer.startSync();
  return { store, synchronizer, socket };
}

async function disconnect(client: Client): Promise<void> {
  const done = closed(client.socket);
  await client.synchronizer.destroy();
  if (client.socket.readyState !== WebSocket.CLOSED) await done;
}

const roomText = (server: TestSyncServer) => {
  const file = join(server.dataDir, `${ROOM}.json`);
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
};

describe('sync server', () => {
  let dataDir: string;
  let server: TestSyncServer | undefined;

  beforeEach(() => {
    dataDir = makeDataDir();
  });

  afterEach(async () => {
    await server?.stop();
    server = undefined;
    removeDataDir(dataDir);
  });

  it('keeps a room across a restart and logs each room opened and closed', async () => {
    server = await startTestSyncServer({ dataDir });
    const writer = await connect(server);
    writer.store.setCell('habits', '1', 'title', 'sealed-1');
    await until(() => roomText(server!).includes('sealed-1'), 'the room file');
    await disconnect(writer);
    await server.waitForLine(new RegExp(`Room closed: ${ROOM}`));
    expect(server.lines.filter((line) => line.startsWith('Room opened'))).toEqual([
      `Room opened: ${ROOM}`,
    ]);
    await server.stop();

    server = await startTestSyncServer({ dataDir });
    const reader = await connect(server);
    await until(() => reader.store.getCell('habits', '1', 'title') === 'sealed-1', 'the cell');
    await disconnect(reader);
  });

  it.each([
    ['a name not of the derived shape', 'not-a-room'],
    ['an upper-case name', ROOM.toUpperCase()],
    ['a name with a query', `${ROOM}?x=1`],
    ['no name', ''],
  ])('refuses %s with a close code the app reads and a logged reason', async (_case, room) => {
    server = await startTestSyncServer({ dataDir });
    const socket = new WebSocket(`${server.url}/${room}`);
    expect(await closed(socket)).toBe(4400);
    await server.waitForLine(/^Refused a connection: room name/);
  });

  it('refuses a sub-protocol, through which one socket could reach other rooms', async () => {
    server = await startTestSyncServer({ dataDir });
    expect(await refusedStatus(`${server.url}/${ROOM}`, 'tinybase')).toBe(400);
    await server.waitForLine(/sub-protocols are not served/);
  });

  it('closes a client that sends a message over 1 MB, and keeps the room', async () => {
    server = await startTestSyncServer({ dataDir });
    const writer = await connect(server);
    writer.store.setCell('habits', '1', 'title', 'kept');
    await until(() => roomText(server!).includes('kept'), 'the room file');
    const before = roomText(server);

    const socket = await open(`${server.url}/${ROOM}`);
    const code = closed(socket);
    socket.send(`\n${'x'.repeat(1024 * 1024 + 1)}`);
    expect(await code).toBe(1009);
    await server.waitForLine(/message over 1 MB/);
    expect(roomText(server)).toBe(before);
    await disconnect(writer);
  });

  it.each([
    ['text that is no message', 'garbage'],
    ['a message of an unknown type', '\n[null,99,{}]'],
    ['a change with a malformed stamp', '\n[null,3,[[{"habits":[{"1":"x"}]}],[{}]]]'],
  ])('closes a client that sends %s, and the room is unchanged', async (_case, payload) => {
    server = await startTestSyncServer({ dataDir });
    const writer = await connect(server);
    writer.store.setCell('habits', '1', 'title', 'kept');
    await until(() => roomText(server!).includes('kept'), 'the room file');
    const before = roomText(server);

    const socket = await open(`${server.url}/${ROOM}`);
    const code = closed(socket);
    socket.send(payload);
    expect(await code).toBe(1007);
    await server.waitForLine(/not a sync message/);
    expect(roomText(server)).toBe(before);
    expect(writer.store.getTables()).toEqual({ habits: { '1': { title: 'kept' } } });
    await disconnect(writer);
  });

  it('refuses a change to a full room but still lets its devices read it', async () => {
    server = await startTestSyncServer({ dataDir, maxRoomMb: 0.01 });
    const writer = await connect(server);
    writer.store.setCell('habits', '1', 'title', 'y'.repeat(20 * 1024));
    await until(() => roomText(server!).length > 20 * 1024, 'the room file');
    // The size is measured a moment after the change.
    await new Promise((resolve) => setTimeout(resolve, 400));
    const before = roomText(server);

    const writerClosed = closed(writer.socket);
    writer.store.setCell('habits', '2', 'title', 'refused');
    await server.waitForLine(/Refused a change to room .*: room over 0\.01 MB/);
    expect(await writerClosed).toBe(4413);
    expect(roomText(server)).toBe(before);

    const reader = await connect(server);
    await until(() => reader.store.getCell('habits', '1', 'title') !== undefined, 'the read');
    expect(reader.store.getCell('habits', '2', 'title')).toBeUndefined();
    await disconnect(reader);
    await writer.synchronizer.destroy();
  });
});
