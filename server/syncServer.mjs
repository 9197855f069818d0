// The sync server: TinyBase's WebSocket server over `ws`, one room per derived room name, each
// room kept in its own file so that it survives a restart. It only ever sees ciphertext.
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';

import { createMergeableStore } from 'tinybase';
import { createCustomPersister } from 'tinybase/persisters';
import { createWsServer } from 'tinybase/synchronizers/synchronizer-ws-server';
import { WebSocketServer } from 'ws';

/** The shape of a room name the app derives from a sync code: 128 bits as lower-case hex. */
export const ROOM_NAME = /^[0-9a-f]{32}$/;
/** Close codes the app reads: a room it will not serve, and a room that is full. */
export const CLOSE_ROOM_REFUSED = 4400;
export const CLOSE_ROOM_FULL = 4413;
export const MAX_MESSAGE_BYTES = 1024 * 1024;
export const MAX_ROOM_BYTES = 50 * 1024 * 1024;
/** How long changes gather before a room's file is written again. */
const SAVE_DELAY_MS = 250;
// A persister that holds only a mergeable store.
const MERGEABLE_STORE_ONLY = 2;

// TinyBase message types that carry content into the room.
const RESPONSE = 0;
const CONTENT_DIFF = 3;

function roomFile(dataDir, room) {
  return join(dataDir, `${room}.json`);
}

function megabytes(bytes) {
  return `${Math.round((bytes / (1024 * 1024)) * 100) / 100} MB`;
}

function fileSize(path) {
  try {
    return statSync(path).size;
  } catch {
    return 0;
  }
}

/**
 * Whether a payload ("to-client-id\n" then a JSON message, or a fragment of one) may bring
 * content into the room. Requests and hash exchanges stay allowed in a full room, so that its
 * devices can still read it.
 */
function carriesContent(text) {
  const split = text.indexOf('\n');
  if (split < 0) return false;
  let message;
  try {
    message = JSON.parse(text.slice(split + 1));
  } catch {
    // Not a whole message: a fragment of a large one.
    return true;
  }
  if (!Array.isArray(message)) return false;
  const [, type, body] = message;
  if (type === CONTENT_DIFF) return true;
  return type === RESPONSE && Array.isArray(body) && typeof body[0] === 'object';
}

// TinyBase's own error codes: a request that went unanswered in time (routine while a room
// opens), a message it cannot read, one too large to buffer.
const TIMED_OUT = 'tinybase:3';
const UNREADABLE = 'tinybase:14';
const OVERFLOW = 'tinybase:15';

function describeSyncError(error) {
  const text = String(error?.message ?? error);
  if (text.startsWith(TIMED_OUT)) return null;
  if (text.startsWith(UNREADABLE))
    return 'Closed a client: it sent a message that is not a sync message';
  if (text.startsWith(OVERFLOW)) return 'Closed a client: too much data waiting to be sent or read';
  return `Sync error: ${text}`;
}

/**
 * Starts the server on host:port (0 picks a free port). Gives the port it listens on, its
 * address and `stop()`, which closes every room after its last save.
 */
export async function startSyncServer({
  host = '127.0.0.1',
  port = 8047,
  dataDir,
  maxRoomBytes = MAX_ROOM_BYTES,
  log = (line) => console.log(line),
} = {}) {
  if (!dataDir) throw new Error('A data directory is needed');
  mkdirSync(dataDir, { recursive: true });

  const roomSizes = new Map();
  const measure = (room) => roomSizes.set(room, fileSize(roomFile(dataDir, room)));
  /** Room name -> the write its changes wait for, run at once. */
  const pendingSaves = new Map();

  // Each room is one JSON file, replaced whole (a new file renamed over the old, so a crash
  // leaves the old or the new one). Changes that arrive together are written together;
  // whatever a crash loses in between, the devices still hold and send again.
  function createRoomPersister(store, file, room) {
    const writeNow = (getContent) => {
      const text = JSON.stringify(getContent());
      const temporary = `${file}.${process.pid}.tmp`;
      writeFileSync(temporary, text);
      renameSync(temporary, file);
      roomSizes.set(room, Buffer.byteLength(text));
    };
    return createCustomPersister(
      store,
      async () => {
        if (!existsSync(file)) return undefined;
        const text = readFileSync(file, 'utf8');
        return text ? JSON.parse(text) : undefined;
      },
      async (getContent) => {
        if (pendingSaves.has(room)) return;
        const timer = setTimeout(() => flush(), SAVE_DELAY_MS);
        const flush = () => {
          clearTimeout(timer);
          pendingSaves.delete(room);
          try {
            writeNow(getContent);
          } catch (error) {
            log(`Room ${room}: could not write its file: ${error?.message ?? error}`);
          }
        };
        pendingSaves.set(room, flush);
      },
      () => undefined,
      () => undefined,
      (error) => log(`Room ${room}: could not read its file: ${error?.message ?? error}`),
      MERGEABLE_STORE_ONLY,
    );
  }

  const http = createServer((_request, response) => {
    response.writeHead(426, { 'Content-Type': 'text/plain' });
    response.end('WebSocket only\n');
  });
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });

  // A room the app would never name is refused after the upgrade, with a close code that
  // browsers pass on (a refused upgrade reads like an unreachable server to a web page).
  const refuse = (request, socket, head, reason) => {
    wss.handleUpgrade(request, socket, head, (client) => client.close(CLOSE_ROOM_REFUSED, reason));
  };

  http.on('upgrade', (request, socket, head) => {
    const room = (request.url ?? '').slice(1);
    if (!ROOM_NAME.test(room)) {
      log('Refused a connection: room name not of the expected shape');
      refuse(request, socket, head, 'Room name not accepted');
      return;
    }
    // Channels would let one socket reach rooms by other names; the app never uses them.
    if (request.headers['sec-websocket-protocol']) {
      log(`Refused a connection to room ${room}: sub-protocols are not served`);
      socket.write('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      socket.destroy();
      return;
    }
    wss.handleUpgrade(request, socket, head, (client) => {
      guardClient(client, room);
      wss.emit('connection', client, request);
    });
  });

  // Checks each message before the sync server reads it.
  function guardClient(client, room) {
    client.on('error', (error) => {
      if (error && error.code === 'WS_ERR_UNSUPPORTED_MESSAGE_LENGTH') {
        log(`Closed a client of room ${room}: message over 1 MB`);
      } else {
        log(`Closed a client of room ${room}: ${error?.message ?? error}`);
      }
    });
    const emit = client.emit.bind(client);
    client.emit = (event, ...args) => {
      if (event === 'message' && (roomSizes.get(room) ?? 0) > maxRoomBytes) {
        if (carriesContent(String(args[0]))) {
          log(`Refused a change to room ${room}: room over ${megabytes(maxRoomBytes)}`);
          client.close(CLOSE_ROOM_FULL, 'Room full');
          return false;
        }
      }
      return emit(event, ...args);
    };
  }

  const server = createWsServer(
    wss,
    (room) => {
      // A write still waiting from the room's last opening goes first.
      pendingSaves.get(room)?.();
      const store = createMergeableStore();
      measure(room);
      return createRoomPersister(store, roomFile(dataDir, room), room);
    },
    (error) => {
      const line = describeSyncError(error);
      if (line !== null) log(line);
    },
    // The room's own first exchange waits this long for clients whose messages it holds back.
    1,
    256 * 1024,
  );
  server.addPathIdsListener((_server, room, addedOrRemoved) => {
    if (addedOrRemoved === 1) {
      log(`Room opened: ${room}`);
    } else {
      pendingSaves.get(room)?.();
      log(`Room closed: ${room}`);
    }
  });

  await new Promise((resolve, reject) => {
    http.once('error', reject);
    http.listen(port, host, () => {
      http.off('error', reject);
      resolve();
    });
  });
  const actualPort = http.address().port;

  return {
    port: actualPort,
    url: `ws://${host}:${actualPort}`,
    async stop() {
      await server.destroy();
      for (const flush of [...pendingSaves.values()]) flush();
      await new Promise((resolve) => http.close(() => resolve()));
    },
  };
}
