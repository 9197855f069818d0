// @ts-check
// The sync server: TinyBase's WebSocket server over `ws`, one room per derived room name. A
// device reaches its room over one socket that carries each shard of its data as a channel; each
// shard is kept in its own file under the room's folder, so that it survives a restart. It only
// ever sees ciphertext, and a socket reaches TinyBase only once its device has signed a fresh
// challenge with the room's key (the room keeps only the public half).
import { Buffer } from 'node:buffer';
import { createPublicKey, randomBytes, verify } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';

import { createMergeableStore } from 'tinybase';
import { createCustomPersister } from 'tinybase/persisters';
import { createWsServer } from 'tinybase/synchronizers/synchronizer-ws-server';
import { WebSocketServer } from 'ws';

import {
  CHALLENGE_BYTES,
  CHANNEL_NAME,
  CLOSE_NOT_ACCEPTED,
  CLOSE_NOT_KEPT,
  CLOSE_OVERFLOW,
  CLOSE_ROOM_FULL,
  CLOSE_ROOM_REFUSED,
  CLOSE_ROOM_REMOVED,
  FRAGMENT_BYTES,
  HANDSHAKE_MS,
  INTENTS,
  MAX_CLOCK_AHEAD_MS,
  MAX_MESSAGE_BYTES,
  ROOM_NAME,
  SYNC_PROTOCOL,
  signedChallenge,
} from '../src/sync/syncProtocol.cjs';

export const MAX_ROOM_BYTES = 50 * 1024 * 1024;
export const MAX_DATA_BYTES = 2 * 1024 * 1024 * 1024;
export const MAX_ROOMS = 1000;
export const MAX_SOCKETS = 1000;
export const MAX_SOCKETS_PER_ADDRESS = 20;
/** How long changes gather before a room's file is written again. */
const SAVE_DELAY_MS = 250;
// A persister that holds only a mergeable store.
const MERGEABLE_STORE_ONLY = 2;

// TinyBase message types that carry content into the room, and the ask for a store's hashes.
const RESPONSE = 0;
const GET_CONTENT_HASHES = 1;
const CONTENT_DIFF = 3;
// TinyBase's control messages on a socket of channels, and the one that opens a channel.
const CONTROL = -1;
const SUBSCRIBE = 1;

/** The file a room keeps its public key in, and the folder that remembers removed rooms. */
const KEY_FILE = 'key';
const REMOVED_DIR = 'removed';
// An Ed25519 public key as DER: this prefix, then its 32 bytes.
const ED25519_SPKI_PREFIX = Buffer.from('302a300506032b6570032100', 'hex');
const PUBLIC_KEY_HEX = /^[0-9a-f]{64}$/;
const SIGNATURE_HEX = /^[0-9a-f]{128}$/;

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

const isEmpty = (things) =>
  things === null || typeof things !== 'object' || Object.keys(things).length === 0;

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

/** Whether `signature` (hex) signs `text` under the raw Ed25519 `publicKey` (hex). */
function verifies(publicKey, text, signature) {
  try {
    const key = createPublicKey({
      key: Buffer.concat([ED25519_SPKI_PREFIX, Buffer.from(publicKey, 'hex')]),
      format: 'der',
      type: 'spki',
    });
    return verify(null, Buffer.from(text, 'utf8'), key, Buffer.from(signature, 'hex'));
  } catch {
    return false;
  }
}

/** A device's answer to the challenge, or null when it is not one. */
function readAnswer(text) {
  let answer;
  try {
    answer = JSON.parse(text);
  } catch {
    return null;
  }
  if (answer === null || typeof answer !== 'object') return null;
  const { intent, publicKey, signature } = answer;
  if (!INTENTS.includes(intent)) return null;
  if (typeof publicKey !== 'string' || !PUBLIC_KEY_HEX.test(publicKey)) return null;
  if (typeof signature !== 'string' || !SIGNATURE_HEX.test(signature)) return null;
  return { intent, publicKey, signature };
}

// TinyBase's alphabet for stamps: a stamp's first seven characters are its time in ms.
const HLC_ALPHABET = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
const HLC = /^[-0-9A-Z_a-z]{16}$/;

function stampTime(hlc) {
  let time = 0;
  for (let index = 0; index < 7; index++) time = time * 64 + HLC_ALPHABET.indexOf(hlc[index]);
  return time;
}

/** The latest time any stamp in a message's body names, or 0. */
function latestStamp(value) {
  if (typeof value === 'string') return HLC.test(value) ? stampTime(value) : 0;
  let latest = 0;
  if (Array.isArray(value)) for (const item of value) latest = Math.max(latest, latestStamp(item));
  else if (value !== null && typeof value === 'object')
    for (const item of Object.values(value)) latest = Math.max(latest, latestStamp(item));
  return latest;
}

/**
 * What a payload ("to-client-id\n" then a JSON message, or a fragment of one) on a socket of
 * channels brings into the room: the channel and the message (null for a fragment of a large
 * one), or null when it brings nothing. Requests and hash exchanges stay allowed in a full
 * room, so that its devices can still read it.
 */
function contentOf(text) {
  // On a socket of channels: "M\n", the channel, "\n", then the payload.
  if (!text.startsWith('M\n')) return null;
  const channelEnd = text.indexOf('\n', 2);
  if (channelEnd < 0) return null;
  const channel = text.slice(2, channelEnd);
  const payload = text.slice(channelEnd + 1);
  const split = payload.indexOf('\n');
  if (split < 0) return null;
  let message;
  try {
    message = JSON.parse(payload.slice(split + 1));
  } catch {
    // Not a whole message: a fragment of a large one.
    return { channel, message: null };
  }
  if (!Array.isArray(message)) return null;
  const [, type, body] = message;
  if (type === CONTENT_DIFF) return { channel, message };
  if (type !== RESPONSE || !Array.isArray(body)) return null;
  // A device that only reads still answers the room's asks for what it has: an answer that
  // holds nothing is no change.
  const [first] = body;
  const things = Array.isArray(first) ? first[0] : first;
  const carries = things !== null && typeof things === 'object' && Object.keys(things).length > 0;
  return carries ? { channel, message } : null;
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

/**
 * A shard file's content as TinyBase reads it, or null when the file is damaged (cut short, not
 * JSON, not a store's content): such a file is kept aside, never replaced by an empty shard.
 */
function readShard(text) {
  let content;
  try {
    content = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(content) || content.length !== 2) return null;
  const tables = content[0]?.[0];
  if (tables === null || typeof tables !== 'object') return null;
  // TinyBase ignores content whose stamps it cannot read: then nothing of it would load.
  const check = createMergeableStore();
  check.setMergeableContent(content);
  const loaded = check.getMergeableContent()[0][0];
  return Object.keys(loaded).length === Object.keys(tables).length ? content : null;
}

/**
 * Whether a payload the server is about to send a socket of channels is its room's opening ask
 * on a channel of `opening` ("S", then a request for content hashes): a shard's path that opens
 * asks its devices what they hold, but TinyBase holds every answer until that path is ready,
 * which it only becomes once the ask is over, so the ask can only ever time out (a second).
 */
function isOpeningAsk(text, room, opening) {
  if (!text.startsWith('M\n')) return false;
  const channelEnd = text.indexOf('\n', 2);
  if (channelEnd < 0 || !opening.has(`${room}/${text.slice(2, channelEnd)}`)) return false;
  if (!text.startsWith('S\n', channelEnd + 1)) return false;
  try {
    const message = JSON.parse(text.slice(channelEnd + 3));
    return Array.isArray(message) && message[1] === GET_CONTENT_HASHES;
  } catch {
    return false;
  }
}
const OPENING_ASK_DROPPED = 'Opening ask not sent';

// TinyBase's own error codes: a request that went unanswered in time (routine while a room
// opens), a message it cannot read, one too large to buffer.
const TIMED_OUT = 'tinybase:3';
const UNREADABLE = 'tinybase:14';
const OVERFLOW = 'tinybase:15';

function describeSyncError(error) {
  const text = String(error?.message ?? error);
  if (text.startsWith(TIMED_OUT) || text === OPENING_ASK_DROPPED) return null;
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
 *   maxDataBytes?: number,
 *   maxRooms?: number,
 *   maxSockets?: number,
 *   maxSocketsPerAddress?: number,
 *   handshakeMs?: number,
 *   log?: (line: string) => void,
 * }} [options]
 */
export async function startSyncServer({
  host = '127.0.0.1',
  port = 8047,
  dataDir,
  maxRoomBytes = MAX_ROOM_BYTES,
  maxDataBytes = MAX_DATA_BYTES,
  maxRooms = MAX_ROOMS,
  maxSockets = MAX_SOCKETS,
  maxSocketsPerAddress = MAX_SOCKETS_PER_ADDRESS,
  handshakeMs = HANDSHAKE_MS,
  log = (line) => console.log(line),
} = {}) {
  if (!dataDir) throw new Error('A data directory is needed');
  mkdirSync(dataDir, { recursive: true });
  const removedDir = join(dataDir, REMOVED_DIR);

  /** Room name -> channel -> the bytes its file holds, for every room on disk. */
  const roomSizes = new Map();
  /** Server path -> bytes of changes accepted and not yet written. */
  const pendingBytes = new Map();
  const measureRoom = (room) => {
    const sizes = new Map();
    const dir = roomDir(dataDir, room);
    for (const name of readdirSync(dir)) {
      const file = join(dir, name);
      // A partial file from a write a crash cut short: the shard it was for is whole.
      if (name.endsWith('.tmp')) {
        try {
          unlinkSync(file);
          log(`Room ${room}: removed a partial file left by an interrupted write`);
        } catch (error) {
          log(`Room ${room}: could not remove a partial file: ${error?.message ?? error}`);
        }
        continue;
      }
      const channel = name.replace(/\.json$/, '');
      if (name.endsWith('.json') && CHANNEL_NAME.test(channel)) sizes.set(channel, fileSize(file));
    }
    roomSizes.set(room, sizes);
  };
  for (const entry of readdirSync(dataDir, { withFileTypes: true })) {
    if (entry.isDirectory() && ROOM_NAME.test(entry.name)) measureRoom(entry.name);
  }
  const roomSize = (room) => {
    let total = 0;
    for (const bytes of roomSizes.get(room)?.values() ?? []) total += bytes;
    for (const [pathId, bytes] of pendingBytes) if (pathId.startsWith(`${room}/`)) total += bytes;
    return total;
  };
  const dataSize = () => {
    let total = 0;
    for (const sizes of roomSizes.values()) for (const bytes of sizes.values()) total += bytes;
    for (const bytes of pendingBytes.values()) total += bytes;
    return total;
  };

  /** Server path -> the write its changes wait for, run at once. */
  const pendingSaves = new Map();
  /** Room name -> its channels open now; a room is open while one is. */
  const openChannels = new Map();
  /** Room name -> its sockets that signed in. */
  const roomSockets = new Map();
  /** Room name -> how many times it was removed: a write for an earlier one is dropped. */
  const removals = new Map();
  /** Server paths whose file could be neither read nor kept aside: never written over. */
  const unwritable = new Set();
  /** Server paths opening now, whose opening ask is not yet sent. */
  const opening = new Set();

  /** Tells every device of a room that its changes were not kept, and closes their sockets. */
  const notKept = (room, reason) => {
    for (const client of roomSockets.get(room) ?? []) client.close(CLOSE_NOT_KEPT, reason);
  };

  // Each shard of a room is one JSON file, replaced whole (a new file renamed over the old, so a
  // crash leaves the old or the new one). Changes that arrive together are written together;
  // whatever a crash loses in between, the devices still hold and send again.
  function createShardPersister(store, room, channel) {
    const file = shardFile(dataDir, room, channel);
    const pathId = `${room}/${channel}`;
    const removal = removals.get(room) ?? 0;
    const writeNow = (getContent) => {
      // What waited is on disk now, or never will be: the file's size counts from here.
      pendingBytes.delete(pathId);
      if ((removals.get(room) ?? 0) !== removal || unwritable.has(pathId)) return;
      const content = getContent();
      // A channel opened and never written to leaves no file.
      const [[tables], [values]] = content;
      if (isEmpty(tables) && isEmpty(values) && !existsSync(file)) return;
      const text = JSON.stringify(content);
      const temporary = `${file}.tmp`;
      mkdirSync(roomDir(dataDir, room), { recursive: true });
      writeFileSync(temporary, text);
      renameSync(temporary, file);
      if (!roomSizes.has(room)) roomSizes.set(room, new Map());
      roomSizes.get(room)?.set(channel, Buffer.byteLength(text));
    };
    const keepAside = () => {
      const aside = `${channel}.json.unreadable-${Date.now()}`;
      try {
        renameSync(file, join(roomDir(dataDir, room), aside));
        roomSizes.get(room)?.delete(channel);
        log(`Room ${room}: shard ${channel}'s file could not be read; kept aside as ${aside}`);
      } catch (error) {
        unwritable.add(pathId);
        log(
          `Room ${room}: could not keep aside shard ${channel}'s unreadable file: ${error?.message ?? error}`,
        );
        notKept(room, 'A shard file could not be read');
      }
    };
    return createCustomPersister(
      store,
      async () => {
        unwritable.delete(pathId);
        if (!existsSync(file)) return undefined;
        let text;
        try {
          text = readFileSync(file, 'utf8');
        } catch (error) {
          unwritable.add(pathId);
          log(`Room ${room}: could not read its file: ${error?.message ?? error}`);
          notKept(room, 'A shard file could not be read');
          return undefined;
        }
        const content = readShard(text);
        if (content === null) keepAside();
        return content ?? undefined;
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
            notKept(room, 'Changes not kept');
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
  const refuse = (request, socket, head, reason, code = CLOSE_ROOM_REFUSED) => {
    wss.handleUpgrade(request, socket, head, (client) => client.close(code, reason));
  };

  /** Sockets whose device has not yet answered the challenge: TinyBase does not know them. */
  const handshaking = new Set();
  /** Open sockets in all and per address, counted from the upgrade to the close. */
  let socketCount = 0;
  const socketsByAddress = new Map();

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
    const address = request.socket.remoteAddress ?? '';
    if (socketCount >= maxSockets) {
      log(`Refused a connection to room ${room}: ${maxSockets} sockets open in all`);
      refuse(request, socket, head, 'Too many connections', CLOSE_OVERFLOW);
      return;
    }
    if ((socketsByAddress.get(address) ?? 0) >= maxSocketsPerAddress) {
      log(
        `Refused a connection to room ${room}: ${maxSocketsPerAddress} sockets open from ${address}`,
      );
      refuse(request, socket, head, 'Too many connections', CLOSE_OVERFLOW);
      return;
    }
    socketCount++;
    socketsByAddress.set(address, (socketsByAddress.get(address) ?? 0) + 1);
    const release = () => {
      socketCount--;
      const left = (socketsByAddress.get(address) ?? 1) - 1;
      if (left > 0) socketsByAddress.set(address, left);
      else socketsByAddress.delete(address);
    };
    socket.once('close', release);
    wss.handleUpgrade(request, socket, head, (client) => challenge(client, room, request));
  });

  const readRoomKey = (room) => {
    try {
      const text = readFileSync(join(roomDir(dataDir, room), KEY_FILE), 'utf8').trim();
      return PUBLIC_KEY_HEX.test(text) ? text : null;
    } catch {
      return null;
    }
  };
  const wasRemoved = (room) => existsSync(join(removedDir, room));

  // The first exchange: a fresh challenge, the server's clock and the room's key; the device's
  // signature over it, bound to the room and to what the socket is for. Until then TinyBase
  // never sees the socket.
  function challenge(client, room, request) {
    client.on('error', (error) => {
      if (error && error.code === 'WS_ERR_UNSUPPORTED_MESSAGE_LENGTH') {
        log(`Closed a client of room ${room}: message over 1 MB`);
      } else {
        log(`Closed a client of room ${room}: ${error?.message ?? error}`);
      }
    });
    if (wasRemoved(room)) {
      log(`Refused a connection to room ${room}: the room was removed`);
      client.close(CLOSE_ROOM_REMOVED, 'Room removed');
      return;
    }
    const nonce = randomBytes(CHALLENGE_BYTES).toString('hex');
    handshaking.add(client);
    client.once('close', () => handshaking.delete(client));
    const notAccepted = (why) => {
      log(`Refused a connection to room ${room}: ${why}`);
      client.close(CLOSE_NOT_ACCEPTED, 'Not accepted');
    };
    const timer = setTimeout(() => {
      handshaking.delete(client);
      client.off('message', onAnswer);
      notAccepted('no signed answer in time');
    }, handshakeMs);
    client.once('close', () => clearTimeout(timer));
    const onAnswer = (data) => {
      clearTimeout(timer);
      handshaking.delete(client);
      client.off('message', onAnswer);
      const answer = readAnswer(String(data));
      if (answer === null) return notAccepted('its answer is not a signed answer');
      if (wasRemoved(room)) {
        // Removed while this device was answering.
        log(`Refused a connection to room ${room}: the room was removed`);
        client.close(CLOSE_ROOM_REMOVED, 'Room removed');
        return;
      }
      // Read again: another device may have keyed the room since the challenge went out.
      const roomKey = readRoomKey(room);
      if (roomKey !== null && answer.publicKey !== roomKey)
        return notAccepted('signed with a key that is not the room’s');
      if (
        !verifies(answer.publicKey, signedChallenge(room, answer.intent, nonce), answer.signature)
      )
        return notAccepted('its signature does not verify');
      if (answer.intent === 'remove') return removeRoom(room, roomKey, client);
      if (roomKey === null && !keyRoom(room, answer.publicKey, client)) return;
      let sockets = roomSockets.get(room);
      if (sockets === undefined) roomSockets.set(room, (sockets = new Set()));
      sockets.add(client);
      client.once('close', () => {
        sockets.delete(client);
        if (sockets.size === 0 && roomSockets.get(room) === sockets) roomSockets.delete(room);
      });
      guardClient(client, room);
      client.send(JSON.stringify({ done: 'sync' }));
      wss.emit('connection', client, request);
    };
    client.on('message', onAnswer);
    client.send(
      JSON.stringify({ challenge: nonce, time: Date.now(), publicKey: readRoomKey(room) }),
    );
  }

  /** Keeps the first device's public key for a new room; false (socket closed) when it cannot. */
  function keyRoom(room, publicKey, client) {
    const isNew = !roomSizes.has(room);
    if (isNew && roomSizes.size >= maxRooms) {
      log(`Refused a new room ${room}: the server holds ${maxRooms} rooms`);
      client.close(CLOSE_NOT_KEPT, 'No room for another room');
      return false;
    }
    try {
      mkdirSync(roomDir(dataDir, room), { recursive: true });
      const file = join(roomDir(dataDir, room), KEY_FILE);
      writeFileSync(`${file}.tmp`, publicKey);
      renameSync(`${file}.tmp`, file);
    } catch (error) {
      log(`Room ${room}: could not keep its key: ${error?.message ?? error}`);
      client.close(CLOSE_NOT_KEPT, 'Key not kept');
      return false;
    }
    if (isNew) roomSizes.set(room, new Map());
    log(`Room ${room}: keyed by its first device`);
    return true;
  }

  // A room's files and key go, and its name is remembered, so that a device that missed the
  // removal is told so rather than filling the room again.
  function removeRoom(room, roomKey, client) {
    if (roomKey === null) {
      if (roomSizes.has(room)) {
        log(`Refused to remove room ${room}: it has no key to prove its owner`);
        client.close(CLOSE_NOT_ACCEPTED, 'Not accepted');
      } else {
        // Nothing there to remove, and nothing to remember: no one has opened it.
        client.send(JSON.stringify({ done: 'remove' }));
        client.close(1000, 'Room removed');
      }
      return;
    }
    removals.set(room, (removals.get(room) ?? 0) + 1);
    for (const pathId of [...pendingSaves.keys()]) {
      if (pathId.startsWith(`${room}/`)) pendingSaves.delete(pathId);
    }
    for (const pathId of [...pendingBytes.keys()]) {
      if (pathId.startsWith(`${room}/`)) pendingBytes.delete(pathId);
    }
    try {
      mkdirSync(removedDir, { recursive: true });
      writeFileSync(join(removedDir, room), '');
      rmSync(roomDir(dataDir, room), { recursive: true, force: true });
    } catch (error) {
      log(`Room ${room}: could not be removed: ${error?.message ?? error}`);
      client.close(CLOSE_NOT_KEPT, 'Room not removed');
      return;
    }
    roomSizes.delete(room);
    for (const other of roomSockets.get(room) ?? [])
      other.close(CLOSE_ROOM_REMOVED, 'Room removed');
    log(`Room removed: ${room}`);
    client.send(JSON.stringify({ done: 'remove' }));
    client.close(1000, 'Room removed');
  }

  // Checks each message before the sync server reads it.
  function guardClient(client, room) {
    // Failing the opening ask as it is sent ends it at once rather than after TinyBase's
    // request timeout: the path opens, and the device's own first asks, held till then, go on.
    const send = client.send.bind(client);
    client.send = (data, ...rest) => {
      if (typeof data === 'string' && isOpeningAsk(data, room, opening)) {
        opening.delete(`${room}/${data.slice(2, data.indexOf('\n', 2))}`);
        throw new Error(OPENING_ASK_DROPPED);
      }
      return send(data, ...rest);
    };
    const emit = client.emit.bind(client);
    let refused = false;
    const refuseWith = (code, reason, line) => {
      refused = true;
      log(line);
      client.close(code, reason);
      return false;
    };
    client.emit = (event, ...args) => {
      if (event !== 'message') return emit(event, ...args);
      if (refused) return false;
      const text = String(args[0]);
      // A channel is a path under the room: only the shards the app has.
      const channel = subscribedChannel(text);
      if (channel !== null && !CHANNEL_NAME.test(channel)) {
        return refuseWith(
          CLOSE_ROOM_REFUSED,
          'Channel not accepted',
          `Refused a channel of room ${room}: name not of the expected shape`,
        );
      }
      const content = contentOf(text);
      if (content !== null && CHANNEL_NAME.test(content.channel)) {
        // Measured before the change is taken: a room never grows past its cap by what one
        // gathered write brings.
        const bytes = Buffer.byteLength(text);
        if (roomSize(room) + bytes > maxRoomBytes) {
          return refuseWith(
            CLOSE_ROOM_FULL,
            'Room full',
            `Refused a change to room ${room}: room over ${megabytes(maxRoomBytes)}`,
          );
        }
        if (dataSize() + bytes > maxDataBytes) {
          return refuseWith(
            CLOSE_NOT_KEPT,
            'Server full',
            `Refused a change to room ${room}: the server's folder is over ${megabytes(maxDataBytes)}`,
          );
        }
        const pathId = `${room}/${content.channel}`;
        pendingBytes.set(pathId, (pendingBytes.get(pathId) ?? 0) + bytes);
        const ahead = latestStamp(content.message?.[2]) - Date.now();
        if (ahead > MAX_CLOCK_AHEAD_MS) {
          log(
            `Room ${room}: a change stamped ${Math.round(ahead / 60000)} minutes ahead of the server's clock is dropped`,
          );
        }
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
      opening.add(pathId);
      return createShardPersister(createMergeableStore(), path.room, path.channel);
    },
    (error) => {
      const line = describeSyncError(error);
      if (line !== null) log(line);
    },
    // How long the server waits for a device's answer.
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
        log(`Room opened: ${room}`);
      }
      channels.add(channel);
    } else {
      pendingSaves.get(pathId)?.();
      // A change TinyBase dropped (stamped too far ahead, say) never reached a write.
      pendingBytes.delete(pathId);
      opening.delete(pathId);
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
      for (const client of handshaking) client.terminate();
      await server.destroy();
      for (const flush of [...pendingSaves.values()]) flush();
      await new Promise((resolve) => http.close(() => resolve()));
    },
  };
}
