/**
 * @jest-environment node
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { createMergeableStore, type MergeableStore } from 'tinybase';
import {
  createWsSynchronizer,
  type WsSynchronizer,
} from 'tinybase/synchronizers/synchronizer-ws-client';
import WebSocket from 'ws';

import { deriveSyncKeys } from '../src/sync/syncCode';
import { signIn, type HandshakeKeys } from '../src/sync/syncHandshake';
import {
  makeDataDir,
  removeDataDir,
  startTestSyncServer,
  type TestSyncServer,
} from '../test/syncServer';

const KEYS = deriveSyncKeys(new Uint8Array(16).fill(7));
const ROOM = KEYS.room;

async function until(check: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

function closed(socket: WebSocket): Promise<number> {
  return new Promise((resolve) => socket.once('close', (code: number) => resolve(code)));
}

/** A socket to the keys' room that has signed the server's challenge, its clock the server's. */
async function signedIn(server: TestSyncServer, keys: HandshakeKeys = KEYS): Promise<WebSocket> {
  const socket = new WebSocket(`${server.url}/${keys.room}`, 'tinybase');
  const outcome = await signIn(socket, { keys, intent: 'sync', now: () => Date.now() });
  if (outcome.kind !== 'done') throw new Error(`Not signed in: ${outcome.kind}`);
  return socket;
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

/** A socket of channels that has said hello and opened one channel, as the app's does. */
async function openChannel(server: TestSyncServer, channel = '00'): Promise<WebSocket> {
  const socket = await signedIn(server);
  socket.send('S\n["hello",-1,[0,1]]');
  socket.send(`S\n["open",-1,[1,${JSON.stringify(channel)}]]`);
  return socket;
}

async function connect(
  server: TestSyncServer,
  channel = '00',
  socket?: WebSocket,
): Promise<Client> {
  socket ??= await signedIn(server);
  const store = createMergeableStore();
  const synchronizer = await createWsSynchronizer(
    store,
    socket,
    channel,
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

const roomText = (server: TestSyncServer, channel = '00') => {
  const file = join(server.dataDir, ROOM, `${channel}.json`);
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

  it('keeps each channel of a room across a restart and logs the room opened and closed once', async () => {
    server = await startTestSyncServer({ dataDir });
    const writer = await connect(server, '00');
    const second = await connect(server, '07', writer.socket);
    writer.store.setCell('habits', '1', 'title', 'sealed-1');
    second.store.setCell('habits', '2', 'title', 'sealed-2');
    await until(() => roomText(server!, '00').includes('sealed-1'), 'the first file');
    await until(() => roomText(server!, '07').includes('sealed-2'), 'the second file');
    expect(roomText(server, '00')).not.toContain('sealed-2');
    await second.synchronizer.destroy();
    await disconnect(writer);
    await server.waitForLine(new RegExp(`Room closed: ${ROOM}`));
    expect(server.lines.filter((line) => /^Room (opened|closed)/.test(line))).toEqual([
      `Room opened: ${ROOM}`,
      `Room closed: ${ROOM}`,
    ]);
    await server.stop();

    server = await startTestSyncServer({ dataDir });
    const reader = await connect(server, '07');
    await until(() => reader.store.getCell('habits', '2', 'title') === 'sealed-2', 'the cell');
    expect(reader.store.getCell('habits', '1', 'title')).toBeUndefined();
    await disconnect(reader);
  });

  it.each([
    ['a name not of the derived shape', 'not-a-room'],
    ['a shard path', `${ROOM}/00`],
    ['an upper-case name', ROOM.toUpperCase()],
    ['a name with a query', `${ROOM}?x=1`],
    ['no name', ''],
  ])('refuses %s with a close code the app reads and a logged reason', async (_case, room) => {
    server = await startTestSyncServer({ dataDir });
    const socket = new WebSocket(`${server.url}/${room}`, 'tinybase');
    expect(await closed(socket)).toBe(4400);
    await server.waitForLine(/^Refused a connection: room name/);
  });

  it('refuses a socket without the sync sub-protocol, and another sub-protocol', async () => {
    server = await startTestSyncServer({ dataDir });
    expect(await closed(new WebSocket(`${server.url}/${ROOM}`))).toBe(4400);
    await server.waitForLine(/not the sync sub-protocol/);
    expect(await refusedStatus(`${server.url}/${ROOM}`, 'chat')).toBe(400);
    await server.waitForLine(/sub-protocol not served/);
  });

  it.each([
    ['a word', 'pets'],
    ['a path under a shard', '00/01'],
    ['another room', '0123456789abcdef0123456789abcdee'],
    ['a shard the app does not have', '32'],
    ['three digits', '100'],
    ['a parent path', '..'],
    ['no name', ''],
  ])(
    'refuses a channel named %s: one socket reaches only its own room’s shards',
    async (_case, channel) => {
      server = await startTestSyncServer({ dataDir });
      const socket = await openChannel(server, channel);
      expect(await closed(socket)).toBe(4400);
      await server.waitForLine(/^Refused a channel of room .*: name not of the expected shape/);
      expect(readdirSync(join(dataDir, ROOM))).toEqual(['key']);
    },
  );

  it('closes a client that sends a message over 1 MB, and keeps the room', async () => {
    server = await startTestSyncServer({ dataDir });
    const writer = await connect(server);
    writer.store.setCell('habits', '1', 'title', 'kept');
    await until(() => roomText(server!).includes('kept'), 'the room file');
    const before = roomText(server);

    const socket = await openChannel(server);
    const code = closed(socket);
    socket.send(`M\n00\n\n${'x'.repeat(1024 * 1024 + 1)}`);
    expect(await code).toBe(1009);
    await server.waitForLine(/message over 1 MB/);
    expect(roomText(server)).toBe(before);
    await disconnect(writer);
  });

  it.each([
    ['text that is no message', 'garbage'],
    ['a message on a channel it did not open', 'M\n01\n\n[null,1,""]'],
    ['a control message that is not JSON', 'S\n["open",-1,[1,"00"'],
    ['a message of an unknown type', 'M\n00\n\n[null,99,{}]'],
    ['a change with a malformed stamp', 'M\n00\n\n[null,3,[[{"habits":[{"1":"x"}]}],[{}]]]'],
  ])('closes a client that sends %s, and the room is unchanged', async (_case, payload) => {
    server = await startTestSyncServer({ dataDir });
    const writer = await connect(server);
    writer.store.setCell('habits', '1', 'title', 'kept');
    await until(() => roomText(server!).includes('kept'), 'the room file');
    const before = roomText(server);

    const socket = await openChannel(server);
    const code = closed(socket);
    socket.send(payload);
    expect(await code).toBe(1007);
    await server.waitForLine(/not a sync message/);
    expect(roomText(server)).toBe(before);
    expect(writer.store.getTables()).toEqual({ habits: { '1': { title: 'kept' } } });
    await disconnect(writer);
  });

  it('refuses a change that would take a room past its cap by their sum, but lets its devices read it', async () => {
    server = await startTestSyncServer({ dataDir, maxRoomMb: 0.02 });
    const writer = await connect(server, '00');
    const second = await connect(server, '01', writer.socket);
    writer.store.setCell('habits', '1', 'title', 'y'.repeat(8 * 1024));
    second.store.setCell('habits', '2', 'title', 'z'.repeat(8 * 1024));
    await until(() => roomText(server!, '00').length > 8 * 1024, 'the first file');
    await until(() => roomText(server!, '01').length > 8 * 1024, 'the second file');
    const before = [roomText(server, '00'), roomText(server, '01')];

    // Checked as the change arrives, before the gathered write: nothing of it reaches a file.
    const writerClosed = closed(writer.socket);
    second.store.setCell('habits', '3', 'title', 'r'.repeat(8 * 1024));
    await server.waitForLine(/Refused a change to room .*: room over 0\.02 MB/);
    expect(await writerClosed).toBe(4413);
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect([roomText(server, '00'), roomText(server, '01')]).toEqual(before);
    await second.synchronizer.destroy();
    await writer.synchronizer.destroy();

    // After a restart the room is measured again from its files.
    await server.stop();
    server = await startTestSyncServer({ dataDir, maxRoomMb: 0.02 });
    const reader = await connect(server, '01');
    await until(() => reader.store.getCell('habits', '2', 'title') !== undefined, 'the read');
    expect(reader.store.getCell('habits', '3', 'title')).toBeUndefined();
    // Answering the room's own first asks (nothing it lacks) does not close a device that reads.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect(reader.socket.readyState).toBe(WebSocket.OPEN);
    const readerClosed = closed(reader.socket);
    reader.store.setCell('habits', '4', 'title', 'r'.repeat(8 * 1024));
    expect(await readerClosed).toBe(4413);
    expect(roomText(server, '01')).toBe(before[1]);
    await reader.synchronizer.destroy();
  }, 20_000);
});
