/**
 * @jest-environment node
 */
// How long a device waits from opening its socket until its room counts as synced, against the
// least that takes: a bare socket signed in (one challenge and its answer).
import { performance } from 'perf_hooks';

import WebSocket from 'ws';

import { median } from '@test/median';
import { shardStores } from '@test/syncFixtures';
import { makeDataDir, removeDataDir, startTestSyncServer } from '@test/syncServer';

import { deriveSyncKeys } from '../src/sync/syncCode';
import { connectSync } from '../src/sync/syncConnection';
import { signIn } from '../src/sync/syncHandshake';
import { keepStatus } from '../src/sync/syncStatus';

const RUNS = 9;
const KEYS = deriveSyncKeys(new Uint8Array(16).fill(9));
const openSocket = (url: string, protocol: string) => new WebSocket(url, protocol);
const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

it('prints how long a connection takes to count as synced', async () => {
  const dataDir = makeDataDir();
  const server = await startTestSyncServer({ dataDir });
  const roomUrl = `${server.url}/${KEYS.room}`;
  const synced: number[] = [];
  const bare: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const status = keepStatus();
      const start = performance.now();
      const connection = connectSync({
        stores: shardStores(),
        roomUrl,
        keys: KEYS,
        openSocket,
        status,
        now: () => Date.now(),
        log: () => undefined,
        afterExchange: () => undefined,
      });
      connection.start();
      await status.whenSynced();
      synced.push(performance.now() - start);
      await connection.stop();
      // Each run opens the room again: its shards' paths close once the socket has gone.
      await settle();

      const bareStart = performance.now();
      const socket = openSocket(roomUrl, 'tinybase');
      await signIn(socket, { keys: KEYS, intent: 'sync', now: () => Date.now() });
      bare.push(performance.now() - bareStart);
      socket.close();
      await settle();
    }
  } finally {
    await server.stop();
    removeDataDir(dataDir);
  }
  const floor = median(bare);
  const took = median(synced);
  process.stdout.write(
    `Connection to synced (32 shards, room reopened): ${took.toFixed(1)} ms; floor (a bare ` +
      `socket signed in): ${floor.toFixed(1)} ms; ratio ${(took / floor).toFixed(1)} ×\n`,
  );
});
