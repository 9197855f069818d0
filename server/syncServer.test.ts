/**
 * @jest-environment node
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { createMergeableStore, type MergeableStore } from 'tinybase';
import {
  createWsSynchronizer,
  type WsSynchronizer,
} from 'tinybase/synchronizers/synchronizer-ws-client';
import WebSocket from 'ws';

import { removeSyncRoom } from '../src/sync/roomRemoval';
import { deriveSyncKeys } from '../src/sync/syncCode';
import { answerChallenge, signIn, type HandshakeKeys } from '../src/sync/syncHandshake';
import {
  makeDataDir,
  removeDataDir,
  startTestSyncServer,
  type TestSyncServer,
} from '../test/syncServer';

/**
 * The seed is fixed, so the room name and both keys come out the same in each run and can be
 * compared with file contents and log lines. Tests can share the one room because beforeEach gives
 * each of them its own data folder.
 */
const KEYS = deriveSyncKeys(new Uint8Array(16).fill(7));
const ROOM = KEYS.room;

/**
 * Polls every 20 ms and tests the condition before the first sleep, so something already true
 * costs no wait. On timeout the error names what was missing, which a plain Jest timeout would
 * not.
 */
async function until(check: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Call this before the step that makes the server close the socket: a close event is not replayed,
 * so a listener added after it would wait until the test times out.
 */
function closed(socket: WebSocket): Promise<number> {
  return new Promise((resolve) => socket.once('close', (code: number) => resolve(code)));
}

/** A socket to the keys' room that has signed the server's challenge, its clock the server's. */
async function signedIn(server: TestSyncServer, keys: HandshakeKeys = KEYS): Promise<WebSocket> {
  const socket = new WebSocket(`${server.url}/${keys.room}`, 'tinybase');
  // The server speaks first, so signIn is called in the same tick as the socket is made, before a
  // challenge could arrive unheard. Any outcome but 'done' throws here, so a test stops at the
  // failed sign-in and not at some later wait.
  const outcome = await signIn(socket, { keys, intent: 'sync', now: () => Date.now() });
  if (outcome.kind !== 'done') throw new Error(`Not signed in: ${outcome.kind}`);
  return socket;
}

/** What the server says when a WebSocket upgrade is refused. */
function refusedStatus(url: string, protocol?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url, protocol);
    // ws emits this event when the server answers the upgrade with something other than 101. Once
    // a listener is attached, ending the request is left to it, hence the terminate below.
    socket.once('unexpected-response', (_request, response) => {
      resolve(response.statusCode ?? 0);
      socket.terminate();
    });
    socket.once('open', () => reject(new Error('The connection was accepted')));
    // Terminating a socket that is still connecting makes ws emit 'error', and an 'error' event
    // with no listener throws. The promise has already been settled by then.
    socket.once('error', () => undefined);
  });
}

/**
 * Two clients may hold the same socket, one for each channel, so a close the server makes on one
 * channel's account ends both.
 */
interface Client {
  store: MergeableStore;
  synchronizer: WsSynchronizer<WebSocket>;
  socket: WebSocket;
}

/** A socket of channels that has said hello and opened one channel, as the app's does. */
async function openChannel(server: TestSyncServer, channel = '00'): Promise<WebSocket> {
  const socket = await signedIn(server);
  // These frames are written by hand so that a test can open a channel no real synchronizer would
  // ask for, then send raw text on it. JSON.stringify keeps odd names valid JSON: an empty name
  // becomes [1,""], so it is the name that gets refused and not the framing.
  socket.send('S\n["hello",-1,[0,1]]');
  socket.send(`S\n["open",-1,[1,${JSON.stringify(channel)}]]`);
  return socket;
}

/**
 * Pass the socket of an earlier client to open a further channel over the same connection; without
 * it, a new socket is opened and signed in with KEYS.
 */
async function connect(
  server: TestSyncServer,
  channel = '00',
  socket?: WebSocket,
): Promise<Client> {
  socket ??= await signedIn(server);
  const store = createMergeableStore();
  // The undefined arguments only hold the places of optional ones, so that the last, 256 * 1024 =
  // 262,144, can be given.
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
  // Syncing runs both ways from here on, so a setCell on the returned store is sent without a
  // further call.
  await synchronizer.startSync();
  return { store, synchronizer, socket };
}

async function disconnect(client: Client): Promise<void> {
  // The listener is attached before destroy, since the close may come while destroy is awaited.
  // The readyState check covers a socket that had closed even earlier: its event is past and the
  // promise would never resolve.
  const done = closed(client.socket);
  await client.synchronizer.destroy();
  if (client.socket.readyState !== WebSocket.CLOSED) await done;
}

/**
 * Gives an empty string while the shard has no file, so until can poll it from before the first
 * write. It reads nothing of the server but dataDir, which is why tests with a stopped server can
 * pass a bare object with that one field.
 */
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
    // The server stops before its folder is removed, so it is not left writing into a deleted one.
    // The optional call covers a test that failed before its server started.
    await server?.stop();
    server = undefined;
    removeDataDir(dataDir);
  });

  it('keeps each channel of a room across a restart and logs the room opened and closed once', async () => {
    server = await startTestSyncServer({ dataDir });
    const writer = await connect(server, '00');
    // The second channel shares the writer's socket. That is what gives the log check below its
    // meaning: two channels in use, yet one opened line and one closed line.
    const second = await connect(server, '07', writer.socket);
    writer.store.setCell('habits', '1', 'title', 'sealed-1');
    second.store.setCell('habits', '2', 'title', 'sealed-2');
    await until(() => roomText(server!, '00').includes('sealed-1'), 'the first file');
    await until(() => roomText(server!, '07').includes('sealed-2'), 'the second file');
    expect(roomText(server, '00')).not.toContain('sealed-2');
    await second.synchronizer.destroy();
    await disconnect(writer);
    // The closed line is written after the socket has gone, so it has to be awaited before the
    // lines are counted.
    await server.waitForLine(new RegExp(`Room closed: ${ROOM}`));
    expect(server.lines.filter((line) => /^Room (opened|closed)/.test(line))).toEqual([
      `Room opened: ${ROOM}`,
      `Room closed: ${ROOM}`,
    ]);
    await server.stop();

    server = await startTestSyncServer({ dataDir });
    // The reader starts with an empty store and no other device is connected, so the cell can come
    // only from the file of channel 07. Finding no habit 1 shows that channel 00's content did not
    // leak into it.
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
    // The upgrade is accepted first and the socket closed afterwards, because a close code is
    // something a client can read, while a refused upgrade gives a browser no status.
    expect(await closed(socket)).toBe(4400);
    await server.waitForLine(/^Refused a connection: room name/);
  });

  it('refuses a socket without the sync sub-protocol, and another sub-protocol', async () => {
    server = await startTestSyncServer({ dataDir });
    // The two refusals differ in kind: with no sub-protocol the socket opens and is then closed
    // with 4400, while an unknown one fails the upgrade itself with HTTP status 400, so that case
    // needs refusedStatus.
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
      // Listening this late still works: openChannel returns straight after its last send, and the
      // server's reply cannot be handled before this line has run.
      expect(await closed(socket)).toBe(4400);
      await server.waitForLine(/^Refused a channel of room .*: name not of the expected shape/);
      // Signing in has already made the room's folder and its key. Finding nothing besides the key
      // shows that the refused name created no file there.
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
    // Set up before the send, as the close may follow at once.
    const code = closed(socket);
    // The text alone is 1,048,577 characters, one more than 1 MB, so the message is over the limit
    // whatever its short header adds. 1009 is the WebSocket standard's code for a message too big.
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
    // openChannel has opened channel 00 properly, so the payload itself is what gets the socket
    // closed. The second case, for instance, is well framed but names channel 01.
    socket.send(payload);
    expect(await code).toBe(1007);
    await server.waitForLine(/not a sync message/);
    expect(roomText(server)).toBe(before);
    // The file alone would not show a bad message passed on to other devices, so the store of a
    // connected one is compared too.
    expect(writer.store.getTables()).toEqual({ habits: { '1': { title: 'kept' } } });
    await disconnect(writer);
  });

  it('refuses a change that would take a room past its cap by their sum, but lets its devices read it', async () => {
    // 0.02 MB is roughly 20,000 bytes. Two titles of 8,192 fit at 16,384, and a third makes 24,576
    // and does not.
    server = await startTestSyncServer({ dataDir, maxRoomMb: 0.02 });
    const writer = await connect(server, '00');
    const second = await connect(server, '01', writer.socket);
    writer.store.setCell('habits', '1', 'title', 'y'.repeat(8 * 1024));
    second.store.setCell('habits', '2', 'title', 'z'.repeat(8 * 1024));
    // Waiting for more than 8,192 characters, and not just for a file, makes sure the whole title
    // is in before the snapshot is taken.
    await until(() => roomText(server!, '00').length > 8 * 1024, 'the first file');
    await until(() => roomText(server!, '01').length > 8 * 1024, 'the second file');
    const before = [roomText(server, '00'), roomText(server, '01')];

    // Checked as the change arrives, before the gathered write: nothing of it reaches a file.
    const writerClosed = closed(writer.socket);
    // This goes to channel 01, which would hold about 16 KB by itself, still under the cap. Only
    // the sum with channel 00 passes it, so a check made shard by shard would let it through.
    second.store.setCell('habits', '3', 'title', 'r'.repeat(8 * 1024));
    await server.waitForLine(/Refused a change to room .*: room over 0\.02 MB/);
    expect(await writerClosed).toBe(4413);
    // Leaves time for a delayed write to show up; comparing the files at once would prove little.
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
    // The server has just been started and has accepted no change since, so refusing this one
    // depends on the 16 KB it found in the files. Reading was allowed above; writing more closes
    // the device.
    reader.store.setCell('habits', '4', 'title', 'r'.repeat(8 * 1024));
    expect(await readerClosed).toBe(4413);
    expect(roomText(server, '01')).toBe(before[1]);
    await reader.synchronizer.destroy();
  }, 20_000);
});

/** The first message the server sends a socket: its challenge. */
function challengeOf(socket: WebSocket): Promise<{ challenge: string; publicKey: string | null }> {
  // The listener has to be in place before the challenge arrives, so call this with no await
  // between it and the creation of the socket. The public key is null as long as the room has no
  // key.
  return new Promise((resolve) => socket.once('message', (data) => resolve(JSON.parse(`${data}`))));
}

/**
 * A second valid set of keys with its own room name, used both for a wrong signer and for a room
 * the server does not hold yet.
 */
const OTHER_KEYS = deriveSyncKeys(new Uint8Array(16).fill(8));
/** Another code's keys aimed at this room: what someone who knows only the room name holds. */
const INTRUDER: HandshakeKeys = { ...OTHER_KEYS, room: ROOM };

describe('sync server: who may write', () => {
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

  it.each([
    [
      'a TinyBase client that never signs',
      async (socket: WebSocket) => {
        await challengeOf(socket);
        socket.send('S\n["hello",-1,[0,1]]');
      },
      /no signed answer in time|its answer is not a signed answer/,
    ],
    [
      'a signature by another key',
      async (socket: WebSocket) => {
        // The answer is correct in form and signs the real challenge; the key is the only thing
        // wrong with it.
        const { challenge } = await challengeOf(socket);
        socket.send(answerChallenge(INTRUDER, 'sync', challenge));
      },
      /signed with a key that is not the room’s/,
    ],
    [
      'the room’s public key with a signature over another challenge',
      async (socket: WebSocket) => {
        await challengeOf(socket);
        // Right key and right room, but 64 characters that are not this socket's challenge. It
        // fails because a signature counts for one challenge only.
        socket.send(answerChallenge(KEYS, 'sync', 'ab'.repeat(32)));
      },
      /its signature does not verify/,
    ],
    [
      'a signature for another room',
      async (socket: WebSocket) => {
        const { challenge } = await challengeOf(socket);
        // The room name is part of what is signed, so the right key over the right challenge still
        // fails when it names another room.
        socket.send(answerChallenge({ ...KEYS, room: OTHER_KEYS.room }, 'sync', challenge));
      },
      /its signature does not verify/,
    ],
  ])('closes %s with 4401, and nothing any device reads changes', async (_case, answer, reason) => {
    server = await startTestSyncServer({ dataDir, handshakeSeconds: 0.5 });
    // The writer must come first, since the first device to sign gives the room its key. In an
    // empty folder the signature by another key would be taken as that first device and accepted.
    const writer = await connect(server);
    writer.store.setCell('habits', '1', 'title', 'kept');
    await until(() => roomText(server!).includes('kept'), 'the room file');
    const before = roomText(server);

    const socket = new WebSocket(`${server.url}/${ROOM}`, 'tinybase');
    const code = closed(socket);
    await answer(socket);
    // Whatever else it sends is never read.
    socket.send(
      'M\n00\n\n[null,3,[[{"habits":[{"1":[{"title":["gone",""]},""]},""]},""],[{},""]]]',
    );
    expect(await code).toBe(4401);
    await server.waitForLine(reason);
    // A change that had slipped through would reach the file and the writer with some delay, so
    // both are checked after a pause.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(roomText(server)).toBe(before);
    expect(writer.store.getTables()).toEqual({ habits: { '1': { title: 'kept' } } });
    await disconnect(writer);
  });

  it('closes a socket that does not answer the challenge in time with 4401', async () => {
    server = await startTestSyncServer({ dataDir, handshakeSeconds: 0.3 });
    const socket = new WebSocket(`${server.url}/${ROOM}`, 'tinybase');
    // Receiving the challenge shows that the connection got as far as the handshake, so the close
    // that follows is for the missing answer.
    await challengeOf(socket);
    expect(await closed(socket)).toBe(4401);
    await server.waitForLine(/^Refused a connection to room .*: no signed answer in time/);
  });

  it('keeps the first device’s public key and never the signing key', async () => {
    server = await startTestSyncServer({ dataDir });
    const writer = await connect(server);
    const files = readdirSync(join(dataDir, ROOM));
    expect(readFileSync(join(dataDir, ROOM, 'key'), 'utf8')).toBe(
      Buffer.from(KEYS.publicKey).toString('hex'),
    );
    const everything = files.map((name) => readFileSync(join(dataDir, ROOM, name), 'utf8')).join();
    // The key file holds hex, so the signing key is searched for in hex as well, across all the
    // files the room had when they were listed.
    expect(everything).not.toContain(Buffer.from(KEYS.signingKey).toString('hex'));
    // A second socket learns the room's key in its challenge.
    const second = new WebSocket(`${server.url}/${ROOM}`, 'tinybase');
    expect((await challengeOf(second)).publicKey).toBe(Buffer.from(KEYS.publicKey).toString('hex'));
    second.close();
    await disconnect(writer);
  });

  it('keys a new room once when two devices answer its first challenges together', async () => {
    server = await startTestSyncServer({ dataDir });
    const first = new WebSocket(`${server.url}/${ROOM}`, 'tinybase');
    const second = new WebSocket(`${server.url}/${ROOM}`, 'tinybase');
    // Both challenges are collected before either is answered. If the first answered sooner, the
    // second would be shown a public key and the race would not be set up.
    const [one, two] = await Promise.all([challengeOf(first), challengeOf(second)]);
    expect([one.publicKey, two.publicKey]).toEqual([null, null]);
    const secondClosed = closed(second);
    first.send(answerChallenge(INTRUDER, 'sync', one.challenge));
    // Waiting for this line fixes the order of the two answers. INTRUDER goes first on purpose:
    // the file then shows that the earlier answer wins, and that the later one neither replaces it
    // nor gets in, though it was also told the room had no key.
    await server.waitForLine(/keyed by its first device/);
    second.send(answerChallenge(KEYS, 'sync', two.challenge));
    expect(await secondClosed).toBe(4401);
    expect(readFileSync(join(dataDir, ROOM, 'key'), 'utf8')).toBe(
      Buffer.from(INTRUDER.publicKey).toString('hex'),
    );
    first.close();
  });

  it('logs a change stamped past TinyBase’s tolerance, which the room drops', async () => {
    server = await startTestSyncServer({ dataDir });
    const socket = await signedIn(server);
    // The second argument is the clock TinyBase stamps changes with, here ten minutes fast. The
    // sign-in above used the real time, so only the change is off.
    const store = createMergeableStore(undefined, () => Date.now() + 10 * 60_000);
    const synchronizer = await createWsSynchronizer(store, socket, '00', 1);
    await synchronizer.startSync();
    store.setCell('habits', '1', 'title', 'from the future');
    // The log line proves that the change reached the server. Without it, the missing text below
    // could just mean that nothing was sent.
    await server.waitForLine(/a change stamped 10 minutes ahead of the server's clock is dropped/);
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(roomText(server)).not.toContain('from the future');
    await synchronizer.destroy();
  });
});

describe('sync server: limits', () => {
  let dataDir: string;
  let server: TestSyncServer | undefined;
  // Tests here leave sockets open on purpose, so they are gathered for afterEach to terminate.
  // splice(0) also empties the list, so the next test begins with none.
  const sockets: WebSocket[] = [];

  beforeEach(() => {
    dataDir = makeDataDir();
  });

  afterEach(async () => {
    for (const socket of sockets.splice(0)) socket.terminate();
    await server?.stop();
    server = undefined;
    removeDataDir(dataDir);
  });

  it.each([
    ['sockets from one address', { maxSocketsPerAddress: 2 }, /2 sockets open from 127\.0\.0\.1/],
    ['sockets in all', { maxSockets: 2 }, /2 sockets open in all/],
  ])(
    'closes a socket past the cap of %s with 1013, to be tried again',
    async (_case, limits, reason) => {
      server = await startTestSyncServer({ dataDir, ...limits });
      sockets.push(await signedIn(server), await signedIn(server));
      const third = new WebSocket(`${server.url}/${ROOM}`, 'tinybase');
      sockets.push(third);
      // The third socket never signs in and is still closed with 1013, not 4401: the cap applies
      // before the handshake. 1013 is the registered code for trying again later.
      expect(await closed(third)).toBe(1013);
      await server.waitForLine(reason);
      // A socket that closes makes room for another.
      const gone = closed(sockets[0]!);
      // Its close is awaited before the next sign-in; otherwise the new socket could arrive while
      // two are still counted.
      sockets[0]!.close();
      await gone;
      sockets.push(await signedIn(server));
    },
  );

  it('refuses a new room past the room cap with 4507, and keeps serving the rooms it has', async () => {
    server = await startTestSyncServer({ dataDir, maxRooms: 1 });
    sockets.push(await signedIn(server));
    const other = new WebSocket(`${server.url}/${OTHER_KEYS.room}`, 'tinybase');
    // The close comes while signIn is still running, so the listener is added first.
    const code = closed(other);
    expect(
      await signIn(other, { keys: OTHER_KEYS, intent: 'sync', now: () => Date.now() }),
    ).toEqual({ kind: 'closed' });
    expect(await code).toBe(4507);
    await server.waitForLine(/^Refused a new room .*: the server holds 1 rooms/);
    // The refused room left no folder behind. The sign-in after this shows that the cap stops new
    // rooms and not new sockets to a room the server already has.
    expect(readdirSync(dataDir)).toEqual([ROOM]);
    sockets.push(await signedIn(server));
  });

  it('refuses a change past the folder cap with 4507 before it is written', async () => {
    server = await startTestSyncServer({ dataDir, maxDataMb: 0.01 });
    const writer = await connect(server);
    const code = closed(writer.socket);
    // The title is 12,288 characters against a cap of roughly 10,000 bytes, so this first change
    // is over by itself and no shard file is ever made.
    writer.store.setCell('habits', '1', 'title', 'x'.repeat(12 * 1024));
    expect(await code).toBe(4507);
    await server.waitForLine(/Refused a change to room .*: the server's folder is over 0\.01 MB/);
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(roomText(server)).toBe('');
    await writer.synchronizer.destroy();
  });
});

describe('sync server: files', () => {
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

  // Leaves the room's files on disk with the server stopped, so a test can alter them and then
  // start a new server on the same folder.
  async function roomWith(text: string): Promise<void> {
    server = await startTestSyncServer({ dataDir });
    const writer = await connect(server);
    writer.store.setCell('habits', '1', 'title', text);
    await until(() => roomText(server!).includes(text), 'the room file');
    await disconnect(writer);
    await server.stop();
  }

  it('removes partial files at start and keeps the shards whole', async () => {
    await roomWith('whole');
    const before = roomText({ dataDir } as TestSyncServer);
    writeFileSync(join(dataDir, ROOM, '00.json.4242.tmp'), '[[{"habits":');
    server = await startTestSyncServer({ dataDir });
    await server.waitForLine(/^Room .*: removed a partial file left by an interrupted write/);
    // Sorted because the order readdir gives is not guaranteed. Both the shard and the key must
    // outlast the clean-up.
    expect(readdirSync(join(dataDir, ROOM)).sort()).toEqual(['00.json', 'key']);
    expect(roomText(server)).toBe(before);
  });

  it.each([
    ['cut short', (text: string) => text.slice(0, text.length / 2)],
    ['emptied', () => ''],
    ['not a store’s content', () => '{"habits":1}'],
  ])(
    'keeps a shard file %s aside under a new name and never writes over it',
    async (_case, damage) => {
      await roomWith('precious');
      const damaged = damage(roomText({ dataDir } as TestSyncServer));
      writeFileSync(join(dataDir, ROOM, '00.json'), damaged);
      server = await startTestSyncServer({ dataDir });
      // A device opens the channel before the log line is awaited, so the test does not depend on
      // whether the shard is read at start or on first use.
      const writer = await connect(server);
      await server.waitForLine(
        /^Room .*: shard 00's file could not be read; kept aside as 00\.json\.unreadable-\d+/,
      );
      // A new write shows the shard is usable again under its old name. Exactly one file set
      // aside, equal to the damaged text, shows that this write did not touch it.
      writer.store.setCell('habits', '2', 'title', 'new');
      await until(() => roomText(server!).includes('new'), 'the new file');
      const aside = readdirSync(join(dataDir, ROOM)).filter((name) => name.includes('unreadable'));
      expect(aside.map((name) => readFileSync(join(dataDir, ROOM, name), 'utf8'))).toEqual([
        damaged,
      ]);
      await disconnect(writer);
    },
  );

  it('tells the room’s devices with 4507 when a write fails', async () => {
    server = await startTestSyncServer({ dataDir });
    // Connecting comes first because the room's folder has to exist: mkdirSync without the
    // recursive option fails when the parent is missing.
    const writer = await connect(server);
    // A folder where the write's temporary file would go: the write fails as on a full disk.
    mkdirSync(join(dataDir, ROOM, '00.json.tmp'));
    const code = closed(writer.socket);
    writer.store.setCell('habits', '1', 'title', 'not kept');
    expect(await code).toBe(4507);
    await server.waitForLine(/^Room .*: could not write its file: /);
    await writer.synchronizer.destroy();
  });
});

describe('sync server: removing a room', () => {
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

  // removeSyncRoom is handed its way of opening a socket, so the ws class can be used here.
  const openSocket = (url: string, protocol: string) => new WebSocket(url, protocol);

  it('removes the room’s files and key, closes its other devices with 4410 and refuses it after', async () => {
    server = await startTestSyncServer({ dataDir });
    const other = await connect(server);
    other.store.setCell('habits', '1', 'title', 'sealed');
    await until(() => roomText(server!).includes('sealed'), 'the room file');
    const otherClosed = closed(other.socket);

    await removeSyncRoom({ serverUrl: server.url, keys: KEYS, openSocket });
    expect(await otherClosed).toBe(4410);
    await server.waitForLine(new RegExp(`^Room removed: ${ROOM}`));
    await other.synchronizer.destroy();
    // A write still pending for the changed shard could bring the folder back after the removal,
    // so its absence is checked after a pause.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(existsSync(join(dataDir, ROOM))).toBe(false);

    const late = new WebSocket(`${server.url}/${ROOM}`, 'tinybase');
    // The socket is closed without signing anything. The folder is gone by now, yet the name is
    // not treated as a new room that this device could key again.
    expect(await closed(late)).toBe(4410);
    await server.waitForLine(/^Refused a connection to room .*: the room was removed/);
  });

  it('refuses to remove a room for someone without its signing key, and keeps it', async () => {
    server = await startTestSyncServer({ dataDir });
    // Signing in first gives the room KEYS' public key, so INTRUDER meets a room that already
    // belongs to someone.
    const writer = await connect(server);
    writer.store.setCell('habits', '1', 'title', 'kept');
    await until(() => roomText(server!).includes('kept'), 'the room file');
    await expect(
      removeSyncRoom({ serverUrl: server.url, keys: INTRUDER, openSocket }),
    ).rejects.toThrow('the room holds another device’s key');
    // The failed attempt must not disturb devices already connected, so the writer's socket is
    // checked as well as the file.
    expect(writer.socket.readyState).toBe(WebSocket.OPEN);
    expect(roomText(server)).toContain('kept');
    await disconnect(writer);
  });
});
