// @ts-check
// The floor the sync benchmarks measure against: a WebSocket relay that forwards each message a
// client sends to the other clients on the same path, as it came, and keeps nothing.
//
//   node e2e/bench-sync-relay.mjs    (SYNC_HOST, 127.0.0.1; SYNC_PORT, a free one; prints
//                                     "Bare relay listening on ws://HOST:PORT", stops on SIGTERM)
import { fileURLToPath } from 'node:url';

import { WebSocketServer } from 'ws';

/** Starts the relay; resolves once it listens. */
export async function startBareRelay({ host = '127.0.0.1', port = 0 } = {}) {
  // No cap worth the name: the floor sends a whole list in one message.
  const relay = new WebSocketServer({ host, port, maxPayload: 1024 * 1024 * 1024 });
  await new Promise((resolve, reject) => {
    relay.once('listening', resolve);
    relay.once('error', reject);
  });
  /** @type {Map<string, Set<import('ws').WebSocket>>} */
  const paths = new Map();
  relay.on('connection', (client, request) => {
    const path = request.url ?? '/';
    const peers = paths.get(path) ?? new Set();
    paths.set(path, peers);
    peers.add(client);
    client.on('message', (data, isBinary) => {
      for (const peer of peers) if (peer !== client) peer.send(data, { binary: isBinary });
    });
    client.on('close', () => {
      peers.delete(client);
      if (peers.size === 0) paths.delete(path);
    });
  });
  const address = /** @type {import('node:net').AddressInfo} */ (relay.address());
  return {
    url: `ws://${host}:${address.port}`,
    port: address.port,
    stop() {
      for (const client of relay.clients) client.terminate();
      return new Promise((resolve) => relay.close(() => resolve(undefined)));
    },
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const port = process.env.SYNC_PORT === undefined ? 0 : Number(process.env.SYNC_PORT);
  const relay = await startBareRelay({ host: process.env.SYNC_HOST || '127.0.0.1', port });
  console.log(`Bare relay listening on ${relay.url}`);
  const stop = async () => {
    await relay.stop();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
