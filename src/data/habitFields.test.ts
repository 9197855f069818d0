/*
 * Checks that titles and list keys stay usable when old records lack a field or hold another type
 * in it.
 */
import type { Habit } from './habit';
import { habitKeys, habitTitle } from './habitFields';

// Old records carry whatever was stored; the cast stands for reading them back.
const record = (fields: Record<string, unknown>): Habit =>
  ({ id: 'h', title: 'Walk', ...fields }) as unknown as Habit;

describe('habitTitle', () => {
  it.each([
    [{ title: 'Read' }, 'Read'],
    [{ title: undefined }, ''],
    [{ title: 12 }, ''],
  ])('%p -> %p', (fields, title) => {
    expect(habitTitle(record(fields))).toBe(title);
  });
});

describe('habitKeys', () => {
  it('uses ids, falls back to the place for a missing id and keeps repeated ids apart', () => {
    const habits = [
      record({ id: 'a' }),
      record({ id: undefined }),
      record({ id: 5 }),
      record({ id: 'a' }),
      record({ id: '' }),
    ];
    // The second 'a' stands at index 3 and becomes 'a#3'; the missing, numeric and empty ids
    // become '#' and their index.
    expect(habitKeys(habits)).toEqual(['a', '#1', '#2', 'a#3', '#4']);
  });
});
