/**
 * @jest-environment node
 */
// Jest's React Native set-up swaps the global performance.now for Date.now (whole ms).
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'perf_hooks';

import type { MergeableStore } from 'tinybase';
import WebSocket, { WebSocketServer } from 'ws';

import type { Habit } from '@/data/habit';

import { defined } from '@test/defined';
import { median } from '@test/median';
import { shardStores, yearsOfHabits } from '@test/syncFixtures';
import { startTestSyncServer, removeDataDir, type TestSyncServer } from '@test/syncServer';

import { createCellCipher } from './cellCipher';
import { dayCell, dayRow, listToTables, shardOf } from './habitCells';
import { deriveSyncKeys } from './syncCode';
import { startHabitSync, type HabitSync } from './syncEngine';

const HABIT_COUNT = Number(process.env.SYNC_BENCH_HABITS ?? 200);
const DAYS = 3 * 365;
/** A second history: fewer habits kept for longer. */
const LONG_COUNT = 100;
const LONG_DAYS = 10 * 365;
const TICKS = 20;

const ms = (value: number) => `${value.toFixed(1)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function until(check: () => boolean, timeoutMs = 120_000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('Timed out');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

interface Device {
  stores: MergeableStore[];
  sync: HabitSync;
  list: Habit[];
  /** Counts the lists handed on, so a check compares only a new one. */
  version: number;
  /** Every payload this device sent, in order. */
  sent: string[];
  /** When the device last sent and last received a payload. */
  sentAt: number;
  receivedAt: number;
  logs: string[];
}

function startDevice(server: TestSyncServer, own: Habit[] | undefined): Device {
  const stores = shardStores();
  const device = { stores, list: own ?? [], version: 0, sent: [], logs: [] } as unknown as Device;
  device.sync = startHabitSync({
    stores,
    keys: deriveSyncKeys(new Uint8Array(16).fill(5)),
    serverUrl: server.url,
    openSocket: (url, protocol) => {
      const socket = new WebSocket(url, protocol);
      socket.on('message', () => {
        device.receivedAt = performance.now();
      });
      const send = socket.send.bind(socket);
      socket.send = ((data: string, ...rest: never[]) => {
        device.sent.push(String(data));
        device.sentAt = performance.now();
        return send(data, ...rest);
      }) as typeof socket.send;
      return socket;
    },
    ownList: own,
    onRemoteList: (habits) => {
      device.list = habits as Habit[];
      device.version++;
    },
    log: (message, detail) => {
      device.logs.push(`${message} ${String(detail ?? '')}`.trim());
    },
  });
  return device;
}

/** The floor: the same payloads from one socket to another through a relay that only forwards. */
async function relayTime(payloads: string[], runs: number): Promise<number> {
  const relay = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((resolve) => relay.once('listening', resolve));
  const clients: WebSocket[] = [];
  relay.on('connection', (client) => {
    clients.push(client);
    client.on('message', (data) => {
      for (const other of clients) if (other !== client) other.send(data);
    });
  });
  const port = (relay.address() as { port: number }).port;
  const open = () =>
    new Promise<WebSocket>((resolve) => {
      const socket = new WebSocket(`ws://127.0.0.1:${port}`);
      socket.once('open', () => resolve(socket));
    });
  const from = await open();
  const to = await open();
  await until(() => clients.length === 2);
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    let received = 0;
    const done = new Promise<void>((resolve) => {
      const onMessage = () => {
        if (++received === payloads.length) {
          to.off('message', onMessage);
          resolve();
        }
      };
      to.on('message', onMessage);
    });
    const start = performance.now();
    for (const payload of payloads) from.send(payload);
    await done;
    times.push(performance.now() - start);
  }
  from.close();
  to.close();
  await new Promise((resolve) => relay.close(resolve));
  return median(times);
}

/** A first sync that has not completed by then is reported as not completing. */
const FIRST_SYNC_LIMIT_MS = 90_000;

/** Resolves once the device holds this list, text for text (checked only when a new one came). */
function holds(device: Device, expected: string, count: number, timeoutMs: number) {
  let checked = -1;
  return until(() => {
    if (device.version === checked || device.list.length !== count) return false;
    checked = device.version;
    return JSON.stringify(device.list) === expected;
  }, timeoutMs);
}

function roomBytes(dir: string): number {
  let total = 0;
  for (const name of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    if (name.endsWith('.json')) total += statSync(join(dir, name)).size;
  }
  return total;
}

interface Lines {
  push(line: string): void;
}

async function measure(count: number, days: number, lines: Lines): Promise<boolean> {
  const habits = yearsOfHabits(count, days);

  // What the first sync cannot do without: the list as JSON and every cell sealed once.
  const cipher = createCellCipher(deriveSyncKeys(new Uint8Array(16).fill(5)).cellKey);
  const encodeStart = performance.now();
  const tables = listToTables(habits);
  let cells = 0;
  for (const table of ['habits', 'days'] as const) {
    for (const [row, rowCells] of Object.entries(tables[table])) {
      for (const [cell, text] of Object.entries(rowCells)) {
        cipher.seal({ table, row, cell }, text);
        cells++;
      }
    }
  }
  const encodeMs = performance.now() - encodeStart;
  lines.push(`${count} habits x ${days} days: ${cells} cells`);
  lines.push(`JSON-encode and seal once: ${ms(encodeMs)}`);

  const server = await startTestSyncServer();
  try {
    const firstStart = performance.now();
    const a = startDevice(server, habits);
    const b = startDevice(server, []);
    const expected = JSON.stringify(habits);
    let uploaded = 0;
    void a.sync.whenSynced().then(() => (uploaded = performance.now() - firstStart));
    try {
      await holds(b, expected, count, FIRST_SYNC_LIMIT_MS);
    } catch {
      const sent = a.sent.reduce((sum, payload) => sum + Buffer.byteLength(payload), 0);
      lines.push(
        `first sync: not complete after ${ms(FIRST_SYNC_LIMIT_MS)} (B holds ${b.list.length} of ${count} habits; A sent ${mb(sent)}; A's log: ${[...new Set(a.logs)].join('; ') || 'nothing'})`,
      );
      await a.sync.stop();
      await b.sync.stop();
      return false;
    }
    const firstMs = performance.now() - firstStart;
    const firstBytes = a.sent.reduce((sum, payload) => sum + Buffer.byteLength(payload), 0);
    lines.push(
      `first sync, A's history into the room and out to B: ${ms(firstMs)} (A's first exchange done after ${ms(uploaded)}; A sent ${mb(firstBytes)} in ${a.sent.length} messages)`,
    );
    const firstFloor = await relayTime(a.sent, 3);
    lines.push(`  floor, A's payloads relayed to another socket: ${ms(firstFloor)}`);
    lines.push(`  goal: within 10 x the encode-and-seal time (${ms(10 * encodeMs)})`);
    // The server's files are written a moment after the last change.
    await new Promise((resolve) => setTimeout(resolve, 600));
    lines.push(`  the room on the server's disk: ${mb(roomBytes(server.dataDir))}`);

    // A third device joins the room that now holds the history.
    const joinStart = performance.now();
    const c = startDevice(server, []);
    try {
      await holds(c, expected, count, FIRST_SYNC_LIMIT_MS);
      lines.push(`joining a room that holds it: ${ms(performance.now() - joinStart)}`);
    } catch {
      lines.push(`joining a room that holds it: not complete after ${ms(FIRST_SYNC_LIMIT_MS)}`);
    }
    await c.sync.stop();

    // Ticks: each a day after the history, on a different habit.
    const reach: number[] = [];
    // Where a tick's time goes: on A up to its send, through the server, on B after its receipt.
    const onA: number[] = [];
    const through: number[] = [];
    const onB: number[] = [];
    const rebuilt: number[] = [];
    const tickPayloads: string[][] = [];
    for (let index = 0; index < TICKS; index++) {
      const habit = defined(a.list[index % a.list.length], 'a habit on A');
      // A day after the history, so the tick changes it.
      const day = new Date(Date.UTC(2023, 0, 1 + days + index)).toISOString().slice(0, 10);
      const row = dayRow(habit.id, 'completedDates', day);
      const after = a.list.map((entry) =>
        entry === habit
          ? {
              ...entry,
              completedDates: { ...entry.completedDates, [day]: true },
              streak: (entry.streak ?? 0) + 1,
            }
          : entry,
      );
      const sentBefore = a.sent.length;
      let arrived = 0;
      const shard = defined(b.stores[shardOf(habit.id)], "the habit's shard on B");
      const listener = shard.addCellListener('days', row, dayCell(day), () => {
        arrived = performance.now();
      });
      const start = performance.now();
      const before = a.list;
      a.list = after;
      a.sync.listSaved(before, after);
      try {
        await until(() => arrived > 0, 30_000);
      } catch {
        lines.push(
          `a tick did not reach B (B ${b.sync.status().state}; B's log: ${[...new Set(b.logs)].join('; ') || 'nothing'})`,
        );
        shard.delListener(listener);
        break;
      }
      const reached = arrived - start;
      onA.push(a.sentAt - start);
      through.push(b.receivedAt - a.sentAt);
      onB.push(arrived - b.receivedAt);
      await until(() => b.list[index % b.list.length]?.completedDates?.[day] === true);
      rebuilt.push(performance.now() - start);
      reach.push(reached);
      shard.delListener(listener);
      tickPayloads.push(a.sent.slice(sentBefore));
    }
    if (tickPayloads.length < TICKS) {
      await a.sync.stop();
      await b.sync.stop();
      return false;
    }
    const lastTick = defined(tickPayloads[TICKS - 1], 'the last tick');
    const tickFloor = median(await Promise.all([relayTime(lastTick, 20)]));
    lines.push(
      `a tick reaching B's store: median ${ms(median(reach))} over ${TICKS} (${lastTick.length} messages, ${Buffer.byteLength(lastTick.join(''))} bytes)`,
    );
    lines.push(
      `  of which on A up to its send ${ms(median(onA))}, through the server ${ms(median(through))}, on B ${ms(median(onB))}`,
    );
    lines.push(`  and B's rebuilt list: median ${ms(median(rebuilt))}`);
    lines.push(`  floor, the same payloads relayed to another socket: ${ms(tickFloor)}`);
    lines.push(`  goal: within 3 x the floor (${ms(3 * tickFloor)})`);
    await a.sync.stop();
    await b.sync.stop();
    return true;
  } finally {
    await server.stop();
    removeDataDir(server.dataDir);
  }
}

it('measures the first sync and a tick through the server against their floors', async () => {
  // Each figure is printed as it is measured.
  const lines: Lines = {
    push(line) {
      process.stdout.write(`  ${line}\n`);
    },
  };
  process.stdout.write('\nSync benchmark\n');
  await measure(HABIT_COUNT, DAYS, lines);
  if (process.env.SYNC_BENCH_LONG !== '0') await measure(LONG_COUNT, LONG_DAYS, lines);
});
