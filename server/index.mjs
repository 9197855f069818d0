// @ts-check
// Starts the sync server. Settings (README, "Sync server"): SYNC_HOST (127.0.0.1), SYNC_PORT
// (8047), SYNC_DATA_DIR (server/data), SYNC_MAX_ROOM_MB (50), SYNC_MAX_DATA_MB (2048),
// SYNC_MAX_ROOMS (1000), SYNC_MAX_SOCKETS (1000), SYNC_MAX_SOCKETS_PER_ADDRESS (20),
// SYNC_HANDSHAKE_SECONDS (10).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  MAX_DATA_BYTES,
  MAX_ROOMS,
  MAX_ROOM_BYTES,
  MAX_SOCKETS,
  MAX_SOCKETS_PER_ADDRESS,
  startSyncServer,
} from './syncServer.mjs';
import { HANDSHAKE_MS } from '../src/sync/syncProtocol.cjs';

const MB = 1024 * 1024;
const here = dirname(fileURLToPath(import.meta.url));
/**
 * With || a variable set to an empty string counts as unset, as it does in setting().
 */
const host = process.env.SYNC_HOST || '127.0.0.1';
const dataDir = process.env.SYNC_DATA_DIR || join(here, 'data');

/** A setting from the environment, or its default; the server stops on one that is not valid. */
function setting(name, text, fallback, isValid, what) {
  // Caught before the conversion, because Number('') is 0, which the port check would accept.
  if (text === undefined || text === '') return fallback;
  // Text that is not wholly a number, such as "80a", becomes NaN and fails each of the checks used
  // below.
  const value = Number(text);
  if (!isValid(value)) {
    console.error(`${name} is not ${what}: ${text}`);
    process.exit(1);
  }
  return value;
}
/**
 * Fractions pass, so half a megabyte or half a second can be set; counts go through whole instead.
 */
const positive = (value) => value > 0;
const whole = (value) => Number.isInteger(value) && value > 0;

/**
 * Port 0 is allowed and lets the system pick a free one; the address logged after the start shows
 * which.
 */
const port = setting(
  'SYNC_PORT',
  process.env.SYNC_PORT,
  8047,
  (value) => Number.isInteger(value) && value >= 0 && value <= 65535,
  'a port number',
);
/**
 * The default is turned from bytes into megabytes to match the setting's unit: 52428800 / 1048576
 * gives 50, and the call below multiplies it back.
 */
const maxRoomMb = setting(
  'SYNC_MAX_ROOM_MB',
  process.env.SYNC_MAX_ROOM_MB,
  MAX_ROOM_BYTES / MB,
  positive,
  'a positive number',
);
const maxDataMb = setting(
  'SYNC_MAX_DATA_MB',
  process.env.SYNC_MAX_DATA_MB,
  MAX_DATA_BYTES / MB,
  positive,
  'a positive number',
);
const maxRooms = setting(
  'SYNC_MAX_ROOMS',
  process.env.SYNC_MAX_ROOMS,
  MAX_ROOMS,
  whole,
  'a whole number above 0',
);
const maxSockets = setting(
  'SYNC_MAX_SOCKETS',
  process.env.SYNC_MAX_SOCKETS,
  MAX_SOCKETS,
  whole,
  'a whole number above 0',
);
const maxSocketsPerAddress = setting(
  'SYNC_MAX_SOCKETS_PER_ADDRESS',
  process.env.SYNC_MAX_SOCKETS_PER_ADDRESS,
  MAX_SOCKETS_PER_ADDRESS,
  whole,
  'a whole number above 0',
);
const handshakeSeconds = setting(
  'SYNC_HANDSHAKE_SECONDS',
  process.env.SYNC_HANDSHAKE_SECONDS,
  HANDSHAKE_MS / 1000,
  positive,
  'a positive number',
);

try {
  // Rejects when the port cannot be listened on, for instance because it is taken, which leads to
  // the catch and exit code 1.
  const server = await startSyncServer({
    host,
    port,
    dataDir,
    maxRoomBytes: maxRoomMb * MB,
    maxDataBytes: maxDataMb * MB,
    maxRooms,
    maxSockets,
    maxSocketsPerAddress,
    handshakeMs: handshakeSeconds * 1000,
  });
  console.log(`Sync server listening on ${server.url}, rooms kept in ${dataDir}`);
  // A second signal during shutdown is ignored, so stop() runs once.
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    // Has to finish before the exit: it writes the changes still waiting for their delayed save,
    // which would otherwise be lost from disk.
    await server.stop();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  console.error(`Sync server could not start: ${error?.message ?? error}`);
  process.exit(1);
}
