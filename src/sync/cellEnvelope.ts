/**
 * What a sealed cell holds: the plain place it belongs to (the store only has keyed names), the
 * writing device and a counter that only grows for it, then the row's cells, each with the
 * stamp of its last change and its text or nothing (a deletion the device meant). Devices merge
 * rows cell by cell by these stamps, so two devices that change different cells of one row
 * both keep their change.
 */
import { randomBytes } from '@noble/hashes/utils.js';

import { isRecord } from '@/data/fieldChecks';

/** A change's stamp: the writer's counter, then the writer, for ties. */
export type Stamp = readonly [counter: number, writer: string];

export interface Entry {
  stamp: Stamp;
  /** Undefined for a cell the writer deleted. */
  text: string | undefined;
}

export interface Envelope {
  table: string;
  row: string;
  writer: string;
  counter: number;
  entries: Map<string, Entry>;
}

/** Whether stamp `a` is later than `b`. */
export function isLater(a: Stamp, b: Stamp): boolean {
  return a[0] !== b[0] ? a[0] > b[0] : a[1] > b[1];
}

type StoredEntry = [stamp: number] | [stamp: number, text: string];

/** The envelope as text; the stamps once each, the cells by their stamp's index. */
export function envelopeText(envelope: Envelope): string {
  const stamps: Stamp[] = [];
  const indexOf = new Map<string, number>();
  const entries: Record<string, StoredEntry> = {};
  // A row's cells mostly share one stamp object (one save): its index is kept at hand.
  let lastStamp: Stamp | null = null;
  let lastIndex = 0;
  envelope.entries.forEach((entry, cell) => {
    const stamp = entry.stamp;
    let index = lastIndex;
    if (stamp !== lastStamp) {
      const key = `${stamp[0]}/${stamp[1]}`;
      const known = indexOf.get(key);
      if (known === undefined) {
        index = stamps.length;
        indexOf.set(key, index);
        stamps.push(stamp);
      } else {
        index = known;
      }
      lastStamp = stamp;
      lastIndex = index;
    }
    entries[cell] = entry.text === undefined ? [index] : [index, entry.text];
  });
  return JSON.stringify({
    p: [envelope.table, envelope.row],
    w: envelope.writer,
    n: envelope.counter,
    s: stamps,
    e: entries,
  });
}

const isCounter = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

function readStamp(value: unknown): Stamp | null {
  if (!Array.isArray(value) || value.length !== 2) return null;
  const counter: unknown = value[0];
  const writer: unknown = value[1];
  return isCounter(counter) && typeof writer === 'string' ? [counter, writer] : null;
}

/** The envelope in a text, or null for one of any other shape. */
export function readEnvelope(text: string): Envelope | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  const { p: place, w: writer, n: counter, s: stampList, e: entryList } = parsed;
  if (!Array.isArray(place) || place.length !== 2) return null;
  const [table, row] = place as unknown[];
  if (typeof table !== 'string' || typeof row !== 'string') return null;
  if (typeof writer !== 'string' || !isCounter(counter)) return null;
  if (!Array.isArray(stampList) || !isRecord(entryList)) return null;
  const stamps: Stamp[] = [];
  for (const value of stampList) {
    const stamp = readStamp(value);
    if (stamp === null) return null;
    stamps.push(stamp);
  }
  const entries = new Map<string, Entry>();
  for (const cell of Object.keys(entryList)) {
    const value = entryList[cell];
    if (!Array.isArray(value) || value.length < 1 || value.length > 2) return null;
    const index: unknown = value[0];
    const entryText: unknown = value[1];
    const stamp = typeof index === 'number' ? stamps[index] : undefined;
    if (stamp === undefined) return null;
    if (value.length === 2 && typeof entryText !== 'string') return null;
    entries.set(cell, { stamp, text: entryText as string | undefined });
  }
  return { table, row, writer, counter, entries };
}

/**
 * A device's counter: above every one it wrote or saw and never behind its clock, so a change
 * made here is later than any it has seen, and one writer's counters only grow. Counters past
 * `floor` are reserved ahead through `onReserve` (kept with the device's sync), so a device
 * whose clock went back, or that last counted ahead of it, still never counts lower.
 */
export interface StampClock {
  readonly writer: string;
  next(): number;
  /** Notes a counter seen in a value from elsewhere. */
  saw(counter: number): void;
}

/** Counters reserved at a time: an hour of a clock counted in milliseconds. */
export const COUNTERS_RESERVED = 3_600_000;

export function createStampClock(
  writer: string,
  now: () => number,
  floor = 0,
  onReserve?: (floor: number) => void,
): StampClock {
  let last = floor;
  let reserved = floor;
  return {
    writer,
    next() {
      last = Math.max(last + 1, Math.floor(now()));
      // Reserved again half-way, so the new floor is kept before it is reached.
      if (onReserve !== undefined && last + COUNTERS_RESERVED / 2 > reserved) {
        reserved = last + COUNTERS_RESERVED;
        onReserve(reserved);
      }
      return last;
    },
    saw(counter) {
      if (counter > last) last = counter;
    },
  };
}

const WRITER_BYTES = 8;

/** A new writer name: 16 hex digits. */
export function newWriterId(random: (length: number) => Uint8Array = randomBytes): string {
  return Array.from(random(WRITER_BYTES), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export const WRITER_ID = /^[0-9a-f]{16}$/;
