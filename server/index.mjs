// @ts-check
// Starts the sync server: SYNC_HOST (127.0.0.1), SYNC_PORT (8047), SYNC_DATA_DIR (server/data),
// SYNC_MAX_ROOM_MB (50).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startSyncServer } from './syncServer.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const host = process.env.SYNC_HOST || '127.0.0.1';
const port = process.env.SYNC_PORT === undefined ? 8047 : Number(process.env.SYNC_PORT);
const dataDir = process.env.SYNC_DATA_DIR || join(here, 'data');
const maxRoomMb =
  process.env.SYNC_MAX_ROOM_MB === undefined ? 50 : Number(process.env.SYNC_MAX_ROOM_MB);

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`SYNC_PORT is not a port number: ${process.env.SYNC_PORT}`);
  process.exit(1);
}
if (!(maxRoomMb > 0)) {
  console.error(`SYNC_MAX_ROOM_MB is not a positive number: ${process.env.SYNC_MAX_ROOM_MB}`);
  process.exit(1);
}

try {
  const server = await startSyncServer({
    host,
    port,
    dataDir,
    maxRoomBytes: maxRoomMb * 1024 * 1024,
  });
  console.log(`Sync server listening on ${server.url}, rooms kept in ${dataDir}`);
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await server.stop();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  console.error(`Sync server could not start: ${error?.message ?? error}`);
  process.exit(1);
}
