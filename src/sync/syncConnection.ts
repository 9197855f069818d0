/**
 * The connection to the room: one socket carrying every shard as a channel, signed in before
 * any sync message, its first exchange, and the retries after it is lost.
 */
import type { MergeableStore } from 'tinybase';
import {
  createWsSynchronizer,
  type WebSocketTypes,
  type WsSynchronizer,
} from 'tinybase/synchronizers/synchronizer-ws-client';

import { signIn, type HandshakeKeys } from './syncHandshake';
import {
  CLOSE_NOT_ACCEPTED,
  CLOSE_NOT_KEPT,
  CLOSE_OVERFLOW,
  CLOSE_ROOM_FULL,
  CLOSE_ROOM_REFUSED,
  CLOSE_ROOM_REMOVED,
  FRAGMENT_BYTES,
  SYNC_PROTOCOL,
  channelName,
} from './syncProtocol.cjs';
import type { StatusKeeper, SyncLog, SyncState, SyncStatus } from './syncStatus';

// An overflow of one exchange past TinyBase's buffers ("fragments", "client") is not tried
// again; the server's ("socket", "server") is, and the device then asks for what it missed.
const TOO_LARGE = /^tinybase:15:(fragments|client)/;
/** Shards whose first exchange runs at once: a few round trips overlap, little is buffered. */
const SHARDS_AT_ONCE = 4;
/** A first exchange of years of history takes longer than TinyBase's default second. */
const REQUEST_TIMEOUT_SECONDS = 15;
const RETRY_MS = [500, 1000, 2000, 5000, 10000];
const DRAIN_BYTES = 2 * 1024 * 1024;
/** While this device's clock is too far ahead, it looks again this often. */
const CLOCK_RETRY_MS = 30_000;
const MINUTE_MS = 60_000;

export interface ConnectionOptions {
  stores: readonly MergeableStore[];
  /** The room's address: the server's, then the room. */
  roomUrl: string;
  /** The room's name and the keys that sign each socket in. */
  keys: HandshakeKeys;
  openSocket: (url: string, protocol: string) => WebSocketTypes;
  status: StatusKeeper;
  now: () => number;
  log: SyncLog;
  retryMs?: readonly number[];
  clockRetryMs?: number;
  /**
   * After every shard's first exchange of a connection, before it counts as synced; `open`
   * tells whether the connection is still there. Work that waits gives its promise.
   */
  afterExchange: (open: () => boolean) => Promise<void> | undefined;
}

export interface SyncConnection {
  /** Opens the first socket; after a loss, the connection tries again by itself. */
  start(): void;
  /** Whether a shard's first exchange is going on: lists from elsewhere wait until all are in. */
  exchanging(): boolean;
  /** Resolves once the socket has little left to send, or is gone. */
  drained(): Promise<void>;
  /** Has a shard tell the room its hashes again. */
  announce(shard: number): Promise<void>;
  stop(): Promise<void>;
}

/** The state a close leaves sync in for good (its reason logged), or null to try again. */
function closedForGood(event: { code: number; reason?: string }, log: SyncLog): SyncState | null {
  if (event.code === CLOSE_ROOM_REFUSED) {
    log('The server did not accept this sync code’s room');
    return 'refused';
  }
  if (event.code === CLOSE_ROOM_FULL) {
    log('The server’s room for this sync code is full');
    return 'full';
  }
  if (event.code === CLOSE_NOT_ACCEPTED) {
    log('The server did not accept this device’s signature for the room');
    return 'notAccepted';
  }
  if (event.code === CLOSE_NOT_KEPT) {
    log('The server could not keep this device’s changes:', event.reason);
    return 'notKept';
  }
  if (event.code === CLOSE_ROOM_REMOVED) {
    log('The room for this sync code was removed from the server');
    return 'removed';
  }
  if (event.code === CLOSE_OVERFLOW && TOO_LARGE.test(event.reason ?? '')) {
    log('A sync exchange was larger than the sync engine takes:', event.reason);
    return 'tooLarge';
  }
  return null;
}

/**
 * Signs a new socket in: `done` when it may sync, `gone` when it closed (or is closed for taking
 * too long: the close handler tries again), else the status a refusal leaves, its reason logged.
 * A room keyed by another device is never written to; a clock too far ahead is looked at again.
 */
async function signInLink(
  link: Link,
  keys: HandshakeKeys,
  now: () => number,
  log: SyncLog,
): Promise<'done' | 'gone' | Partial<SyncStatus>> {
  const outcome = await signIn(link.socket, { keys, intent: 'sync', now });
  switch (outcome.kind) {
    case 'done':
      return 'done';
    case 'closed':
      return 'gone';
    case 'timedOut':
      link.socket.close();
      return 'gone';
    case 'keyedElsewhere':
      log('The server’s room for this sync code holds another device’s key: nothing is sent');
      return { state: 'notAccepted' };
    case 'clockAhead': {
      const minutes = Math.round(outcome.aheadMs / MINUTE_MS);
      log(`This device's clock is ${minutes} minutes ahead of the server's: sync paused`);
      return { state: 'clockAhead', clockAheadMinutes: minutes };
    }
  }
}

/** Runs `work` over the items, at most `limit` at a time. */
async function eachAtMost<T>(items: readonly T[], limit: number, work: (item: T) => Promise<void>) {
  // One iterator shared by the workers: each takes the next item not yet taken.
  const queue = items.values();
  const worker = async () => {
    for (const item of queue) await work(item);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

/** One socket's synchronizers and whether that socket is gone. */
interface Link {
  socket: WebSocketTypes;
  synchronizers: WsSynchronizer<WebSocketTypes>[];
  lost: boolean;
}

// Every shard is a channel of the one socket, its server path the room's, then the shard.
async function addSynchronizers(link: Link, stores: readonly MergeableStore[], log: SyncLog) {
  const ignored = (error: unknown) =>
    log('Sync message ignored:', error instanceof Error ? error.message : error);
  const created = await Promise.allSettled(
    stores.map((store, shard) =>
      createWsSynchronizer(
        store,
        link.socket,
        channelName(shard),
        REQUEST_TIMEOUT_SECONDS,
        undefined,
        undefined,
        ignored,
        FRAGMENT_BYTES,
      ),
    ),
  );
  link.synchronizers = created.flatMap((outcome) =>
    outcome.status === 'fulfilled' ? [outcome.value] : [],
  );
}

/** Resolves once the socket has little left to send, or is gone. */
async function drained(socketNow: () => WebSocketTypes | undefined) {
  for (;;) {
    const socket = socketNow();
    if (!socket || socket.readyState !== 1) return;
    if ((socket.bufferedAmount ?? 0) < DRAIN_BYTES) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export function connectSync(options: ConnectionOptions): SyncConnection {
  const { stores, roomUrl, openSocket, status, log } = options;
  const retryMs = options.retryMs ?? RETRY_MS;
  const state = {
    // The socket whose every shard has its synchronizer, if one has.
    current: undefined as Link | undefined,
    // The socket whose first exchange of keys is going on, if one is.
    signingIn: undefined as Link | undefined,
    exchanging: false,
    everSynced: false,
    stopped: false,
    attempt: 0,
    retryTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  };

  const lostState = () => (state.everSynced ? 'offline' : 'unreachable');

  const scheduleRetry = () => {
    if (state.stopped) return;
    const delay = retryMs[Math.min(state.attempt, retryMs.length - 1)];
    state.attempt++;
    state.retryTimer = setTimeout(connect, delay);
  };

  const destroy = (link: Link) => {
    for (const one of link.synchronizers) void one.destroy();
  };

  /** Closes a socket whose outcome this connection has already told. */
  const closeQuietly = (link: Link) => {
    link.lost = true;
    link.socket.close();
  };

  const onClose = (link: Link, event: { code: number; reason?: string }) => {
    if (link.lost) return;
    link.lost = true;
    state.exchanging = false;
    destroy(link);
    if (state.current === link) state.current = undefined;
    if (state.stopped) return;
    const final = closedForGood(event, log);
    if (final !== null) {
      status.set({ state: final });
      return;
    }
    status.set({ state: lostState() });
    scheduleRetry();
  };

  const exchange = async (link: Link) => {
    const open = () => !link.lost && !state.stopped;
    await addSynchronizers(link, stores, log);
    if (!open() || link.synchronizers.length < stores.length) {
      destroy(link);
      if (open()) link.socket.close();
      return;
    }
    state.current = link;
    state.exchanging = true;
    await eachAtMost(link.synchronizers, SHARDS_AT_ONCE, async (one) => {
      if (open()) await one.startSync();
    });
    state.exchanging = false;
    if (!open()) return;
    const joining = options.afterExchange(open);
    if (joining !== undefined) await joining;
    if (!open()) return;
    state.attempt = 0;
    state.everSynced = true;
    status.set({ state: 'synced', syncedAt: options.now(), clockAheadMinutes: undefined });
  };

  async function connect() {
    state.retryTimer = undefined;
    if (state.stopped) return;
    let link: Link;
    try {
      link = { socket: openSocket(roomUrl, SYNC_PROTOCOL), synchronizers: [], lost: false };
    } catch (error) {
      log('Could not open a connection:', error instanceof Error ? error.message : error);
      status.set({ state: lostState() });
      scheduleRetry();
      return;
    }
    const socket = link.socket as WebSocket;
    socket.addEventListener('close', ((event) => onClose(link, event)) as (
      event: CloseEvent,
    ) => void);
    socket.addEventListener('error', () => undefined);
    state.signingIn = link;
    const signedIn = await signInLink(link, options.keys, options.now, log);
    state.signingIn = undefined;
    // The close handler reports a close and tries again.
    if (signedIn === 'gone' || link.lost) return;
    if (signedIn !== 'done' || state.stopped) {
      closeQuietly(link);
      if (state.stopped || signedIn === 'done') return;
      status.set(signedIn);
      if (signedIn.state === 'clockAhead') {
        state.retryTimer = setTimeout(connect, options.clockRetryMs ?? CLOCK_RETRY_MS);
      }
      return;
    }
    try {
      await exchange(link);
    } catch {
      state.exchanging = false;
      // The close handler reports it and tries again.
      if (!link.lost) link.socket.close();
    }
  }

  return {
    start: () => void connect(),
    exchanging: () => state.exchanging,
    drained: () => drained(() => (state.stopped ? undefined : state.current?.socket)),
    async announce(shard) {
      const one = state.current?.synchronizers[shard];
      if (one !== undefined && !state.stopped) await one.save();
    },
    async stop() {
      state.stopped = true;
      if (state.retryTimer !== undefined) clearTimeout(state.retryTimer);
      if (state.signingIn !== undefined) closeQuietly(state.signingIn);
      const active = state.current?.synchronizers ?? [];
      state.current = undefined;
      await Promise.all(active.map((one) => one.destroy()));
    },
  };
}
