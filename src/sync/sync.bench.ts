/**
 * @jest-environment node
 */
// The first sync of years of history and a tick from one device to another, through the real
// sync server on 127.0.0.1, each against its floor through a bare relay (a child process too).
// Only the engine's own entry points are used, so the figures hold for whatever cells it keeps.
// Jest's React Native set-up swaps the global performance.now for Date.now (whole ms).
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'perf_hooks';

import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { randomBytes } from '@noble/hashes/utils.js';
import type { MergeableStore } from 'tinybase';
import WebSocket from 'ws';

import type { Habit } from '@/data/habit';

import { startBareRelay, type BareRelay } from '@test/bareRelay';
import { defined } from '@test/defined';
import { median } from '@test/median';
import { shardStores, yearsOfHabits } from '@test/syncFixtures';
import { startTestSyncServer, removeDataDir, type TestSyncServer } from '@test/syncServer';

import { deriveSyncKeys } from './syncCode';
import { startHabitSync, type HabitSync } from './syncEngine';

const HABIT_COUNT = Number(process.env.SYNC_BENCH_HABITS ?? 200);
const DAYS = 3 * 365;
/** A second history: fewer habits kept for longer. */
const LONG_COUNT = 100;
const LONG_DAYS = 10 * 365;
const TICKS = Number(process.env.SYNC_BENCH_TICKS ?? 20);
const FLOOR_RUNS = 5;
const GOAL_FIRST_SYNC = 10;
const GOAL_TICK = 3;
const CODE = new Uint8Array(16).fill(5);

// Two decimals where a figure is under 10 ms: a tick's floor is a fraction of one.
const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 1)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const ratio = (value: number, floor: number) => `${(value / floor).toFixed(1)} x`;
const bytesOf = (payloads: readonly string[]) =>
  payloads.reduce((sum, payload) => sum + Buffer.byteLength(payload), 0);

async function until(check: () => boolean, timeoutMs = 120_000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('Timed out');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

const pause = (delayMs: number) => new Promise((resolve) => setTimeout(resolve, delayMs));

interface Device {
  stores: MergeableStore[];
  sync: HabitSync;
  list: Habit[];
  /** Counts the lists handed on, so a check compares only a new one. */
  version: number;
  /** When the last list was handed on: a check's own time after it is not the engine's. */
  listAt: number;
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
    keys: deriveSyncKeys(CODE),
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
      device.listAt = performance.now();
    },
    log: (message, detail) => {
      device.logs.push(`${message} ${String(detail ?? '')}`.trim());
    },
  });
  return device;
}

const logOf = (device: Device) => [...new Set(device.logs)].join('; ') || 'nothing';

let pairs = 0;

/** Two clients on a path of their own on the bare relay: what one sends, the other receives. */
async function relayPair(relay: BareRelay) {
  const path = `${relay.url}/floor-${++pairs}`;
  const open = () =>
    new Promise<WebSocket>((resolve, reject) => {
      const socket = new WebSocket(path, { maxPayload: 1024 * 1024 * 1024 });
      socket.once('open', () => resolve(socket));
      socket.once('error', reject);
    });
  const from = await open();
  const to = await open();
  // The relay takes a client in at its upgrade: one message through shows both are in.
  const through = () => new Promise((resolve) => to.once('message', resolve));
  let arrived = through();
  from.send('ready');
  await arrived;
  return {
    /** Sends the bytes as one message and resolves once the other client has them. */
    async send(bytes: Uint8Array) {
      arrived = through();
      from.send(bytes);
      await arrived;
    },
    close() {
      from.close();
      to.close();
    },
  };
}

/**
 * Resolves, once the device holds this list text for text (checked only when a new one came),
 * with the time that list was handed on.
 */
async function holds(device: Device, expected: string, count: number, timeoutMs: number) {
  let checked = -1;
  await until(() => {
    if (device.version === checked || device.list.length !== count) return false;
    checked = device.version;
    return JSON.stringify(device.list) === expected;
  }, timeoutMs);
  return device.listAt;
}

function roomBytes(dir: string): number {
  let total = 0;
  for (const name of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    const path = join(dir, name);
    if (statSync(path).isFile()) total += statSync(path).size;
  }
  return total;
}

/** A first sync that has not completed by then is reported as not completing. */
const FIRST_SYNC_LIMIT_MS = 90_000;

interface Lines {
  push(line: string): void;
}

/**
 * The floor of a first sync: the whole list as JSON sealed as one value, and those bytes sent
 * through the bare relay to a second client. Medians of a few runs.
 */
async function firstSyncFloor(relay: BareRelay, habits: Habit[]) {
  const key = deriveSyncKeys(CODE).cellKey;
  const pair = await relayPair(relay);
  const seals: number[] = [];
  const totals: number[] = [];
  let bytes = 0;
  for (let run = 0; run < FLOOR_RUNS; run++) {
    const start = performance.now();
    const sealed = xchacha20poly1305(key, randomBytes(24)).encrypt(
      new TextEncoder().encode(JSON.stringify(habits)),
    );
    seals.push(performance.now() - start);
    await pair.send(sealed);
    totals.push(performance.now() - start);
    bytes = sealed.length;
  }
  pair.close();
  return { sealMs: median(seals), totalMs: median(totals), bytes };
}

/** The floor of a tick: as many bytes as the tick put on the wire, relayed as one message. */
async function tickFloor(relay: BareRelay, bytes: number): Promise<number> {
  const pair = await relayPair(relay);
  const payload = randomBytes(bytes);
  const times: number[] = [];
  for (let run = 0; run < TICKS; run++) {
    const start = performance.now();
    await pair.send(payload);
    times.push(performance.now() - start);
  }
  pair.close();
  return median(times);
}

/** The habit with a tick on the day after its history. */
function tickedOn(habit: Habit, day: string): Habit {
  return {
    ...habit,
    completedDates: { ...habit.completedDates, [day]: true },
    streak: (habit.streak ?? 0) + 1,
  };
}

async function measureTicks(a: Device, b: Device, days: number, relay: BareRelay, lines: Lines) {
  const reach: number[] = [];
  // Where a tick's time goes: on A up to its send, through the server, on B after its receipt.
  const onA: number[] = [];
  const through: number[] = [];
  const onB: number[] = [];
  const tickBytes: number[] = [];
  const tickMessages: number[] = [];
  for (let index = 0; index < TICKS; index++) {
    const habit = defined(a.list[index % a.list.length], 'a habit on A');
    // A day after the history, so the tick changes it.
    const day = new Date(Date.UTC(2023, 0, 1 + days + index)).toISOString().slice(0, 10);
    const before = a.list;
    const after = before.map((entry) => (entry === habit ? tickedOn(entry, day) : entry));
    const sentBefore = a.sent.length;
    const shows = () =>
      b.list.find((entry) => entry.id === habit.id)?.completedDates?.[day] === true;
    const start = performance.now();
    a.list = after;
    a.sync.listSaved(before, after);
    try {
      await until(shows, 30_000);
    } catch {
      lines.push(`a tick did not reach B (B ${b.sync.status().state}; B's log: ${logOf(b)})`);
      return;
    }
    const shown = b.listAt;
    reach.push(shown - start);
    onA.push(a.sentAt - start);
    through.push(b.receivedAt - a.sentAt);
    onB.push(shown - b.receivedAt);
    const payloads = a.sent.slice(sentBefore);
    tickBytes.push(bytesOf(payloads));
    tickMessages.push(payloads.length);
    // The next tick starts from a quiet line.
    await a.sync.whenIdle();
    await pause(20);
  }
  const bytes = Math.round(median(tickBytes));
  const floor = await tickFloor(relay, bytes);
  const real = median(reach);
  lines.push(
    `a tick on A until B's list shows it: median ${ms(real)} over ${TICKS} (A sent ${bytes} bytes in ${median(tickMessages)} messages, medians)`,
  );
  lines.push(
    `  of which on A up to its send ${ms(median(onA))}, through the server ${ms(median(through))}, on B ${ms(median(onB))}`,
  );
  lines.push(`  floor, ${bytes} bytes through the bare relay in one message: ${ms(floor)}`);
  lines.push(`  ratio ${ratio(real, floor)} (goal <= ${GOAL_TICK} x)`);
}

async function measure(count: number, days: number, relay: BareRelay, lines: Lines) {
  const habits = yearsOfHabits(count, days);
  const expected = JSON.stringify(habits);
  lines.push(`${count} habits x ${days} days (${mb(Buffer.byteLength(expected))} as JSON)`);

  const server = await startTestSyncServer();
  try {
    const firstStart = performance.now();
    const a = startDevice(server, habits);
    const b = startDevice(server, []);
    let uploaded = NaN;
    let firstHeld = NaN;
    void a.sync.whenSynced().then(() => (uploaded = performance.now() - firstStart));
    try {
      firstHeld = await holds(b, expected, count, FIRST_SYNC_LIMIT_MS);
    } catch {
      lines.push(
        `first sync: not complete after ${ms(FIRST_SYNC_LIMIT_MS)} (B holds ${b.list.length} of ${count} habits; A sent ${mb(bytesOf(a.sent))}; A's log: ${logOf(a)})`,
      );
      await a.sync.stop();
      await b.sync.stop();
      return;
    }
    const firstMs = firstHeld - firstStart;
    lines.push(
      `first sync, from A's start with its list to B holding it all: ${ms(firstMs)} (A synced after ${ms(uploaded)}; A sent ${mb(bytesOf(a.sent))} in ${a.sent.length} messages)`,
    );
    lines.push(
      `  A's last send after ${ms(a.sentAt - firstStart)}, B's last receipt after ${ms(b.receivedAt - firstStart)}`,
    );
    const floor = await firstSyncFloor(relay, habits);
    lines.push(
      `  floor, the list sealed once (${ms(floor.sealMs)}) and its ${mb(floor.bytes)} through the bare relay: ${ms(floor.totalMs)}`,
    );
    lines.push(`  ratio ${ratio(firstMs, floor.totalMs)} (goal <= ${GOAL_FIRST_SYNC} x)`);
    // The server's files are written a moment after the last change.
    await pause(600);
    lines.push(`  the room on the server's disk: ${mb(roomBytes(server.dataDir))}`);

    // A third device joins the room that now holds the history.
    const joinStart = performance.now();
    const c = startDevice(server, []);
    try {
      const joinMs = (await holds(c, expected, count, FIRST_SYNC_LIMIT_MS)) - joinStart;
      lines.push(
        `joining a room that holds it: ${ms(joinMs)}, ${ratio(joinMs, floor.totalMs)} the floor`,
      );
    } catch {
      lines.push(`joining a room that holds it: not complete after ${ms(FIRST_SYNC_LIMIT_MS)}`);
    }
    await c.sync.stop();

    await measureTicks(a, b, days, relay, lines);
    await a.sync.stop();
    await b.sync.stop();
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
  const relay = await startBareRelay();
  try {
    await measure(HABIT_COUNT, DAYS, relay, lines);
    if (process.env.SYNC_BENCH_LONG !== '0') await measure(LONG_COUNT, LONG_DAYS, relay, lines);
  } finally {
    await relay.stop();
  }
});
