/**
 * What the synced tables say, in plain text: every cell as it opened (the stores hold only
 * sealed values), and the records rebuilt from it.
 */
import type { Cell } from 'tinybase';

import type { StoredHabit } from '@/data/habit';

import type { CellCipher } from './cellCipher';
import {
  DAYS_TABLE,
  HABITS_TABLE,
  POSITION_CELL,
  dayCell,
  dayRow,
  inListOrder,
  noteDayCell,
  readDayText,
  rebuildHabit,
  type HabitDays,
  type PlainTables,
  type SyncTable,
} from './habitCells';
import type { SyncLog } from './syncStatus';

export interface PlainMirror {
  /** The plain text of one cell, if the tables hold it. */
  text(table: SyncTable, row: string, cell: string): string | undefined;
  /** Sets (or with undefined, removes) one plain text. */
  note(table: SyncTable, row: string, cell: string, text: string | undefined): void;
  /**
   * Follows one store cell: opened, or removed when the store removed it. A value that does not
   * open keeps what was there before and gives false.
   */
  follow(table: string, row: string, cell: string, sealed: Cell | undefined): boolean;
  /** The list the tables hold now. */
  list(): StoredHabit[];
  /** The cells of a habit's record, then [row, cell] of each of its days. */
  cellsOf(habitId: string): { record: string[]; days: [string, string][] };
  habitPosition(habitId: string): number | undefined;
  /** The highest list position any habit holds, or -1. */
  lastPosition(): number;
  dayPlace(habitId: string, field: string, dayKey: string): number | undefined;
}

export function createPlainMirror(cipher: CellCipher, log: SyncLog): PlainMirror {
  const plain: PlainTables = { habits: {}, days: {} };
  // Rebuilt records are kept and only habits whose cells changed are built again, so a tick
  // from elsewhere costs one record, not years of days.
  const daysByHabit = new Map<string, HabitDays>();
  const built = new Map<string, { habit: StoredHabit; position: number }>();
  const dirty = new Set<string>();
  const loggedUnshown = new Set<string>();

  const note: PlainMirror['note'] = (table, row, cell, text) => {
    const rows = plain[table];
    if (text === undefined) {
      const cells = rows[row];
      if (cells) {
        delete cells[cell];
        if (Object.keys(cells).length === 0) delete rows[row];
      }
    } else {
      (rows[row] ??= {})[cell] = text;
    }
    if (table === HABITS_TABLE) {
      dirty.add(row);
    } else {
      const habitId = noteDayCell(daysByHabit, row, cell, text);
      if (habitId !== null) dirty.add(habitId);
    }
  };

  const positionIn = (text: string | undefined) =>
    text === undefined ? undefined : Number(JSON.parse(text));

  return {
    text: (table, row, cell) => plain[table][row]?.[cell],
    note,
    follow(table, row, cell, sealed) {
      if (table !== HABITS_TABLE && table !== DAYS_TABLE) return true;
      if (sealed === undefined) {
        note(table, row, cell, undefined);
        return true;
      }
      const text = typeof sealed === 'string' ? cipher.open({ table, row, cell }, sealed) : null;
      if (text === null) return false;
      note(table, row, cell, text);
      return true;
    },
    list() {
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
    cellsOf(habitId) {
      const rows = new Set<string>();
      for (const [field, days] of daysByHabit.get(habitId) ?? []) {
        for (const dayKey of days.keys()) rows.add(dayRow(habitId, field, dayKey));
      }
      const days: [string, string][] = [];
      for (const row of rows) {
        for (const cell of Object.keys(plain.days[row] ?? {})) days.push([row, cell]);
      }
      return { record: Object.keys(plain.habits[habitId] ?? {}), days };
    },
    habitPosition: (habitId) => positionIn(plain.habits[habitId]?.[POSITION_CELL]),
    lastPosition() {
      let max = -1;
      for (const cells of Object.values(plain.habits)) {
        const position = positionIn(cells[POSITION_CELL]);
        if (position !== undefined) max = Math.max(max, position);
      }
      return max;
    },
    dayPlace(habitId, field, dayKey) {
      const text = plain.days[dayRow(habitId, field, dayKey)]?.[dayCell(dayKey)];
      return text === undefined ? undefined : readDayText(text)?.place;
    },
  };
}
