// @ts-check
// The sync server: TinyBase's WebSocket server over `ws`, one room per derived room name. A
// device reaches its room over one socket that carries each shard of its data as a channel; each
// shard is kept in its own file under the room's folder, so that it survives a restart. It only
// ever sees ciphertext.
import { Buffer } from 'node:buffer';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';

import { createMergeableStore } from 'tinybase';
import { createCustomPersister } from 'tinybase/persisters';
import { createWsServer } from 'tinybase/synchronizers/synchronizer-ws-server';
import { WebSocketServer } from 'ws';

import {
  CHANNEL_NAME,
  CLOSE_ROOM_FULL,
  CLOSE_ROOM_REFUSED,
  FRAGMENT_BYTES,
  MAX_MESSAGE_BYTES,
  ROOM_NAME,
  SYNC_PROTOCOL,
} from '../src/sync/syncProtocol.cjs';

export const MAX_ROOM_BYTES = 50 * 1024 * 1024;
/** How long changes gather before a room's file is written again. */
const SAVE_DELAY_MS = 250;
// A persister that holds only a mergeable store.
const MERGEABLE_STORE_ONLY = 2;

// TinyBase message types that carry content into the room.
const RESPONSE = 0;
const CONTENT_DIFF = 3;
// TinyBase's control messages on a socket of channels, and the one that opens a channel.
const CONTROL = -1;
const SUBSCRIBE = 1;

function roomDir(dataDir, room) {
  return join(dataDir, room);
}

function shardFile(dataDir, room, channel) {
  return join(roomDir(dataDir, room), `${channel}.json`);
}

/** A server path ("room/channel") as its room and channel, or null for any other. */
function parsePath(pathId) {
  const [room, channel, ...rest] = String(pathId).split('/');
  if (rest.length > 0 || !ROOM_NAME.test(room ?? '') || !CHANNEL_NAME.test(channel ?? '')) {
    return null;
  }
  return { room, channel };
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
  // On a socket of channels: "M\n", the channel, "\n", then the payload.
  if (text.startsWith('M\n')) {
    const channelEnd = text.indexOf('\n', 2);
    return channelEnd < 0 ? false : carriesPayloadContent(text.slice(channelEnd + 1));
  }
  return false;
}

function carriesPayloadContent(text) {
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
  if (type !== RESPONSE || !Array.isArray(body)) return false;
  // A device that only reads still answers the room's asks for what it has: an answer that
  // holds nothing is no change.
  const [first] = body;
  const things = Array.isArray(first) ? first[0] : first;
  return things !== null && typeof things === 'object' && Object.keys(things).length > 0;
}

/** The channel a control message asks to open, or null for any other payload. */
function subscribedChannel(text) {
  if (!text.startsWith('S\n')) return null;
  let message;
  try {
    message = JSON.parse(text.slice(2));
  } catch {
    // Not a control message: TinyBase closes the client.
    return null;
  }
  if (!Array.isArray(message) || message[1] !== CONTROL || !Array.isArray(message[2])) return null;
  const [control, body] = message[2];
  if (control !== SUBSCRIBE) return null;
  return typeof body === 'string' ? body : '';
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
 * @param {{
 *   host?: string,
 *   port?: number,
 *   dataDir?: string,
 *   maxRoomBytes?: number,
 *   log?: (line: string) => void,
 * }} [options]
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

  /** Room name -> channel -> the bytes its file holds. A room's size is the sum. */
  const roomSizes = new Map();
  const measureRoom = (room) => {
    const sizes = new Map();
    const dir = roomDir(dataDir, room);
    if (existsSync(dir)) {
      for (const name of readdirSync(dir)) {
        const channel = name.replace(/\.json$/, '');
        if (CHANNEL_NAME.test(channel)) sizes.set(channel, fileSize(join(dir, name)));
      }
    }
    roomSizes.set(room, sizes);
  };
  const roomSize = (room) => {
    let total = 0;
    for (const bytes of roomSizes.get(room)?.values() ?? []) total += bytes;
    return total;
  };
  /** Server path -> the write its changes wait for, run at once. */
  const pendingSaves = new Map();
  /** Room name -> its channels open now; a room is open while one is. */
  const openChannels = new Map();

  // Each shard of a room is one JSON file, replaced whole (a new file renamed over the old, so a
  // crash leaves the old or the new one). Changes that arrive together are written together;
  // whatever a crash loses in between, the devices still hold and send again.
  function createShardPersister(store, room, channel) {
    const file = shardFile(dataDir, room, channel);
    const pathId = `${room}/${channel}`;
    const writeNow = (getContent) => {
      const text = JSON.stringify(getContent());
      const temporary = `${file}.${process.pid}.tmp`;
      mkdirSync(roomDir(dataDir, room), { recursive: true });
      writeFileSync(temporary, text);
      renameSync(temporary, file);
      roomSizes.get(room)?.set(channel, Buffer.byteLength(text));
    };
    return createCustomPersister(
      store,
      async () => {
        if (!existsSync(file)) return undefined;
        const text = readFileSync(file, 'utf8');
        return text ? JSON.parse(text) : undefined;
      },
      async (getContent) => {
        if (pendingSaves.has(pathId)) return;
        const timer = setTimeout(() => flush(), SAVE_DELAY_MS);
        const flush = () => {
          clearTimeout(timer);
          pendingSaves.delete(pathId);
          try {
            writeNow(getContent);
          } catch (error) {
            log(`Room ${room}: could not write its file: ${error?.message ?? error}`);
          }
        };
        pendingSaves.set(pathId, flush);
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
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_MESSAGE_BYTES,
    handleProtocols: (protocols) => (protocols.has(SYNC_PROTOCOL) ? SYNC_PROTOCOL : false),
  });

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
    // Only TinyBase's protocol of channels is served, each channel checked as it opens (see
    // guardClient); a socket without it would reach the room's own path, which holds nothing.
    const protocols = String(request.headers['sec-websocket-protocol'] ?? '')
      .split(',')
      .map((name) => name.trim());
    if (!protocols.includes(SYNC_PROTOCOL)) {
      if (protocols.join('') === '') {
        log(`Refused a connection to room ${room}: not the sync sub-protocol`);
        refuse(request, socket, head, 'Sync protocol not accepted');
      } else {
        log(`Refused a connection to room ${room}: sub-protocol not served`);
        socket.write('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        socket.destroy();
      }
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
    let refused = false;
    client.emit = (event, ...args) => {
      if (event !== 'message') return emit(event, ...args);
      if (refused) return false;
      const text = String(args[0]);
      // A channel is a path under the room: only shard names of the app's shape.
      const channel = subscribedChannel(text);
      if (channel !== null && !CHANNEL_NAME.test(channel)) {
        refused = true;
        log(`Refused a channel of room ${room}: name not of the expected shape`);
        client.close(CLOSE_ROOM_REFUSED, 'Channel not accepted');
        return false;
      }
      if (roomSize(room) > maxRoomBytes && carriesContent(text)) {
        refused = true;
        log(`Refused a change to room ${room}: room over ${megabytes(maxRoomBytes)}`);
        client.close(CLOSE_ROOM_FULL, 'Room full');
        return false;
      }
      return emit(event, ...args);
    };
  }

  const server = createWsServer(
    wss,
    (pathId) => {
      const path = parsePath(pathId);
      // Unreachable past the checks above; no path of another shape is ever kept.
      if (path === null) throw new Error('A path not of the expected shape');
      // A write still waiting from the shard's last opening goes first.
      pendingSaves.get(pathId)?.();
      return createShardPersister(createMergeableStore(), path.room, path.channel);
    },
    (error) => {
      const line = describeSyncError(error);
      if (line !== null) log(line);
    },
    // The room's own first exchange waits this long for clients whose messages it holds back.
    1,
    FRAGMENT_BYTES,
  );
  server.addPathIdsListener((_server, pathId, addedOrRemoved) => {
    const path = parsePath(pathId);
    if (path === null) return;
    const { room, channel } = path;
    let channels = openChannels.get(room);
    if (addedOrRemoved === 1) {
      if (channels === undefined) {
        openChannels.set(room, (channels = new Set()));
        measureRoom(room);
        log(`Room opened: ${room}`);
      }
      channels.add(channel);
    } else {
      pendingSaves.get(pathId)?.();
      channels?.delete(channel);
      if (channels?.size === 0) {
        openChannels.delete(room);
        log(`Room closed: ${room}`);
      }
    }
  });

  await new Promise((resolve, reject) => {
    http.once('error', reject);
    http.listen(port, host, () => {
      http.off('error', reject);
      resolve();
    });
  });
  const actualPort = /** @type {import('node:net').AddressInfo} */ (http.address()).port;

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
