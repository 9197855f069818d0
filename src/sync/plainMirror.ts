/**
 * What the synced tables say, in plain text: each plain row (a habit's record, or a month of
 * one of its per-day maps) is one sealed cell of the stores under keyed names; the mirror
 * opens it, merges it cell by cell into what it holds by the stamps inside the seal, and
 * rebuilds the records from that. A value that cannot have come from a device with the code
 * (a cell emptied without a seal, an older value of a writer replayed) changes nothing.
 */
import type { Cell } from 'tinybase';

import type { StoredHabit } from '@/data/habit';

import type { CellCipher, CellPlace } from './cellCipher';
import {
  envelopeText,
  isLater,
  readEnvelope,
  type Entry,
  type Envelope,
  type Stamp,
  type StampClock,
} from './cellEnvelope';
import type { CellNames } from './cellNames';
import {
  DAYS_TABLE,
  HABITS_TABLE,
  POSITION_CELL,
  dayCell,
  dayRow,
  habitOfRow,
  inListOrder,
  noteDayCell,
  readDayText,
  rebuildHabit,
  type HabitDays,
  type PlainTables,
  type SyncTable,
} from './habitCells';
import type { SyncLog } from './syncStatus';

/** One plain row as this device holds it: every cell with its stamp, deleted ones too. */
export interface SealedRow {
  readonly table: SyncTable;
  readonly row: string;
  readonly habitId: string | null;
  readonly entries: Map<string, Entry>;
  /** The newest counter held of each writer for this row. */
  readonly counters: Map<string, number>;
}

/** What following a store cell came to. */
export type Followed =
  | 'opened'
  /** Nothing new: a value already held, or a cell of another kind. */
  | 'known'
  | 'unreadable'
  /** Opened, or emptied without a seal, but not taken: an unsealed deletion, an older value. */
  | 'refused';

export interface PlainMirror {
  /** The plain text of one cell, if the tables hold it. */
  text(table: SyncTable, row: string, cell: string): string | undefined;
  /**
   * A change made here: sets (or with undefined, deletes) one cell under the stamp given. The
   * row to seal again, or null when the cell already says that.
   */
  write(
    table: SyncTable,
    row: string,
    cell: string,
    text: string | undefined,
    stamp: Stamp,
  ): SealedRow | null;
  /** The store cell of a row and its sealed value now; the row then holds this counter. */
  seal(row: SealedRow): { place: CellPlace; sealed: string };
  /** Follows one store cell as it changed. */
  follow(table: string, row: string, cell: string, sealed: Cell | undefined): Followed;
  /** Rows the room holds older or lacking than here: this device seals them again. */
  takeStale(): SealedRow[];
  /** The list the tables hold now. */
  list(): StoredHabit[];
  /** The cells of a habit's record, then [row, cell] of each of its days. */
  cellsOf(habitId: string): { record: string[]; days: [string, string][] };
  habitPosition(habitId: string): number | undefined;
  /** The highest list position any habit holds, or -1. */
  lastPosition(): number;
  dayPlace(habitId: string, field: string, dayKey: string): number | undefined;
}

export interface MirrorOptions {
  cipher: CellCipher;
  names: CellNames;
  clock: StampClock;
  log: SyncLog;
}

const rowKey = (table: string, row: string) => `${table}\u0000${row}`;
const isSyncTable = (table: string): table is SyncTable =>
  table === HABITS_TABLE || table === DAYS_TABLE;

/** The envelope a store cell holds, or null when it does not open or names another place. */
function openAt(
  cipher: CellCipher,
  names: CellNames,
  at: CellPlace,
  sealed: Cell,
): (Envelope & { table: SyncTable }) | null {
  const text = typeof sealed === 'string' ? cipher.open(at, sealed) : null;
  const envelope = text === null ? null : readEnvelope(text);
  if (envelope === null || !isSyncTable(envelope.table)) return null;
  // The plain place inside must name the store cell the value lies in.
  const place = names.placeOf(envelope.table, envelope.row);
  const here = place.table === at.table && place.row === at.row && place.cell === at.cell;
  return here ? (envelope as Envelope & { table: SyncTable }) : null;
}

/** The plain tables and the records rebuilt from them. */
function plainView(log: SyncLog) {
  const plain: PlainTables = { habits: {}, days: {} };
  // Rebuilt records are kept and only habits whose cells changed are built again, so a tick
  // from elsewhere costs one record, not years of days.
  const daysByHabit = new Map<string, HabitDays>();
  const built = new Map<string, { habit: StoredHabit; position: number }>();
  const dirty = new Set<string>();
  const loggedUnshown = new Set<string>();

  const note = (table: SyncTable, row: string, cell: string, text: string | undefined) => {
    const plainRows = plain[table];
    if (text === undefined) {
      const cells = plainRows[row];
      if (cells) {
        delete cells[cell];
        if (Object.keys(cells).length === 0) delete plainRows[row];
      }
    } else {
      (plainRows[row] ??= {})[cell] = text;
    }
    if (table === HABITS_TABLE) {
      dirty.add(row);
    } else {
      const habitId = noteDayCell(daysByHabit, row, cell, text);
      if (habitId !== null) dirty.add(habitId);
    }
  };

  // A position that is not a number counts as none, never as a crash.
  const positionIn = (text: string | undefined) => {
    if (text === undefined) return undefined;
    try {
      const position: unknown = JSON.parse(text);
      return typeof position === 'number' && Number.isFinite(position) ? position : undefined;
    } catch {
      return undefined;
    }
  };

  return {
    note,
    text: (table: SyncTable, row: string, cell: string) => plain[table][row]?.[cell],
    list(): StoredHabit[] {
      for (const id of dirty) {
        const cells = plain.habits[id];
        const rebuilt = cells === undefined ? null : rebuildHabit(cells, daysByHabit.get(id));
        if (rebuilt?.kind === 'shown') {
          built.set(id, rebuilt);
          continue;
        }
        built.delete(id);
        if (rebuilt?.kind === 'unshown' && !loggedUnshown.has(id)) {
          loggedUnshown.add(id);
          log('Not showing a synced habit without an id or a title:', id);
        }
      }
      dirty.clear();
      return inListOrder([...built.values()]);
    },
    cellsOf(habitId: string) {
      const dayRows = new Set<string>();
      for (const [field, days] of daysByHabit.get(habitId) ?? []) {
        for (const dayKey of days.keys()) dayRows.add(dayRow(habitId, field, dayKey));
      }
      const days: [string, string][] = [];
      for (const row of dayRows) {
        for (const cell of Object.keys(plain.days[row] ?? {})) days.push([row, cell]);
      }
      return { record: Object.keys(plain.habits[habitId] ?? {}), days };
    },
    habitPosition: (habitId: string) => positionIn(plain.habits[habitId]?.[POSITION_CELL]),
    lastPosition() {
      let max = -1;
      for (const cells of Object.values(plain.habits)) {
        const position = positionIn(cells[POSITION_CELL]);
        if (position !== undefined) max = Math.max(max, position);
      }
      return max;
    },
    dayPlace(habitId: string, field: string, dayKey: string) {
      const text = plain.days[dayRow(habitId, field, dayKey)]?.[dayCell(dayKey)];
      return text === undefined ? undefined : readDayText(text)?.place;
    },
  };
}

export function createPlainMirror({ cipher, names, clock, log }: MirrorOptions): PlainMirror {
  const view = plainView(log);
  const { note } = view;
  const rows = new Map<string, SealedRow>();
  // Rows by the store cell they lie in.
  const byStoreCell = new Map<string, SealedRow>();
  const stale = new Set<SealedRow>();
  // A save writes a row's cells one after another: the last row is kept at hand.
  let lastRow: SealedRow | null = null;
  const rowOf = (table: SyncTable, row: string): SealedRow => {
    if (lastRow !== null && lastRow.row === row && lastRow.table === table) return lastRow;
    lastRow = rowFor(table, row);
    return lastRow;
  };
  const rowFor = (table: SyncTable, row: string): SealedRow => {
    const key = rowKey(table, row);
    let sealedRow = rows.get(key);
    if (sealedRow === undefined) {
      sealedRow = {
        table,
        row,
        habitId: habitOfRow(table, row),
        entries: new Map(),
        counters: new Map(),
      };
      rows.set(key, sealedRow);
      const place = names.placeOf(table, row);
      byStoreCell.set(rowKey(place.table, place.row) + `\u0000${place.cell}`, sealedRow);
    }
    return sealedRow;
  };

  const storeCellKey = (table: string, row: string, cell: string) =>
    rowKey(table, row) + `\u0000${cell}`;

  const follow: PlainMirror['follow'] = (table, row, cell, sealed) => {
    if (sealed === undefined || sealed === '' || sealed === null) {
      // Devices with the code delete by sealing; an emptied cell is put back.
      const held = byStoreCell.get(storeCellKey(table, row, cell));
      if (held === undefined) return 'known';
      stale.add(held);
      return 'refused';
    }
    const envelope = openAt(cipher, names, { table, row, cell }, sealed);
    if (envelope === null) {
      // A value that does not open over one that did is put right, for devices joining later.
      const held = byStoreCell.get(storeCellKey(table, row, cell));
      if (held !== undefined) stale.add(held);
      return 'unreadable';
    }
    const target = rowOf(envelope.table, envelope.row);
    const held = target.counters.get(envelope.writer);
    if (held !== undefined && envelope.counter <= held) {
      if (envelope.counter === held) return 'known';
      stale.add(target);
      return 'refused';
    }
    target.counters.set(envelope.writer, envelope.counter);
    clock.saw(envelope.counter);
    // Years of days come in at once: no destructuring in these loops (transpiled, it allocates).
    envelope.entries.forEach((entry, name) => {
      clock.saw(entry.stamp[0]);
      const mine = target.entries.get(name);
      if (mine !== undefined && !isLater(entry.stamp, mine.stamp)) return;
      target.entries.set(name, entry);
      note(target.table, target.row, name, entry.text);
    });
    if (target.entries.size > envelope.entries.size) stale.add(target);
    else {
      for (const name of target.entries.keys()) {
        const theirs = envelope.entries.get(name);
        if (
          theirs === undefined ||
          isLater((target.entries.get(name) as Entry).stamp, theirs.stamp)
        ) {
          stale.add(target);
          break;
        }
      }
    }
    return 'opened';
  };

  return {
    text: view.text,
    write(table, row, cell, text, stamp) {
      const target = rowOf(table, row);
      const mine = target.entries.get(cell);
      if (mine === undefined ? text === undefined : mine.text === text) return null;
      target.entries.set(cell, { stamp, text });
      note(table, row, cell, text);
      return target;
    },
    seal(target) {
      const counter = clock.next();
      target.counters.set(clock.writer, counter);
      stale.delete(target);
      const place = names.placeOf(target.table, target.row);
      const text = envelopeText({
        table: target.table,
        row: target.row,
        writer: clock.writer,
        counter,
        entries: target.entries,
      });
      return { place, sealed: cipher.seal(place, text) };
    },
    follow,
    takeStale() {
      const taken = [...stale];
      stale.clear();
      return taken;
    },
    list: view.list,
    cellsOf: view.cellsOf,
    habitPosition: view.habitPosition,
    lastPosition: view.lastPosition,
    dayPlace: view.dayPlace,
  };
}
