/*
 * Plays out syncing between several devices in one process, with no store or network. Each device
 * has its own mirror and clock; a write returns the sealed row with the place it lies in, and the
 * test hands that value to another device's follow. Since the tests carry values by hand, they
 * choose which arrive late, twice, in the wrong cell or not at all, then check the answer, the
 * rebuilt list and the rows due to be sealed again.
 */
import type { Cell } from 'tinybase';

import { createCellCipher } from './cellCipher';
import { createStampClock, type Stamp } from './cellEnvelope';
import { createCellNames } from './cellNames';
import { createPlainMirror, type PlainMirror } from './plainMirror';

/**
 * Every device shares this cipher and these names: a row must get the same store cell on each, or
 * a followed value would count as unreadable.
 */
const cipher = createCellCipher(new Uint8Array(32).fill(1));
const names = createCellNames(new Uint8Array(32).fill(2));
const log = () => undefined;

interface Device {
  mirror: PlainMirror;
  stamp(): Stamp;
  /** Sets plain cells of one habit's record, sealed as a store would hold it. */
  write(cells: Record<string, string | undefined>, row?: string): StoreCell;
  follow(cell: StoreCell | { at: StoreCell; sealed: Cell | undefined }): string;
}

interface StoreCell {
  table: string;
  row: string;
  cell: string;
  sealed: string;
}

/**
 * Time is a counter that moves on by one at each reading, so stamps don't depend on the real
 * clock.
 */
function device(writer: string, start = 1_000): Device {
  let time = start;
  const clock = createStampClock(writer, () => time++);
  const mirror = createPlainMirror({ cipher, names, clock, log });
  return {
    mirror,
    stamp: () => [clock.next(), writer],
    write(cells, row = '1') {
      // One stamp covers all cells of the call; sealing then takes a further counter from the
      // clock for the envelope.
      const stamp: Stamp = [clock.next(), writer];
      let changed = null;
      for (const [cell, text] of Object.entries(cells)) {
        // An unchanged cell gives null, which must not wipe out the row an earlier cell returned.
        changed = mirror.write('habits', row, cell, text, stamp) ?? changed;
      }
      if (changed === null) throw new Error('nothing changed');
      const { place, sealed } = mirror.seal(changed);
      return { ...place, sealed };
    },
    follow(value) {
      // The second form puts any value, or none, at a chosen store cell.
      const { at, sealed } = 'at' in value ? value : { at: value, sealed: value.sealed };
      return mirror.follow(at.table, at.row, at.cell, sealed);
    },
  };
}

/**
 * Cells hold JSON text, hence the quotes inside the strings.
 */
const walk = { id: '"1"', title: '"Walk"', '#position': '0' };
const titles = (mirror: PlainMirror) => mirror.list().map((habit) => habit.title);

describe('the plain mirror of sealed rows', () => {
  it('keeps both devices’ edits of different cells of one row, and seals the merge again', () => {
    const a = device('a');
    const b = device('b');
    b.follow(a.write(walk));
    const fromA = a.write({ title: '"Walk far"' });
    const fromB = b.write({ icon: '"star"' });
    // A keeps its later title over the older one in B's value, while B holds four cells against
    // the three A sent.
    expect(a.follow(fromB)).toBe('opened');
    expect(b.follow(fromA)).toBe('opened');
    for (const { mirror } of [a, b]) {
      expect(mirror.list()).toMatchObject([{ title: 'Walk far', icon: 'star' }]);
      // Each holds what the other's value lacked: it goes out again.
      expect(mirror.takeStale()).toHaveLength(1);
    }
  });

  it.each([
    ['deleted', undefined],
    ['set to nothing', ''],
  ])('ignores a cell %s without a seal, counts it refused and seals it again', (_case, empty) => {
    const a = device('a');
    const b = device('b');
    const value = a.write(walk);
    b.follow(value);
    // An emptied cell carries no writer or counter, so only its place tells which row to seal
    // again.
    expect(b.follow({ at: value, sealed: empty })).toBe('refused');
    expect(titles(b.mirror)).toEqual(['Walk']);
    expect(b.mirror.takeStale()).toHaveLength(1);
  });

  it('refuses a writer’s older value, and a restored habit’s old deletion, on any device', () => {
    const a = device('a');
    const b = device('b');
    const c = device('c');
    const added = a.write(walk);
    const deleted = a.write({ '#deleted': 'true', title: undefined, id: undefined });
    const restored = a.write({ ...walk, '#deleted': undefined });
    for (const other of [b, c]) other.follow(added);
    b.follow(deleted);
    b.follow(restored);
    // C never sees the deletion, so its replay below is the first value instead.
    c.follow(restored);
    for (const other of [b, c]) {
      const replay = other.follow(other === b ? deleted : added);
      expect(titles(other.mirror)).toEqual(['Walk']);
      expect(replay).toBe('refused');
    }
    expect(b.follow(restored)).toBe('known');
  });

  it('takes no part of an older value even from a writer it has not heard from', () => {
    const a = device('a');
    const b = device('b', 5_000);
    const deleted = a.write({ ...walk, '#deleted': 'true' });
    b.follow(a.write({ '#deleted': undefined }));
    const fromB = b.write({ title: '"Run"' });
    const c = device('c');
    c.follow(fromB);
    // C holds no counter for A, so the value opens, but the stamps B passed on are as new or newer
    // for each cell.
    expect(c.follow(deleted)).toBe('opened');
    expect(titles(c.mirror)).toEqual(['Run']);
  });

  it('does not open a value moved to another store cell, nor one of another shape', () => {
    const a = device('a');
    const b = device('b');
    const one = a.write(walk);
    const two = a.write({ ...walk, id: '"2"' }, '2');
    expect(b.follow({ at: two, sealed: one.sealed })).toBe('unreadable');
    // Sealed for the right place, so it is the text inside that fails.
    expect(b.follow({ at: one, sealed: cipher.seal(one, '{"p":["habits","1"]}') })).toBe(
      'unreadable',
    );
    expect(b.follow({ at: one, sealed: 42 })).toBe('unreadable');
    expect(b.mirror.list()).toEqual([]);
    // Over a value it holds, the one that does not open is sealed again.
    b.follow(one);
    expect(b.follow({ at: one, sealed: two.sealed })).toBe('unreadable');
    expect(titles(b.mirror)).toEqual(['Walk']);
    expect(b.mirror.takeStale()).toHaveLength(1);
  });

  it('counts a synced position that is not a number as none, without throwing', () => {
    const a = device('a');
    const b = device('b');
    // Parsing this text throws inside the mirror, which then treats the habit as having no
    // position.
    b.follow(a.write({ ...walk, '#position': '{not json' }));
    expect(b.mirror.habitPosition('1')).toBeUndefined();
    expect(b.mirror.lastPosition()).toBe(-1);
    expect(titles(b.mirror)).toEqual(['Walk']);
  });
});
