import { isDayMap } from '@/data/dayMaps';
import { isRecord } from '@/data/fieldChecks';
import type { StoredHabit } from '@/data/habit';

import { CHANNEL_COUNT } from './syncProtocol.cjs';

/**
 * How a habit list lies in the synced tables, generic over the record's fields so that a field
 * added later syncs with no change here:
 * - table `habits`: a row per habit id, a cell per top-level field (its JSON text) except
 *   per-day maps, plus the record's field order, its list position and a deletion mark;
 * - table `days`: a row per habit, per-day map (by field name) and month, a cell per day of that
 *   month holding the day's value with the place the day took in its map. A row per month rather
 *   than per day keeps years of history small enough to send and store, and merges stay per
 *   day: each day is still its own cell within the row.
 * A habit's rows all live in one shard, chosen by `shardOf` its id (see there).
 * Every text here is plain: in the stores each row is one sealed cell under keyed names (see
 * plainMirror), its cells merged one by one by the stamps inside the seal.
 */
export const HABITS_TABLE = 'habits';
export const DAYS_TABLE = 'days';
export type SyncTable = typeof HABITS_TABLE | typeof DAYS_TABLE;

/** The field names in record order; a per-day map is written as `{"days": name}`. */
export const ORDER_CELL = '#order';
/** Order of first appearance in the list; ties go by id. */
export const POSITION_CELL = '#position';
/** Set when the habit is deleted; a deleted habit is never shown again. */
export const DELETED_CELL = '#deleted';
const RESERVED = new Set([ORDER_CELL, POSITION_CELL, DELETED_CELL]);

/** Cell text by cell id. */
export type PlainRow = Record<string, string>;
export type PlainTable = Record<string, PlainRow>;
export interface PlainTables {
  habits: PlainTable;
  days: PlainTable;
}

type OrderEntry = string | { days: string };
type LooseHabit = Record<string, unknown>;

/** A field's cell id; a field that itself begins with "#" gets one more, clear of ours. */
export function fieldCell(field: string): string {
  return field.startsWith('#') ? `#${field}` : field;
}

function cellField(cell: string): string | null {
  if (RESERVED.has(cell)) return null;
  return cell.startsWith('##') ? cell.slice(1) : cell;
}

const MONTH = /^\d{4}-\d{2}$/;
// Any two digits, as the day keys of a per-day map are any such date-shaped key.
const DAY_OF_MONTH = /^\d{2}$/;
const MONTH_LENGTH = 7;

/** The `days` row of a day of one per-day map: habit id, field (escaped, so free of "/"), month. */
export function dayRow(habitId: string, field: string, dayKey: string): string {
  return `${habitId}/${encodeURIComponent(field)}/${dayKey.slice(0, MONTH_LENGTH)}`;
}

/** The cell of a day in its month's row: the day of the month ("01" to "31"). */
export function dayCell(dayKey: string): string {
  return dayKey.slice(MONTH_LENGTH + 1);
}

export interface DayRowParts {
  habitId: string;
  field: string;
  month: string;
}

/** The habit id, field and month of a `days` row, or null for a row id of another shape. */
export function parseDayRow(row: string): DayRowParts | null {
  const monthAt = row.length - MONTH_LENGTH;
  if (monthAt < 2 || row[monthAt - 1] !== '/') return null;
  const month = row.slice(monthAt);
  if (!MONTH.test(month)) return null;
  const rest = row.slice(0, monthAt - 1);
  const fieldAt = rest.lastIndexOf('/');
  if (fieldAt < 0) return null;
  let field: string;
  try {
    field = decodeURIComponent(rest.slice(fieldAt + 1));
  } catch {
    return null;
  }
  return { habitId: rest.slice(0, fieldAt), field, month };
}

/** The day key of a cell in a month's row, or null for a cell of another shape. */
export function dayKeyOf(month: string, cell: string): string | null {
  return DAY_OF_MONTH.test(cell) ? `${month}-${cell}` : null;
}

/**
 * How many mergeable stores a user's tables are spread over, one channel each. Each is synced on
 * its own, so no one exchange holds more than a shard's share of the history. Fixed for good:
 * changing it would move rows between shards.
 */
export const SHARD_COUNT: number = CHANNEL_COUNT;

/** The shard of a habit's rows: FNV-1a of its id, so every device picks the same one. */
export function shardOf(habitId: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < habitId.length; index++) {
    hash ^= habitId.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) % SHARD_COUNT;
}

/** The habit a row of either table belongs to, or null for a `days` row of another shape. */
export function habitOfRow(table: SyncTable, row: string): string | null {
  return table === HABITS_TABLE ? row : (cachedDayRow(row)?.habitId ?? null);
}

/** A day cell's text: the day's place in its map, then its value. */
export function dayText(place: number, value: unknown): string {
  // The usual day, spelt as JSON.stringify would, without building an array for it.
  if (typeof value === 'boolean' && Number.isSafeInteger(place)) return `[${place},${value}]`;
  return JSON.stringify([place, value]);
}

const OPEN = 0x5b;
const COMMA = 0x2c;
const ZERO = 0x30;
const NINE = 0x39;
const MOST_PLACE_DIGITS = 15;

/** The usual day, `[place,true]` or `[place,false]` as JSON writes it, read by hand: years of them come in at once. */
function usualDay(text: string): { place: number; value: boolean } | null {
  if (text.charCodeAt(0) !== OPEN) return null;
  let at = 1;
  let place = 0;
  for (; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code < ZERO || code > NINE) break;
    place = place * 10 + (code - ZERO);
  }
  const digits = at - 1;
  // No digits, a leading zero or a long number: left to JSON.parse.
  if (digits === 0 || digits > MOST_PLACE_DIGITS || (digits > 1 && text.charCodeAt(1) === ZERO)) {
    return null;
  }
  if (text.charCodeAt(at) !== COMMA) return null;
  const value = text.slice(at + 1);
  return value === 'true]' || value === 'false]' ? { place, value: value === 'true]' } : null;
}

export function readDayText(text: string): { place: number; value: unknown } | null {
  const usual = usualDay(text);
  if (usual !== null) return usual;
  const parsed = parseJson(text);
  if (!Array.isArray(parsed) || parsed.length !== 2 || typeof parsed[0] !== 'number') return null;
  return { place: parsed[0], value: parsed[1] };
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function orderText(habit: LooseHabit): string {
  const order: OrderEntry[] = Object.keys(habit).map((field) =>
    isDayMap(habit[field]) ? { days: field } : field,
  );
  return JSON.stringify(order);
}

/** Why a list cannot be synced as it is, or null when it can. */
export function unsyncableReason(list: readonly unknown[]): string | null {
  const ids = new Set<string>();
  for (const habit of list) {
    if (!isRecord(habit) || typeof habit.id !== 'string') return 'a habit without an id';
    if (ids.has(habit.id)) return `two habits with the id ${habit.id}`;
    ids.add(habit.id);
  }
  return null;
}

export interface HabitRows {
  habit: PlainRow;
  /** [row id, cell id, text] of every day of every per-day map. */
  days: [string, string, string][];
}

/** One record's cells. */
export function habitRows(habit: StoredHabit, position: number): HabitRows {
  const row: PlainRow = {
    [ORDER_CELL]: orderText(habit),
    [POSITION_CELL]: JSON.stringify(position),
  };
  const days: [string, string, string][] = [];
  for (const [field, value] of Object.entries(habit)) {
    if (isDayMap(value)) {
      // Years of days: no destructuring (transpiled, it allocates per day).
      Object.keys(value).forEach((dayKey, place) => {
        days.push([
          dayRow(habit.id, field, dayKey),
          dayCell(dayKey),
          dayText(place, value[dayKey]),
        ]);
      });
    } else if (value !== undefined) {
      row[fieldCell(field)] = JSON.stringify(value);
    }
  }
  return { habit: row, days };
}

/** A whole list's tables, each habit at its place in the list. */
export function listToTables(list: readonly StoredHabit[]): PlainTables {
  const tables: PlainTables = { habits: {}, days: {} };
  list.forEach((habit, position) => {
    const rows = habitRows(habit, position);
    tables.habits[habit.id] = rows.habit;
    for (const day of rows.days) (tables.days[day[0]] ??= {})[day[1]] = day[2];
  });
  return tables;
}

export interface RebuiltList {
  habits: StoredHabit[];
  /** Rows that are not deleted but lack an id or a title, so are not shown. */
  unshown: string[];
}

type DayValue = { place: number; value: unknown };
type DayValues = Map<string, DayValue>;
/** A habit's days by per-day map field, then by day key. */
export type HabitDays = Map<string, DayValues>;

const byPlaceThenKey = (a: [string, DayValue], b: [string, DayValue]) =>
  a[1].place - b[1].place || (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0);

function dayMap(entries: DayValues | undefined): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  if (entries === undefined) return map;
  // Places are most often 0 to n - 1, each once: then they order the days with no sort.
  const placed: (string | undefined)[] = new Array(entries.size);
  let inPlace = true;
  // forEach, not for-of: transpiled, for-of over a Map goes through an iterator per day.
  entries.forEach((day, dayKey) => {
    if (!inPlace) return;
    const place = day.place;
    if (!Number.isInteger(place) || place < 0 || place >= placed.length || placed[place]) {
      inPlace = false;
      return;
    }
    placed[place] = dayKey;
  });
  if (inPlace) {
    for (let place = 0; place < placed.length; place++) {
      const dayKey = placed[place] as string;
      map[dayKey] = (entries.get(dayKey) as DayValue).value;
    }
    return map;
  }
  for (const entry of [...entries].sort(byPlaceThenKey)) map[entry[0]] = entry[1].value;
  return map;
}

// Each `days` row is met once per day it holds; its parts are read once.
const rowParts = new Map<string, DayRowParts | null>();
const ROW_PARTS_KEPT = 100_000;

function cachedDayRow(row: string): DayRowParts | null {
  let parts = rowParts.get(row);
  if (parts === undefined) {
    if (rowParts.size >= ROW_PARTS_KEPT) rowParts.clear();
    parts = parseDayRow(row);
    rowParts.set(row, parts);
  }
  return parts;
}

/** Records one `days` cell's text (or its removal) in the days by habit; gives the habit id. */
export function noteDayCell(
  byHabit: Map<string, HabitDays>,
  row: string,
  cell: string,
  text: string | undefined,
): string | null {
  const parsed = cachedDayRow(row);
  const dayKey = parsed === null ? null : dayKeyOf(parsed.month, cell);
  if (parsed === null || dayKey === null) return null;
  const { habitId, field } = parsed;
  let fields = byHabit.get(habitId);
  if (text === undefined) {
    const days = fields?.get(field);
    days?.delete(dayKey);
    if (days?.size === 0) fields?.delete(field);
    if (fields?.size === 0) byHabit.delete(habitId);
    return habitId;
  }
  const day = readDayText(text);
  if (day === null) return habitId;
  if (!fields) byHabit.set(habitId, (fields = new Map()));
  let days = fields.get(field);
  if (!days) fields.set(field, (days = new Map()));
  days.set(dayKey, day);
  return habitId;
}

function groupDays(days: PlainTable): Map<string, HabitDays> {
  const byHabit = new Map<string, HabitDays>();
  for (const [row, cells] of Object.entries(days)) {
    for (const [cell, text] of Object.entries(cells)) noteDayCell(byHabit, row, cell, text);
  }
  return byHabit;
}

function readOrder(text: string | undefined): OrderEntry[] {
  const parsed = text === undefined ? undefined : parseJson(text);
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(
    (entry): entry is OrderEntry =>
      typeof entry === 'string' || (isRecord(entry) && typeof entry.days === 'string'),
  );
}

export type RebuiltHabit =
  | { kind: 'shown'; habit: StoredHabit; position: number }
  | { kind: 'deleted' }
  /** Not deleted, but without an id or a title. */
  | { kind: 'unshown' };

/**
 * One habit from its row and its days: its fields in its own order, a field the order does
 * not name after those, in name order.
 */
export function rebuildHabit(cells: PlainRow, days: HabitDays | undefined): RebuiltHabit {
  if (cells[DELETED_CELL] !== undefined && parseJson(cells[DELETED_CELL]) === true) {
    return { kind: 'deleted' };
  }
  const values = new Map<string, unknown>();
  for (const [cell, text] of Object.entries(cells)) {
    const field = cellField(cell);
    const value = field === null ? undefined : parseJson(text);
    if (field !== null && value !== undefined) values.set(field, value);
  }
  const id = values.get('id');
  if (typeof id !== 'string' || typeof values.get('title') !== 'string') {
    return { kind: 'unshown' };
  }
  const dayFields: HabitDays = days ?? new Map();
  const record: LooseHabit = {};
  for (const entry of readOrder(cells[ORDER_CELL])) {
    if (typeof entry === 'string') {
      if (values.has(entry) && !(entry in record)) record[entry] = values.get(entry);
    } else if (!(entry.days in record)) {
      record[entry.days] = dayMap(dayFields.get(entry.days));
    }
  }
  for (const field of [...values.keys()].sort()) {
    if (!(field in record)) record[field] = values.get(field);
  }
  for (const field of [...dayFields.keys()].sort()) {
    if (!(field in record)) record[field] = dayMap(dayFields.get(field));
  }
  const position = parseJson(cells[POSITION_CELL] ?? '');
  return {
    kind: 'shown',
    // The id is already among the fields, so it keeps its place.
    habit: { ...record, id },
    position: typeof position === 'number' ? position : Number.MAX_SAFE_INTEGER,
  };
}

/** Habits by position, ties by id. */
export function inListOrder(placed: { habit: StoredHabit; position: number }[]): StoredHabit[] {
  return [...placed]
    .sort(
      (a, b) =>
        a.position - b.position || (a.habit.id < b.habit.id ? -1 : a.habit.id > b.habit.id ? 1 : 0),
    )
    .map((entry) => entry.habit);
}

/**
 * The list the tables hold, in list order. Deleted rows are left out; so are rows without an
 * id or a title, which are named in `unshown`.
 */
export function tablesToList(tables: PlainTables): RebuiltList {
  const days = groupDays(tables.days);
  const placed: { habit: StoredHabit; position: number }[] = [];
  const unshown: string[] = [];
  for (const [rowId, cells] of Object.entries(tables.habits)) {
    const rebuilt = rebuildHabit(cells, days.get(rowId));
    if (rebuilt.kind === 'shown') placed.push(rebuilt);
    else if (rebuilt.kind === 'unshown') unshown.push(rowId);
  }
  return { habits: inListOrder(placed), unshown };
}
